// Runs a named task on a copy of its argument, in a module Web Worker when one is installed (the browser),
// otherwise inline after a structured clone (Node tests). Functions cannot cross to a worker, so tasks are
// registered by name; the worker's entry imports the same task modules, so both sides know every task.
import { StateException } from '../exceptions';
import { fromThrownData, type ThrownData, toThrownData } from '../exceptions';

export type WorkerTask<A, R> = (argument: A) => R | Promise<R>;

export interface ComputeRequest {
  id: number;
  task: string;
  argument: unknown;
}

export type ComputeReply = { id: number; result: unknown } | { id: number; error: ThrownData };

const tasks = new Map<string, WorkerTask<any, unknown>>();

/** Registers `task` under `name` and returns the typed way to run it through `compute`. */
export function registerWorkerTask<A, R>(name: string, task: WorkerTask<A, R>): (argument: A) => Promise<R> {
  tasks.set(name, task as WorkerTask<any, unknown>);
  return (argument: A) => compute<R>(name, argument);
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

/** Runs the task `name` on a copy of `argument` and resolves with (a copy of) its result. */
export function compute<R = unknown>(name: string, argument: unknown): Promise<R> {
  const w = theWorker();
  if (!w) {
    return Promise.resolve()
      .then(() => runWorkerTask(name, structuredClone(argument)))
      .then((result) => structuredClone(result) as R);
  }
  const id = nextId++;
  return new Promise<R>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    try {
      w.postMessage({ id, task: name, argument } satisfies ComputeRequest);
    } catch (e) {
      pending.delete(id);
      reject(e);
    }
  });
}

/** The worker's side: answers every request with the task's result or its failure. */
export function serveComputeTasks(scope: {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply): void;
}): void {
  scope.onmessage = (event) => {
    const { id, task, argument } = event.data;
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
