// For tests of the user context: a host that answers "getNetwork" from a table, records every call, and
// collects what escapes to the uncaught-error handler.
import { PRAVO_BRIDGE_CHANNEL } from '../bridge/pravo_ovrenn_bridge';
import { installTransport, type LongText, memoryTransport, resetChannels } from '../platform/host_channel';

export type RequestMap = Record<string, any>;
/** A response text (or a long one in the pieces a window host sends), or a thrown value for a failing host call. */
export type NetworkAnswer = (req: RequestMap) => string | LongText | Promise<string | LongText>;

export class UserContextTestHost {
  readonly requests: RequestMap[] = [];
  readonly logs: [string, string, string][] = [];
  readonly uncaught: unknown[] = [];
  answer: NetworkAnswer = () => '{"success": false, "message": "no answer"}';
  appVersion: unknown = '1.0.0';
  /** Preferences answered to "getAppConfig" reads; null: the host does not answer it (the call fails). */
  prefs: Map<string, unknown> | null = null;

  private readonly _onUncaught = (e: unknown) => this.uncaught.push(e);

  install(): this {
    const mem = memoryTransport((channel, method, args) => {
      if (channel !== PRAVO_BRIDGE_CHANNEL) throw new Error(`unexpected channel ${channel}`);
      if (method === 'logcat') {
        this.logs.push(args as [string, string, string]);
        return null;
      }
      if (method === 'getAppVersion') return this.appVersion;
      if (method === 'getAppConfig' && this.prefs) {
        const [key, value, read] = args as [string, unknown, boolean];
        if (read) return this.prefs.has(key) ? this.prefs.get(key) : value;
        this.prefs.set(key, value);
        return null;
      }
      if (method === 'getNetwork') {
        this.requests.push(args as RequestMap);
        return this.answer(args as RequestMap);
      }
      throw new Error(`unexpected method ${method}`);
    });
    installTransport(mem.transport);
    process.on('unhandledRejection', this._onUncaught);
    return this;
  }

  uninstall(): void {
    process.off('unhandledRejection', this._onUncaught);
    resetChannels();
  }

  /** The paths of the requests sent so far. */
  get paths(): string[] {
    return this.requests.map((r) => r.path as string);
  }

  /** Answers each request by its path without the query; a missing path fails the host call. */
  answerByPath(table: Record<string, unknown>): void {
    this.answer = (req) => {
      const path = String(req.path).split('?')[0];
      if (!(path in table)) throw new Error(`no answer for ${path}`);
      const a = table[path];
      return typeof a === 'string' ? a : JSON.stringify(a);
    };
  }
}

/** Lets the channel's promise chains and detached answer handlers settle. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
