// Picks the transport to the host: the object an Android host injects, else the framing page.
import {
  type InjectedHostObject,
  injectedTransport,
  installTransport,
  windowTransport,
} from './host_channel';

declare global {
  interface Window {
    pravoHost?: InjectedHostObject;
  }
}

/** The meta element of the module page through which the server that serves it names its host page. */
export const HOST_ORIGINS_META = 'pravo-host-origins';

/** The host origins the module page was served with (comma-separated), or "" when it names none. */
export function servedHostOrigins(doc: Document | undefined = globalThis.document): string {
  return doc?.querySelector(`meta[name="${HOST_ORIGINS_META}"]`)?.getAttribute('content') ?? '';
}

/**
 * The origins a framing host page may speak from: the module's own origin, those fixed when the module is
 * built (VITE_PRAVO_HOST_ORIGINS, comma-separated) and those its server wrote into the page (the development
 * host serves the module from another site than its own page). Never an origin named in the module's
 * address, which anyone who frames the module can choose.
 */
export function allowedHostOrigins(
  ownOrigin: string,
  built: string | undefined = import.meta.env?.VITE_PRAVO_HOST_ORIGINS,
  served: string = servedHostOrigins(),
): string[] {
  const out = ownOrigin && ownOrigin !== 'null' ? [ownOrigin] : [];
  for (const part of `${built ?? ''},${served}`.split(',')) {
    const t = part.trim();
    if (t === '') continue;
    try {
      const origin = new URL(t).origin;
      if (origin !== 'null' && !out.includes(origin)) out.push(origin);
    } catch {
      // not an origin: ignored
    }
  }
  return out;
}

/**
 * The origin to speak to: the framing page's origin when the browser reports it and it is allowed, else the
 * first allowed one (messages to a parent of another origin are then dropped by the browser); null without one.
 */
export function hostOriginFor(allowed: readonly string[], parentOrigin: string | null): string | null {
  if (parentOrigin !== null && allowed.includes(parentOrigin)) return parentOrigin;
  return allowed[0] ?? null;
}

export type HostKind = 'injected' | 'window' | 'none';
let kind: HostKind = 'none';

/** Which host `connectToHost` found: the Android web view's object, a framing page, or none. */
export function connectedHostKind(): HostKind {
  return kind;
}

/** Installs the transport the environment offers; without a host every call fails as "noHost". */
export function connectToHost(): void {
  if (window.pravoHost) {
    installTransport(injectedTransport(window.pravoHost));
    kind = 'injected';
    return;
  }
  if (window.parent && window.parent !== window) {
    const parentOrigin = location.ancestorOrigins?.[0] ?? null;
    const origin = hostOriginFor(allowedHostOrigins(location.origin), parentOrigin);
    if (origin === null) return;
    installTransport(windowTransport(window.parent, origin));
    kind = 'window';
  }
}
