// For tests of order entry: a host that answers "getNetwork" by path (an answer may be held back and
// released later, so that tests can order answers), keeps preferences, and records calls and log lines.
import { PRAVO_BRIDGE_CHANNEL } from '../bridge/pravo_ovrenn_bridge';
import { installTransport, memoryTransport, resetChannels } from '../platform/host_channel';

export type RequestMap = Record<string, any>;
export type PathAnswer = unknown | ((req: RequestMap) => unknown);

interface Held {
  req: RequestMap;
  resolve: (text: string) => void;
  reject: (e: unknown) => void;
}

export class OrderEntryTestHost {
  readonly requests: RequestMap[] = [];
  readonly logs: [string, string, string][] = [];
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly prefs = new Map<string, unknown>();
  /** Answers by path without the query: a text, a value sent as JSON, or a function of the request. */
  readonly answers = new Map<string, PathAnswer>();
  /** Paths whose answers wait until `release`. */
  readonly holding = new Set<string>();
  private readonly _held: Held[] = [];
  private readonly _uncaught: unknown[] = [];
  private readonly _onUncaught = (e: unknown) => this._uncaught.push(e);
  /** Answers of other host methods by name. */
  readonly methods = new Map<string, (args: unknown) => unknown>();

  install(): this {
    const mem = memoryTransport((channel, method, args) => {
      this.calls.push({ channel, method, args });
      if (channel !== PRAVO_BRIDGE_CHANNEL) return this.methods.get(`${channel}#${method}`)?.(args) ?? null;
      if (method === 'logcat') {
        this.logs.push(args as [string, string, string]);
        return null;
      }
      if (method === 'getAppConfig') {
        const [key, value, read] = args as [string, unknown, boolean];
        if (read) return this.prefs.has(key) ? this.prefs.get(key) : value;
        this.prefs.set(key, value);
        return null;
      }
      if (method === 'getNetwork') return this._network(args as RequestMap);
      const other = this.methods.get(method);
      if (other) return other(args);
      return null;
    });
    installTransport(mem.transport);
    process.on('unhandledRejection', this._onUncaught);
    return this;
  }

  uninstall(): void {
    process.off('unhandledRejection', this._onUncaught);
    resetChannels();
  }

  get uncaught(): readonly unknown[] {
    return this._uncaught;
  }

  get paths(): string[] {
    return this.requests.map((r) => String(r.path));
  }

  /** The "reqParams" of the last request to the path (without the query). */
  bodyOf(path: string): RequestMap | undefined {
    const r = [...this.requests].reverse().find((q) => String(q.path).split('?')[0] === path);
    return r?.reqParams as RequestMap | undefined;
  }

  /** Sends the answers held back so far, oldest first, or in the order given by their positions. */
  release(order?: number[]): void {
    const held = this._held.splice(0);
    const list = order ? order.map((i) => held[i] as Held) : held;
    for (const h of list) {
      try {
        h.resolve(this._answerText(h.req));
      } catch (e) {
        h.reject(e);
      }
    }
  }

  get heldCount(): number {
    return this._held.length;
  }

  private _network(req: RequestMap): unknown {
    this.requests.push(req);
    const path = String(req.path).split('?')[0] as string;
    if (this.holding.has(path)) {
      return new Promise<string>((resolve, reject) => this._held.push({ req, resolve, reject }));
    }
    return this._answerText(req);
  }

  private _answerText(req: RequestMap): string {
    const path = String(req.path).split('?')[0] as string;
    if (!this.answers.has(path)) throw new Error(`no answer for ${path}`);
    const a = this.answers.get(path);
    const v = typeof a === 'function' ? (a as (r: RequestMap) => unknown)(req) : a;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }
}

/** Lets the channel's promise chains and detached answer handlers settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Lets the next frame be painted and what waits for it run (a request made after the paint), then settles. */
export async function settleFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'function')
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  await settle();
}
