// The one message format between the module and its host, over whichever transport the host offers:
// a call {id, channel, method, args} answered by {id, result} or {id, error}; the host calls the module the same way.
// Values are JSON; no class instances cross.
import { Exception } from './exceptions';
import type { Stream } from './stream';

export type ChannelHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface ChannelMessage {
  id: number | string;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: unknown;
}

/** Moves message texts between the module and the host. */
export interface ChannelTransport {
  send(message: ChannelMessage): void;
  /** Installs the receiver of every message the host sends. */
  listen(receive: (message: ChannelMessage) => void): void;
}

/** A failure the host reported for a call (or a call no host could take). */
export class HostException extends Exception {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'HostException';
    this.code = code;
    this.details = details;
  }
  override toString(): string {
    return `HostException(${this.code}, ${this.message})`;
  }
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let transport: ChannelTransport | null = null;
let nextId = 1;
const pending = new Map<number | string, Pending>();
const handlers = new Map<string, ChannelHandler>();

function errorPayload(e: unknown): { code: string; message: string } {
  if (e instanceof HostException) return { code: e.code, message: e.message };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

function receive(message: ChannelMessage): void {
  if (message == null || typeof message !== 'object') return;
  if (message.method === undefined) {
    const p = pending.get(message.id);
    if (!p) return;
    pending.delete(message.id);
    if ('error' in message && message.error !== undefined) {
      const err = message.error as { code?: unknown; message?: unknown } | string;
      if (typeof err === 'object' && err !== null) {
        p.reject(new HostException(String(err.code ?? 'error'), String(err.message ?? ''), err));
      } else {
        p.reject(new HostException('error', String(err)));
      }
    } else {
      p.resolve(message.result ?? null);
    }
    return;
  }
  const handler = handlers.get(message.channel ?? '');
  const reply = (body: Partial<ChannelMessage>) => transport?.send({ id: message.id, ...body });
  if (!handler) {
    reply({ error: { code: 'notImplemented', message: `no handler for ${message.channel}` } });
    return;
  }
  Promise.resolve()
    .then(() => handler(message.method as string, message.args))
    .then(
      (result) => reply({ result: result ?? null }),
      (e) => reply({ error: errorPayload(e) }),
    );
}

/** Puts a transport under every channel; later calls replace it (tests install their own). */
export function installTransport(t: ChannelTransport): void {
  transport = t;
  t.listen(receive);
}

export function hasTransport(): boolean {
  return transport !== null;
}

/** Fails every call still waiting (used when a transport is torn down in tests). */
export function resetChannels(): void {
  for (const p of pending.values()) p.reject(new HostException('reset', 'channel reset'));
  pending.clear();
  handlers.clear();
  eventSinks.clear();
  transport = null;
}

export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const t = transport;
    if (!t) return Promise.reject(new HostException('noHost', `no host for ${this.name}.${method}`));
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        t.send({ id, channel: this.name, method, args: args ?? null });
      } catch (e) {
        pending.delete(id);
        reject(e);
      }
    });
  }

  /** Host-to-module calls of this channel; the handler's result (or failure) is the answer. */
  setMethodCallHandler(handler: ChannelHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** A longer text answer crosses a window in pieces of this size, so that no single task receives it whole. */
export const MESSAGE_PIECE = 1 << 21;

/**
 * A piece of a long text: its characters, or its UTF-8 bytes (a character may be cut between two byte
 * pieces). A host that reads an answer as bytes hands them on as they are: a text holding Chinese is two
 * bytes a character as a string, about one and a half as UTF-8, and bytes can be moved between threads
 * instead of copied.
 */
export type TextPiece = string | Uint8Array;

/** The pieces as one text (bytes decoded as a fetched text is: UTF-8, a leading byte-order mark dropped). */
export function joinPieces(pieces: readonly TextPiece[]): string {
  if (pieces.every((p) => typeof p === 'string')) return (pieces as readonly string[]).join('');
  const out: string[] = [];
  let decoder: TextDecoder | null = null;
  for (const p of pieces) {
    if (typeof p === 'string') {
      if (decoder) out.push(decoder.decode());
      decoder = null;
      out.push(p);
      continue;
    }
    decoder ??= new TextDecoder();
    out.push(decoder.decode(p, { stream: true }));
  }
  if (decoder) out.push(decoder.decode());
  return out.join('');
}

/**
 * A text answer that came in pieces. Joining a text of many megabytes is one long task, so the pieces stay
 * apart until whoever needs the whole text (the background worker, usually) joins them.
 */
export class LongText {
  readonly pieces: readonly TextPiece[];
  /** characters of the string pieces plus bytes of the byte pieces */
  readonly length: number;
  constructor(pieces: readonly TextPiece[]) {
    this.pieces = pieces;
    this.length = pieces.reduce((n, p) => n + p.length, 0);
  }
  text(): string {
    return joinPieces(this.pieces);
  }
}

type WindowData =
  | { pravoChannel: ChannelMessage; pieces?: boolean }
  | { pravoChannelPiece: { id: number | string; part: TextPiece } };

/**
 * Posts `message` over a window: a long text result goes first in pieces, then the message with the rest.
 * A result given as bytes is the UTF-8 of a text answer: a short one goes as its text, a long one in byte
 * pieces, each moved (not copied) to the receiver.
 */
export function postChannelMessage(
  post: (data: WindowData, transfer?: Transferable[]) => void,
  message: ChannelMessage,
): void {
  const result = message.result;
  if (result instanceof Uint8Array) {
    if (result.length <= MESSAGE_PIECE) {
      post({ pravoChannel: { ...message, result: new TextDecoder().decode(result) } });
      return;
    }
    for (let at = 0; at < result.length; at += MESSAGE_PIECE) {
      const part = result.slice(at, at + MESSAGE_PIECE);
      post({ pravoChannelPiece: { id: message.id, part } }, [part.buffer]);
    }
    post({ pravoChannel: { ...message, result: null }, pieces: true });
    return;
  }
  if (typeof result !== 'string' || result.length <= MESSAGE_PIECE) {
    post({ pravoChannel: message });
    return;
  }
  let at = 0;
  for (; at + MESSAGE_PIECE < result.length; at += MESSAGE_PIECE)
    post({ pravoChannelPiece: { id: message.id, part: result.slice(at, at + MESSAGE_PIECE) } });
  post({ pravoChannel: { ...message, result: result.slice(at) }, pieces: true });
}

/** Window postMessage to the frame's parent (the development host), accepting only the parent at `origin`. */
export function windowTransport(target: Window, origin: string): ChannelTransport {
  return {
    send: (message) => target.postMessage({ pravoChannel: message }, origin),
    listen: (rx) => {
      const parts = new Map<number | string, TextPiece[]>();
      window.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== target || event.origin !== origin) return;
        const data = event.data as Partial<Record<string, unknown>> | null;
        if (!data || typeof data !== 'object') return;
        const piece = data.pravoChannelPiece as { id?: unknown; part?: unknown } | undefined;
        if (piece && typeof piece === 'object') {
          if (
            (typeof piece.id !== 'number' && typeof piece.id !== 'string') ||
            (typeof piece.part !== 'string' && !(piece.part instanceof Uint8Array))
          )
            return;
          const list = parts.get(piece.id);
          if (list) list.push(piece.part);
          else parts.set(piece.id, [piece.part]);
          return;
        }
        const message = data.pravoChannel as ChannelMessage | undefined;
        if (!message || typeof message !== 'object') return;
        if (data.pieces !== true) {
          rx(message);
          return;
        }
        const before = parts.get(message.id) ?? [];
        parts.delete(message.id);
        if (typeof message.result === 'string') before.push(message.result);
        rx({ ...message, result: new LongText(before) });
      });
    },
  };
}

/** The object an Android host injects into its web view: postMessage(text) out, onmessage(text) in. */
export interface InjectedHostObject {
  postMessage(text: string): void;
  onmessage?: ((text: string) => void) | null;
}

export function injectedTransport(host: InjectedHostObject): ChannelTransport {
  return {
    send: (message) => host.postMessage(JSON.stringify(message)),
    listen: (rx) => {
      host.onmessage = (text: string) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return; // not ours
        }
        rx(parsed as ChannelMessage);
      };
    },
  };
}

/** In-process transport for tests: `host` answers the module's calls; `callModule` plays a host-to-module call. */
export function memoryTransport(
  host: (channel: string, method: string, args: unknown) => unknown | Promise<unknown>,
): {
  transport: ChannelTransport;
  callModule: (channel: string, method: string, args?: unknown) => Promise<unknown>;
} {
  let rx: ((m: ChannelMessage) => void) | null = null;
  let hostId = 1_000_000;
  const waiting = new Map<number | string, Pending>();
  const t: ChannelTransport = {
    send: (message) => {
      if (message.method === undefined) {
        const p = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error !== undefined) p?.reject(message.error);
        else p?.resolve(message.result);
        return;
      }
      Promise.resolve()
        .then(() => host(message.channel ?? '', message.method as string, message.args))
        .then(
          (result) => rx?.({ id: message.id, result: result ?? null }),
          (e) => rx?.({ id: message.id, error: errorPayload(e) }),
        );
    },
    listen: (r) => {
      rx = r;
    },
  };
  return {
    transport: t,
    callModule: (channel, method, args) =>
      new Promise((resolve, reject) => {
        const id = hostId++;
        waiting.set(id, { resolve, reject });
        rx?.({ id, channel, method, args: args ?? null });
      }),
  };
}

type EventSink = (value: unknown) => void;
const eventSinks = new Map<string, Set<EventSink>>();

/**
 * Events from the host on a named channel: the host sends each as a call of the method "event" with the
 * value. Every listener of a stream tells the host "listen" when it starts and "cancel" when it ends.
 */
export class EventChannel {
  readonly name: string;
  private readonly _methods: MethodChannel;
  constructor(name: string) {
    this.name = name;
    this._methods = new MethodChannel(name);
  }

  receiveBroadcastStream(): Stream<unknown> {
    return {
      listen: (onData) => {
        let sinks = eventSinks.get(this.name);
        if (!sinks) {
          const created = new Set<EventSink>();
          sinks = created;
          eventSinks.set(this.name, created);
          handlers.set(this.name, (method, args) => {
            if (method !== 'event') throw new HostException('badCall', `${this.name}: ${method}`);
            for (const sink of [...created]) sink(args);
            return null;
          });
        }
        const sink: EventSink = (v) => onData(v);
        sinks.add(sink);
        void this._methods.invokeMethod('listen').catch(() => {});
        return {
          cancel: () => {
            if (eventSinks.get(this.name)?.delete(sink)) {
              void this._methods.invokeMethod('cancel').catch(() => {});
            }
          },
        };
      },
    };
  }
}
