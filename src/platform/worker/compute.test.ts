import { afterEach, describe, expect, it } from 'vitest';
import { FormatException, isErrorKind } from '../exceptions';
import {
  type ComputeReply,
  type ComputeRequest,
  compute,
  installComputeWorker,
  registerWorkerTask,
  serveComputeTasks,
} from './compute';
import { decodeJson } from './json_tasks';

class Box {
  constructor(readonly n: number) {}
  twice(): number {
    return this.n * 2;
  }
}

const mutate = registerWorkerTask('mutate', (list: number[]) => {
  list.push(99);
  return list;
});
const shape = registerWorkerTask('shape', (b: Box) => typeof (b as Partial<Box>).twice);
const fail = registerWorkerTask('fail', (kind: string) => {
  throw kind === 'type' ? new TypeError('bad kind') : new FormatException('bad text');
});

/** A fake worker that serves the tasks over structured-cloned messages, as a real one would. */
class LoopbackWorker {
  onmessage: ((e: MessageEvent<ComputeReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private readonly inner = {
    onmessage: null as ((e: MessageEvent<ComputeRequest>) => void) | null,
    postMessage: (m: ComputeReply) =>
      queueMicrotask(() => this.onmessage?.({ data: structuredClone(m) } as MessageEvent<ComputeReply>)),
  };
  constructor() {
    serveComputeTasks(this.inner);
  }
  postMessage(m: ComputeRequest): void {
    queueMicrotask(() =>
      this.inner.onmessage?.({ data: structuredClone(m) } as MessageEvent<ComputeRequest>),
    );
  }
  terminate(): void {}
}

afterEach(() => installComputeWorker(null));

describe.each([
  ['inline', null],
  ['worker', () => new LoopbackWorker() as unknown as Worker],
])('compute (%s)', (_name, factory) => {
  it('works on a copy of its argument and hands back plain data', async () => {
    installComputeWorker(factory);
    const mine = [1, 2];
    expect(await mutate(mine)).toEqual([1, 2, 99]);
    expect(mine).toEqual([1, 2]);
    expect(await shape(new Box(2))).toBe('undefined');
  });

  it('decodes JSON, and fails a bad text with a FormatException', async () => {
    installComputeWorker(factory);
    expect(await decodeJson('{"a":[1,"x"]}')).toEqual({ a: [1, 'x'] });
    await expect(decodeJson('{oops')).rejects.toBeInstanceOf(FormatException);
  });

  it('keeps the family of a failure: an error stays an error', async () => {
    installComputeWorker(factory);
    const e = await fail('type').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(isErrorKind(e)).toBe(true);
    await expect(fail('format')).rejects.toBeInstanceOf(FormatException);
    await expect(compute('no such task', 1)).rejects.toThrow(/no worker task/);
  });
});

describe('compute with a broken worker', () => {
  it('fails the waiting call and runs later calls inline', async () => {
    let made = 0;
    installComputeWorker(() => {
      made++;
      const w = {
        onmessage: null,
        onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
        postMessage() {
          queueMicrotask(() => w.onerror?.({ message: 'load failed', preventDefault() {} }));
        },
        terminate() {},
      };
      return w as unknown as Worker;
    });
    await expect(decodeJson('1')).rejects.toThrow(/background worker failed/);
    expect(await decodeJson('2')).toBe(2);
    expect(made).toBe(1);
  });
});
