// For view-model tests: a host whose "getNetwork" is answered in-process by the demo back end, as the
// development host's server would answer it, so that tests run the real request maps and answers. A test
// can answer some paths itself (`override`).
import type { DemoUpload } from '../../devhost/backend/answers';
import { handleBackend } from '../../devhost/backend/backend';
import { DEMO_USER_HEADER } from '../../devhost/backend/routes/user';
import { type RequestMap, UserContextTestHost } from './user_context_test_host';

/** The bytes a picture file of the kind begins with. */
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
};

/**
 * What the host would send for a form-data upload of a local file: its type by extension, and bytes of that
 * kind (the path after the kind's signature).
 */
function pictureFileOf(path: string): DemoUpload {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  const type = ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'text/plain';
  const filename = path.split('/').pop() ?? '';
  const bytes = Uint8Array.from([...(SIGNATURES[type] ?? []), ...new TextEncoder().encode(path)]);
  return { field: 'file', filename, type, bytes };
}

/**
 * The demo back end's answer text to a request map, sent for the signed-in `account` as the development host
 * sends it (a header of the request's own names another).
 */
export function demoBackendAnswer(req: RequestMap, account = 'boss'): string {
  // the map crosses the host as JSON, as it does on a device
  const reqParams = JSON.parse(JSON.stringify(req.reqParams ?? {})) as Record<string, unknown>;
  const answer = handleBackend({
    module: String(req.module ?? ''),
    path: String(req.path ?? ''),
    method: String(req.method ?? 'post'),
    headers: {
      [DEMO_USER_HEADER]: account,
      ...((reqParams.headers as Record<string, unknown> | undefined) ?? {}),
    },
    body: reqParams,
    secParams: req.secParams ?? null,
    formParams: req.formParams ?? null,
    uploads: reqParams._IsUploadFile === true ? [pictureFileOf(String(reqParams.file ?? ''))] : null,
  });
  return JSON.stringify(answer.body);
}

export class DemoBackendTestHost extends UserContextTestHost {
  /** Answers of the test's own, by path without the query; the rest go to the demo back end. */
  readonly overrides = new Map<string, (req: RequestMap) => string | Promise<string>>();

  constructor() {
    super();
    this.answer = (req) => {
      const own = this.overrides.get(String(req.path).split('?')[0]);
      return own ? own(req) : demoBackendAnswer(req);
    };
  }

  override(path: string, answer: (req: RequestMap) => string | Promise<string>): void {
    this.overrides.set(path, answer);
  }

  /** The requests sent to a path (without the query). */
  requestsTo(path: string): RequestMap[] {
    return this.requests.filter((r) => String(r.path).split('?')[0] === path);
  }
}
