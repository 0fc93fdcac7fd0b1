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

/** The origin the framing host page is expected at; never a wildcard. */
export function hostOriginFrom(search: string, fallback: string): string {
  const given = new URLSearchParams(search).get('hostOrigin');
  if (!given) return fallback;
  try {
    const origin = new URL(given).origin;
    return origin === 'null' ? fallback : origin;
  } catch {
    return fallback;
  }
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
    installTransport(windowTransport(window.parent, hostOriginFrom(location.search, location.origin)));
    kind = 'window';
  }
}
