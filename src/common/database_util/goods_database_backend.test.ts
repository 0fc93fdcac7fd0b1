/*
 * Runs the page branch of the backend factory against a fake Worker that records its own
 * construction and the messages posted to it, so no real thread or engine is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGoodsDatabaseBackend } from './goods_database_backend';

describe('the goods database backend in a page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts its worker at once, before any request, and sends the requests to that one worker', async () => {
    const started: { posted: unknown[] }[] = [];
    class FakeWorker {
      posted: unknown[] = [];
      onmessage: ((e: MessageEvent) => void) | null = null;
      constructor() {
        started.push(this);
      }
      postMessage(m: unknown): void {
        this.posted.push(m);
      }
      terminate(): void {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    // Left unawaited: the Worker branch has no await before start(), so the worker exists by the
    // time this call returns its promise.
    const made = createGoodsDatabaseBackend(() => {});
    // the worker's script and engine load while the caller goes on
    expect(started).toHaveLength(1);
    const backend = await made;
    void backend.request({ op: 'open', path: 'goods_database.db', storage: 'opfs' });
    expect(started).toHaveLength(1);
    expect(started[0]?.posted).toEqual([
      { id: 1, request: { op: 'open', path: 'goods_database.db', storage: 'opfs' } },
    ]);
  });
});
