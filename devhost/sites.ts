// The development host's origins, all on the loopback address and derived from the host page's port P: the
// host page on P, the back office on P+1, the module's frame on P+2. The module's origin asks for an
// origin-keyed agent cluster, so the browser gives the module a process of its own and the host page's work
// stays off the module's thread, as a native host's does. It stays on the host page's site: a frame of
// another site counts as a third party, and a browser that blocks third-party storage (every incognito-like
// context, Playwright's among them) would deny it the file system that keeps the goods database.

export const LOOPBACK_HOSTNAME = '127.0.0.1';

/** The host page's origin for the server's port. */
export function hostPageOrigin(port: number): string {
  return `http://${LOOPBACK_HOSTNAME}:${port}`;
}

/** The port the module's frame is served on, beside the host page's port (the back office takes the next). */
export function modulePortOf(hostPort: number): number {
  return hostPort + 2;
}

/**
 * The loopback receipt printer's port, after the host page's, the back office's and the module's: the same at
 * every start on the same port, so a network printer saved in the settings still answers after a restart.
 */
export function receiptPrinterPortOf(hostPort: number): number {
  return hostPort + 3;
}

/** The origin the module's frame is served from. */
export function moduleOrigin(hostPort: number): string {
  return `http://${LOOPBACK_HOSTNAME}:${modulePortOf(hostPort)}`;
}

/** The header that gives an origin its own agent cluster (and, where the browser isolates sites, process). */
export const ORIGIN_AGENT_CLUSTER = ['origin-agent-cluster', '?1'] as const;

/**
 * Where the development server serves the host's copy of a file picked on the device: a picked picture is
 * answered as a path under it, which the module's frame loads from its own origin, as a native web view
 * loads the host's files.
 */
export const PICKED_FILES_PATH = '/devhost/picked';

/** Where the host page asks for its signed-in account's back-office login cookie ("erpCookie"). */
export const ERP_LOGIN_PATH = '/devhost/erp-login';
