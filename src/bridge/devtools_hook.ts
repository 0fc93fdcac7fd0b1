// Development host only: lets the framing host page send a request map through the request road and
// see the outcome, before pages that make requests exist. Refused under any other host.
import { HostException, MethodChannel } from '../platform/host_channel';
import { connectedHostKind } from '../platform/host_transport';
import { pressBackKey } from '../platform/keyboard';
import { getNetworkData } from './pravo_ovrenn_bridge';

export const DEVTOOLS_CHANNEL = 'pravo/devtools';

export type DevRequestOutcome =
  { outcome: 'success'; text: string } | { outcome: 'failed'; error: string; message: string; kind: string };

export async function runDevRequest(reqMap: Record<string, unknown>): Promise<DevRequestOutcome> {
  let result: DevRequestOutcome | null = null;
  await getNetworkData(
    reqMap,
    (text) => {
      result = { outcome: 'success', text };
    },
    {
      failed: (e) => {
        result = { outcome: 'failed', error: String(e), message: e.message, kind: e.name };
      },
    },
  );
  return result ?? { outcome: 'failed', error: 'no outcome', message: '', kind: '' };
}

export type DevtoolsMethod = (args: Record<string, unknown>) => unknown | Promise<unknown>;
const devtoolsMethods = new Map<string, DevtoolsMethod>();

/** The host page's Escape, pressed while the focus is on the host page: the device's back key. */
export const BACK_KEY_DEVTOOLS_METHOD = 'backKey';
devtoolsMethods.set(BACK_KEY_DEVTOOLS_METHOD, () => {
  pressBackKey();
  return null;
});

const devtoolsLoaders = new Map<string, () => Promise<void>>();

/** A further development-host tool, installed by the layer that has what it needs. */
export function registerDevtoolsMethod(name: string, method: DevtoolsMethod): void {
  devtoolsMethods.set(name, method);
}

/** Tools whose code loads at their first call: `load` registers them. */
export function registerDevtoolsLoader(names: readonly string[], load: () => Promise<void>): void {
  for (const name of names) devtoolsLoaders.set(name, load);
}

export function installDevtoolsHook(): void {
  new MethodChannel(DEVTOOLS_CHANNEL).setMethodCallHandler(async (method, args) => {
    if (connectedHostKind() !== 'window') throw new HostException('unavailable', 'development host only');
    if (!devtoolsMethods.has(method)) await devtoolsLoaders.get(method)?.();
    const tool = devtoolsMethods.get(method);
    if (tool) {
      if (args === null || typeof args !== 'object' || Array.isArray(args)) {
        throw new HostException('badCall', `devtools: ${method} takes a map`);
      }
      return tool(args as Record<string, unknown>);
    }
    const reqMap = (args as { reqMap?: unknown } | null)?.reqMap;
    if (method !== 'sendRequest' || reqMap === null || typeof reqMap !== 'object' || Array.isArray(reqMap)) {
      throw new HostException('badCall', `devtools: ${method}`);
    }
    return runDevRequest(reqMap as Record<string, unknown>);
  });
}

let missingBatch: { section: string; key: string }[] = [];

/**
 * Tells the development host of a word a page looked up and its words lack; the words of one frame go as one
 * message, and the host's answer is not waited for.
 */
export function reportMissingWord(section: string, key: string): void {
  missingBatch.push({ section, key });
  if (missingBatch.length > 1) return;
  setTimeout(() => {
    const words = missingBatch;
    missingBatch = [];
    void new MethodChannel(DEVTOOLS_CHANNEL).invokeMethod('missingWords', { words }).catch(() => {});
  }, 0);
}
