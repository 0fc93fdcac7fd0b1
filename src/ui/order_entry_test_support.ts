// For tests of the order-entry pages' states without a DOM: a host that answers every channel method, and
// a way to put a page state in place (widget, scope with container, navigator and words table).
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { PRAVO_BRIDGE_CHANNEL } from '../bridge/pravo_ovrenn_bridge';
import { BuildContext, type ScopeEntry, type ScopeKey } from '../platform/build_context';
import { installTransport, memoryTransport, resetChannels } from '../platform/host_channel';
import { navigatorKey } from '../platform/navigation/navigator';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute } from '../platform/navigation/route';
import type { PageState } from '../platform/page_state';
import type { ProviderContainer } from '../platform/state/provider_container';
import { providerContainerKey } from '../platform/state/provider_scope';

export type RequestMap = Record<string, any>;

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export class OrderEntryTestHost {
  readonly calls: HostCall[] = [];
  readonly requests: RequestMap[] = [];
  readonly logs: [string, string, string][] = [];
  /** Answers by request path without its query; a path missing from the table fails the host call. */
  answers: Record<string, unknown> = {};
  /** Further methods and their answers (a function is called with the arguments). */
  methods: Record<string, unknown> = {};
  callModule: (channel: string, method: string, args?: unknown) => Promise<unknown> = async () => null;

  install(): this {
    const mem = memoryTransport((channel, method, args) => {
      this.calls.push({ channel, method, args });
      if (channel === PRAVO_BRIDGE_CHANNEL && method === 'logcat') {
        this.logs.push(args as [string, string, string]);
        return null;
      }
      if (method === 'getNetwork') {
        const req = args as RequestMap;
        this.requests.push(req);
        const path = String(req.path).split('?')[0] as string;
        if (!(path in this.answers)) throw new Error(`no answer for ${path}`);
        const a = this.answers[path];
        const v = typeof a === 'function' ? a(req) : a;
        const text = (x: unknown) => (typeof x === 'string' ? x : JSON.stringify(x));
        // an answer given as a promise comes when it settles (a held answer)
        return v instanceof Promise ? v.then(text) : text(v);
      }
      if (method in this.methods) {
        const m = this.methods[method];
        return typeof m === 'function' ? m(args) : m;
      }
      return null;
    });
    installTransport(mem.transport);
    this.callModule = mem.callModule;
    return this;
  }

  uninstall(): void {
    resetChannels();
  }

  get paths(): string[] {
    return this.requests.map((r) => String(r.path));
  }

  logsOf(code: number): [string, string][] {
    return this.logs.filter((l) => l[1] === String(code)).map((l) => [l[0], l[2]]);
  }
}

function entry<T>(key: ScopeKey<T>, value: T, parent: ScopeEntry | null): ScopeEntry {
  return { key: key as ScopeKey<unknown>, get: () => value, parent };
}

export interface MountOptions {
  container: ProviderContainer;
  navigator?: NavigatorState;
  words?: WordsNotifiers;
}

export interface Mounted<S> {
  state: S;
  navigator: NavigatorState;
  words: WordsNotifiers;
  /** Runs the post-frame callbacks, as a commit and its frame do. */
  frame(): Promise<void>;
  unmount(): void;
}

/** Puts a state in place as the page adapter does: attached, then initState; no view is rendered. */
export function mountState<W, S extends PageState<W>>(
  state: S,
  widget: W,
  options: MountOptions,
): Mounted<S> {
  const navigator = options.navigator ?? new NavigatorState();
  if (navigator.routes.length === 0)
    void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
  const words = options.words ?? new WordsNotifiers();
  let chain = entry(providerContainerKey, options.container, null);
  chain = entry(navigatorKey, navigator, chain);
  chain = entry(WordsNotifiers.scopeKey, words, chain);
  state._attach(widget, new BuildContext(chain), () => {});
  state.initState();
  return {
    state,
    navigator,
    words,
    frame: async () => {
      state._didCommit();
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
    },
    unmount: () => state._unmount(),
  };
}

/** Lets the channel's promise chains and the answer handlers settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
