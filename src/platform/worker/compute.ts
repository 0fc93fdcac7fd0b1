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

/** Runs a registered task here (the worker's side, and the inline road). */
export async function runWorkerTask(name: string, argument: unknown): Promise<unknown> {
  const task = tasks.get(name);
  if (!task) throw new StateException(`no worker task "${name}"`);
  return task(argument);
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

let workerFactory: (() => Worker) | null = null;
let worker: Worker | null = null;
let broken = false;
let nextId = 1;
let nextUpload = 1;
const pending = new Map<number, Pending>();

/** Makes later `compute` calls run in the worker `factory` makes (null: inline). */
export function installComputeWorker(factory: (() => Worker) | null): void {
  worker?.terminate();
  worker = null;
  broken = false;
  workerFactory = factory;
}

function failAll(error: unknown): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function theWorker(): Worker | null {
  if (!workerFactory || broken) return null;
  if (worker) return worker;
  try {
    const w = workerFactory();
    w.onmessage = (event: MessageEvent<ComputeReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ('error' in reply) p.reject(fromThrownData(reply.error));
      else p.resolve(reply.result);
    };
    // a worker that cannot start leaves the calls to the inline road
    w.onerror = (event) => {
      event.preventDefault?.();
      broken = true;
      worker = null;
      w.terminate();
      failAll(new StateException(`the background worker failed: ${event.message ?? ''}`));
    };
    worker = w;
    return w;
  } catch {
    broken = true;
    return null;
  }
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

function post<R>(w: Worker, request: ComputeRequest): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    pending.set(request.id, { resolve: resolve as (v: unknown) => void, reject });
    try {
      w.postMessage(request);
    } catch (e) {
      pending.delete(request.id);
      reject(e);
    }
  });
}

/**
 * Runs the task `name` on a copy of `argument` and resolves with (a copy of) its result. A long text (the
 * argument, or its `text`) crosses in pieces, each awaited, so that copying a download of many megabytes is
 * many short tasks on the main thread instead of one long one.
 */
export async function compute<R = unknown>(name: string, argument: unknown): Promise<R> {
  const w = theWorker();
  if (!w) {
    await Promise.resolve();
    return structuredClone(await runWorkerTask(name, structuredClone(joined(argument)))) as R;
  }
  const long = longText(argument);
  if (!long) return post<R>(w, { id: nextId++, task: name, argument });
  const upload = nextUpload++;
  try {
    for (const part of long.pieces)
      await post(w, { id: nextId++, task: PIECE_TASK, argument: { upload, part } });
  } catch (e) {
    await post(w, { id: nextId++, task: DROP_TASK, argument: upload }).catch(() => undefined);
    throw e;
  }
  const rest = long.field ? { ...(argument as object), text: '' } : '';
  return post<R>(w, { id: nextId++, task: name, argument: rest, text: { upload, field: long.field } });
}

/** The worker's side: answers every request with the task's result or its failure. */
export function serveComputeTasks(scope: {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply): void;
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
          scope.postMessage({ id, result });
        } catch (e) {
          scope.postMessage({ id, error: toThrownData(e) });
        }
      },
      (e) => scope.postMessage({ id, error: toThrownData(e) }),
    );
  };
}
