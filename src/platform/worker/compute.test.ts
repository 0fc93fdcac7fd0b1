/*
 * Checks that named tasks give the same answers inline and in a worker, and how a lane starts,
 * ends and replaces its worker. The tasks registered at the top go into the module's shared task
 * map, and the functions they return run on the module's main lane. In place of a browser worker,
 * a fake one passes cloned messages through queued microtasks to the real serving code, so both
 * sides run in one thread and share that map. Tests of the main lane install a factory first, and
 * a hook removes it after each test; the lane tests build lanes of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException, isErrorKind } from '../exceptions';
import {
  ComputeLane,
  type ComputeReply,
  type ComputeRequest,
  compute,
  installComputeWorker,
  movedWith,
  registerWorkerTask,
  runWorkerTask,
  serveComputeTasks,
  setTaskLoader,
  TEXT_PIECE,
} from './compute';
import { LongText } from '../host_channel';
import { decodeJson } from './json_tasks';
import { failingWorkers } from './worker_test_support';

class Box {
  constructor(readonly n: number) {}
  twice(): number {
    return this.n * 2;
  }
}

/**
 * Changes its argument in place, so a caller's array that stays unchanged proves the task got a
 * copy.
 */
const mutate = registerWorkerTask('mutate', (list: number[]) => {
  list.push(99);
  return list;
});
/**
 * Structured cloning keeps a Box's fields but drops its prototype, so the task sees no `twice` and
 * answers 'undefined'.
 */
const shape = registerWorkerTask('shape', (b: Box) => typeof (b as Partial<Box>).twice);
const fail = registerWorkerTask('fail', (kind: string) => {
  throw kind === 'type' ? new TypeError('bad kind') : new FormatException('bad text');
});

/** A fake worker that serves the tasks over structured-cloned messages, as a real one would. */
class LoopbackWorker {
  onmessage: ((e: MessageEvent<ComputeReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Stands for the worker's global scope: serveComputeTasks sets its onmessage, and replies posted
   * here go to the outer onmessage that the lane sets.
   */
  private readonly inner = {
    onmessage: null as ((e: MessageEvent<ComputeRequest>) => void) | null,
    postMessage: (m: ComputeReply) =>
      queueMicrotask(() => this.onmessage?.({ data: structuredClone(m) } as MessageEvent<ComputeReply>)),
  };
  constructor() {
    serveComputeTasks(this.inner);
  }
  postMessage(m: ComputeRequest): void {
    // Delivery waits for a microtask, so postMessage returns before the task runs, and the lane
    // has its pending entry in place when the reply comes.
    queueMicrotask(() =>
      this.inner.onmessage?.({ data: structuredClone(m) } as MessageEvent<ComputeRequest>),
    );
  }
  terminate(): void {}
}

/** Counts the requests a loopback worker receives. */
class CountingWorker extends LoopbackWorker {
  readonly tasks: string[] = [];
  override postMessage(m: ComputeRequest): void {
    // Upload pieces are logged too, because the lane posts each one as a request of its own under
    // '__textPiece'.
    this.tasks.push(m.task);
    super.postMessage(m);
  }
}

const measure = registerWorkerTask('measure', (a: { text: string; tag: string }) => ({
  length: a.text.length,
  ends: a.text.slice(0, 3) + a.text.slice(-3),
  tag: a.tag,
}));
const echoLength = registerWorkerTask('echoLength', (text: string) => text.length);

// The main lane is shared by the tests: installing null ends its worker and clears the broken
// mark, so the next test starts inline.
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
    // In the worker case the error crosses as plain data and is rebuilt by the lane, so its class
    // has to survive that trip.
    const e = await fail('type').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(isErrorKind(e)).toBe(true);
    await expect(fail('format')).rejects.toBeInstanceOf(FormatException);
    await expect(compute('no such task', 1)).rejects.toThrow(/no worker task/);
  });
});

describe('compute with a long text', () => {
  // The length is 2 * TEXT_PIECE + 11, which cuts into two full pieces and one of 11 characters.
  const long = `abc${'x'.repeat(2 * TEXT_PIECE + 5)}xyz`;

  it.each([
    ['the argument', () => echoLength(long), long.length],
    [
      'its text field',
      () => measure({ text: long, tag: 't' }),
      { length: long.length, ends: 'abcxyz', tag: 't' },
    ],
  ])('sends %s in pieces, each its own request, and the task sees the whole text', async (_n, run, want) => {
    const w = new CountingWorker();
    installComputeWorker(() => w as unknown as Worker);
    expect(await run()).toEqual(want);
    expect(w.tasks.filter((t) => t === '__textPiece')).toHaveLength(3);
    // The task's own request must come last, since serving it takes the collected pieces out of
    // the upload store.
    expect(w.tasks.at(-1)).not.toBe('__textPiece');
  });

  it.each([
    ['worker', () => new CountingWorker()],
    ['inline', null],
  ])('takes a text that came in pieces (%s) and hands the task the whole text', async (_n, make) => {
    const w = make?.() ?? null;
    installComputeWorker(w ? () => w as unknown as Worker : null);
    // In the worker case this makes four pieces: 'abc', a full piece of x, the one x left over,
    // and 'xyz'.
    const pieces = new LongText(['abc', 'x'.repeat(TEXT_PIECE + 1), 'xyz']);
    expect(await measure({ text: pieces, tag: 'p' })).toEqual({
      length: TEXT_PIECE + 7,
      ends: 'abcxyz',
      tag: 'p',
    });
    // An empty LongText still counts as a long text: no piece is sent, and the worker joins an
    // empty list into a text of length 0.
    expect(await echoLength(new LongText([]))).toBe(0);
    // bytes of UTF-8, a character cut between two pieces
    const bytes = new TextEncoder().encode('ab货yz');
    // The first slice ends after one of the three bytes of 货, so the text comes out right only if
    // the pieces are decoded as one stream. These two byte pieces are sent uncut.
    expect(await measure({ text: new LongText([bytes.slice(0, 3), bytes.slice(3)]), tag: 'b' })).toEqual({
      length: 5,
      ends: 'ab货货yz',
      tag: 'b',
    });
    // a piece longer than the upload's piece is cut again
    if (w) expect(w.tasks.filter((t) => t === '__textPiece')).toHaveLength(6);
  });

  it('sends a short text in one request', async () => {
    const w = new CountingWorker();
    installComputeWorker(() => w as unknown as Worker);
    expect(await measure({ text: 'short', tag: 'u' })).toEqual({ length: 5, ends: 'shoort', tag: 'u' });
    expect(w.tasks).toEqual(['measure']);
  });
});

describe('compute with a broken worker', () => {
  it('fails the waiting call and runs later calls inline', async () => {
    const workers = failingWorkers();
    installComputeWorker(workers.factory);
    await expect(decodeJson('1')).rejects.toThrow(/background worker failed/);
    // The first failure marked the lane broken, so this call runs inline and the factory is not
    // asked again.
    expect(await decodeJson('2')).toBe(2);
    expect(workers.made()).toBe(1);
  });
});

const bytesOf = registerWorkerTask('bytesOf', (n: number) => {
  const bytes = new Uint8Array(n).fill(7);
  // The buffers are remembered by the result object itself, so the task must return this very
  // object for them to be moved.
  return movedWith({ bytes }, [bytes.buffer]);
});

describe('compute lanes', () => {
  it('answers with the buffers a task gives up moved, not copied', async () => {
    const sent: { message: ComputeReply; transfer?: Transferable[] }[] = [];
    const scope = {
      onmessage: null as ((e: MessageEvent<ComputeRequest>) => void) | null,
      postMessage: (message: ComputeReply, transfer?: Transferable[]) => sent.push({ message, transfer }),
    };
    serveComputeTasks(scope);
    scope.onmessage?.({ data: { id: 1, task: 'bytesOf', argument: 3 } } as MessageEvent<ComputeRequest>);
    scope.onmessage?.({
      data: { id: 2, task: 'echoLength', argument: 'abc' },
    } as MessageEvent<ComputeRequest>);
    // The tasks answer through promise chains; a timer runs after those microtasks, when both
    // replies have been recorded.
    await new Promise((r) => setTimeout(r, 0));
    const [moved, plain] = sent;
    const { bytes } = (moved.message as { result: { bytes: Uint8Array } }).result;
    expect([...bytes]).toEqual([7, 7, 7]);
    expect(moved.transfer).toEqual([bytes.buffer]);
    expect(plain.transfer).toBeUndefined();
    // the inline road answers a copy
    expect([...(await bytesOf(2)).bytes]).toEqual([7, 7]);
  });

  it('runs each lane in a worker of its own; a released one is ended and the next call starts another', async () => {
    const made: CountingWorker[] = [];
    let ended = 0;
    const factory = () => {
      const w = new CountingWorker();
      // Replaces the fake's empty terminate to count how often a lane ends a worker.
      w.terminate = () => {
        ended++;
      };
      made.push(w);
      return w as unknown as Worker;
    };
    const a = new ComputeLane(factory);
    const b = new ComputeLane(factory);
    expect(await a.run('echoLength', 'ab')).toBe(2);
    expect(await b.run('echoLength', 'abc')).toBe(3);
    expect([made.length, ended]).toEqual([2, 0]);
    a.release();
    expect(ended).toBe(1);
    expect(await a.run('echoLength', 'abcd')).toBe(4);
    // Three workers with one call each: lane a's first, lane b's, and the one lane a made after
    // its release.
    expect(made.map((w) => w.tasks)).toEqual([['echoLength'], ['echoLength'], ['echoLength']]);
  });

  it('fails the calls still waiting when it lets go of its worker, and answers the next call', async () => {
    const silent = { onmessage: null, onerror: null, postMessage() {}, terminate() {} };
    let first = true;
    const lane = new ComputeLane(() => {
      if (!first) return new LoopbackWorker() as unknown as Worker;
      first = false;
      return silent as unknown as Worker;
    });
    // A short text is posted before run first awaits, so the call is already pending when release
    // is called on the next line.
    const waiting = lane.run('echoLength', 'abc');
    lane.release();
    await expect(waiting).rejects.toThrow('ended before it answered');
    expect(await lane.run('echoLength', 'abcd')).toBe(4);
    // so does a worker put in another's place
    const again = new ComputeLane(() => silent as unknown as Worker);
    const pending = again.run('echoLength', 'x');
    again.install(null);
    await expect(pending).rejects.toThrow('ended before it answered');
  });

  it('starts its worker ahead when asked; the calls after find that one', async () => {
    const made: CountingWorker[] = [];
    const lane = new ComputeLane(() => {
      const w = new CountingWorker();
      made.push(w);
      return w as unknown as Worker;
    });
    lane.start();
    // The second start finds the worker already there and makes no other.
    lane.start();
    expect(made.length).toBe(1);
    expect(await lane.run('echoLength', 'ab')).toBe(2);
    expect(made.map((w) => w.tasks)).toEqual([['echoLength']]);
    // released, it starts again only when asked to
    lane.release();
    lane.start();
    expect(made.length).toBe(2);
    // inline lanes have nothing to start
    expect(() => new ComputeLane(null).start()).not.toThrow();
  });
});

describe('the inline road with tasks not registered yet', () => {
  it('loads the task modules once for a task its caller did not register, and then runs it', async () => {
    let loads = 0;
    setTaskLoader(async () => {
      loads++;
      registerWorkerTask('late', (n: number) => n + 1);
    });
    // A registered task runs without the loader. It also gets the array itself, as the copying is
    // done by the lane and not here.
    await expect(runWorkerTask('mutate', [1])).resolves.toEqual([1, 99]);
    expect(loads).toBe(0);
    await expect(runWorkerTask('late', 1)).resolves.toBe(2);
    await expect(runWorkerTask('late', 2)).resolves.toBe(3);
    expect(loads).toBe(1);
    // A name still unknown after loading is not remembered, so each such call runs the loader
    // again before it fails; that brings the count to 2.
    await expect(runWorkerTask('nowhere', 0)).rejects.toThrow('no worker task "nowhere"');
    expect(loads).toBe(2);
  });
});
