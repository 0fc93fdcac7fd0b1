// Runs a named task on a copy of its argument, in a module Web Worker when one is installed (the browser),
// otherwise inline after a structured clone (Node tests). Functions cannot cross to a worker, so tasks are
// registered by name; the worker's entry imports the same task modules, so both sides know every task.
import { StateException } from '../exceptions';
import { fromThrownData, type ThrownData, toThrownData } from '../exceptions';
import { joinPieces, LongText, type TextPiece } from '../host_channel';

export type WorkerTask<A, R> = (argument: A) => R | Promise<R>;

export interface ComputeRequest {
  id: number;
  task: string;
  argument: unknown;
  /** The upload whose pieces make the argument's long text (the argument itself, or its `text`). */
  text?: { upload: number; field: boolean };
}

/** Texts longer than this cross to the worker in pieces of this size, each in its own main-thread task. */
export const TEXT_PIECE = 1 << 21;
const PIECE_TASK = '__textPiece';
const DROP_TASK = '__dropText';

export type ComputeReply = { id: number; result: unknown } | { id: number; error: ThrownData };

const tasks = new Map<string, WorkerTask<any, unknown>>();

// the worker's side of long texts: pieces wait here until the request that uses them
const uploads = new Map<number, TextPiece[]>();
tasks.set(PIECE_TASK, (a: { upload: number; part: TextPiece }) => {
  let parts = uploads.get(a.upload);
  if (!parts) {
    parts = [];
    uploads.set(a.upload, parts);
  }
  parts.push(a.part);
  return null;
});
tasks.set(DROP_TASK, (upload: number) => {
  uploads.delete(upload);
  return null;
});

function takeText(upload: number): string {
  const parts = uploads.get(upload) ?? [];
  uploads.delete(upload);
  return joinPieces(parts);
}

/** A task's argument as callers may pass it: a text (or its `text` field) may come as a `LongText`. */
export type TaskArgument<A> = A extends string
  ? string | LongText
  : A extends { text: string }
    ? Omit<A, 'text'> & { text: string | LongText }
    : A;

/** Registers `task` under `name` and returns the typed way to run it through `compute`. */
export function registerWorkerTask<A, R>(
  name: string,
  task: WorkerTask<A, R>,
): (argument: TaskArgument<A>) => Promise<R> {
  tasks.set(name, task as WorkerTask<any, unknown>);
  return (argument: TaskArgument<A>) => compute<R>(name, argument);
}

// loads every task module; the inline road asks for it only for a task its caller's code did not register
let loadAllTasks: (() => Promise<unknown>) | null = null;

/** Makes `load` (which registers every task) the inline road's fallback for a task not registered yet. */
export function setTaskLoader(load: () => Promise<unknown>): void {
  loadAllTasks = load;
}

/** Runs a registered task here (the worker's side, and the inline road). */
export async function runWorkerTask(name: string, argument: unknown): Promise<unknown> {
  if (!tasks.has(name) && loadAllTasks) await loadAllTasks();
  const task = tasks.get(name);
  if (!task) throw new StateException(`no worker task "${name}"`);
  return task(argument);
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * One background worker and the calls waiting on it; inline (after a structured clone) while it has none.
 * `compute` runs on the module's own lane; work that wants threads of its own (a download read in parallel)
 * makes lanes of its own.
 */
export class ComputeLane {
  private factory: (() => Worker) | null;
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private nextUpload = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(factory: (() => Worker) | null = null) {
    this.factory = factory;
  }

  /** Later calls run in the worker `factory` makes (null: inline). */
  install(factory: (() => Worker) | null): void {
    this.endWorker();
    this.broken = false;
    this.factory = factory;
  }

  /** Starts the worker now (it loads while the caller waits for something else); calls find it ready. */
  start(): void {
    this.theWorker();
  }

  /** Ends the worker (what it held goes with it); the next call starts another. */
  release(): void {
    this.endWorker();
  }

  /** The calls still waiting on an ended worker fail: its answers will never come. */
  private endWorker(): void {
    if (!this.worker) return;
    this.worker.terminate();
    this.worker = null;
    this.failAll(new StateException('the background worker was ended before it answered'));
  }

  /** A worker was asked for and could not run: calls go inline, on this thread. */
  get failed(): boolean {
    return this.factory !== null && this.broken;
  }

  private failAll(error: unknown): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private theWorker(): Worker | null {
    if (!this.factory || this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const w = this.factory();
      w.onmessage = (event: MessageEvent<ComputeReply>) => {
        const reply = event.data;
        const p = this.pending.get(reply.id);
        if (!p) return;
        this.pending.delete(reply.id);
        if ('error' in reply) p.reject(fromThrownData(reply.error));
        else p.resolve(reply.result);
      };
      // a worker that cannot start leaves the calls to the inline road
      w.onerror = (event) => {
        event.preventDefault?.();
        this.broken = true;
        this.worker = null;
        w.terminate();
        this.failAll(new StateException(`the background worker failed: ${event.message ?? ''}`));
      };
      this.worker = w;
      return w;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private post<R>(w: Worker, request: ComputeRequest): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.pending.set(request.id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        w.postMessage(request);
      } catch (e) {
        this.pending.delete(request.id);
        reject(e);
      }
    });
  }

  /**
   * Runs the task `name` on a copy of `argument` and resolves with (a copy of) its result. A long text (the
   * argument, or its `text`) crosses in pieces, each awaited, so that copying a download of many megabytes
   * is many short tasks on the main thread instead of one long one.
   */
  async run<R = unknown>(name: string, argument: unknown): Promise<R> {
    const w = this.theWorker();
    if (!w) {
      await Promise.resolve();
      return structuredClone(await runWorkerTask(name, structuredClone(joined(argument)))) as R;
    }
    const long = longText(argument);
    if (!long) return this.post<R>(w, { id: this.nextId++, task: name, argument });
    const upload = this.nextUpload++;
    try {
      for (const part of long.pieces)
        await this.post(w, { id: this.nextId++, task: PIECE_TASK, argument: { upload, part } });
    } catch (e) {
      await this.post(w, { id: this.nextId++, task: DROP_TASK, argument: upload }).catch(() => undefined);
      throw e;
    }
    const rest = long.field ? { ...(argument as object), text: '' } : '';
    return this.post<R>(w, {
      id: this.nextId++,
      task: name,
      argument: rest,
      text: { upload, field: long.field },
    });
  }
}

const mainLane = new ComputeLane();

/** Makes later `compute` calls run in the worker `factory` makes (null: inline). */
export function installComputeWorker(factory: (() => Worker) | null): void {
  mainLane.install(factory);
}

/** The pieces of an argument's long text (the argument itself or its `text` field), or null. */
function longText(argument: unknown): { pieces: TextPiece[]; field: boolean } | null {
  const own = piecesOf(argument);
  if (own) return { pieces: own, field: false };
  if (argument === null || typeof argument !== 'object' || argument instanceof LongText) return null;
  const field = piecesOf((argument as { text?: unknown }).text);
  return field ? { pieces: field, field: true } : null;
}

function piecesOf(text: unknown): TextPiece[] | null {
  // byte pieces go as they came (a character may be cut between two: the worker decodes them in turn)
  if (text instanceof LongText)
    return text.pieces.flatMap((p) => (typeof p === 'string' ? (piecesOf(p) ?? [p]) : [p]));
  if (typeof text !== 'string' || text.length <= TEXT_PIECE) return null;
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += TEXT_PIECE) pieces.push(text.slice(at, at + TEXT_PIECE));
  return pieces;
}

/** The argument with a long text joined, for the inline road. */
function joined(argument: unknown): unknown {
  if (argument instanceof LongText) return argument.text();
  const text = (argument as { text?: unknown } | null)?.text;
  return text instanceof LongText ? { ...(argument as object), text: text.text() } : argument;
}

/** Runs the task `name` on the module's own lane (see `ComputeLane.run`). */
export function compute<R = unknown>(name: string, argument: unknown): Promise<R> {
  return mainLane.run<R>(name, argument);
}

/** The worker's side: answers every request with the task's result or its failure. */
// results whose buffers the worker gives up as it answers (moved, not copied)
const moving = new WeakMap<object, Transferable[]>();

/** Marks a task's result to have `buffers` moved with the answer; the task must not use them after. */
export function movedWith<T extends object>(result: T, buffers: Transferable[]): T {
  moving.set(result, buffers);
  return result;
}

export function serveComputeTasks(scope: {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply, transfer?: Transferable[]): void;
}): void {
  scope.onmessage = (event) => {
    const { id, task, text } = event.data;
    let argument = event.data.argument;
    if (text)
      argument = text.field
        ? { ...(argument as object), text: takeText(text.upload) }
        : takeText(text.upload);
    runWorkerTask(task, argument).then(
      (result) => {
        try {
          const transfer = result !== null && typeof result === 'object' ? moving.get(result) : undefined;
          if (transfer) scope.postMessage({ id, result }, transfer);
          else scope.postMessage({ id, result });
        } catch (e) {
          scope.postMessage({ id, error: toThrownData(e) });
        }
      },
      (e) => scope.postMessage({ id, error: toThrownData(e) }),
    );
  };
}
