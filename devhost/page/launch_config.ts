// The launch of the module's frame: device, entry route and launch arguments, and the frame's address.

export type Device = 'phone' | 'tablet';

export const FRAME_SIZES: Record<Device, { width: number; height: number }> = {
  phone: { width: 393, height: 851 },
  tablet: { width: 1280, height: 800 },
};

export interface LaunchConfig {
  device: Device;
  route: string;
  isPad: boolean;
  part: boolean;
  route_schema: string;
  /** Left out of the arguments when empty. */
  flavor: string;
  index: number;
  /** JSON text of the user profile; left out when empty. */
  profile: string;
  /** When set, sent as the launch arguments instead of the fields above. */
  rawArgs: Record<string, unknown> | null;
}

export function defaultLaunch(device: Device): LaunchConfig {
  return {
    device,
    route: device === 'tablet' ? 'padHome' : 'home',
    isPad: device === 'tablet',
    part: false,
    route_schema: 'pravo://',
    flavor: '',
    index: 0,
    profile: '',
    rawArgs: null,
  };
}

export function launchArgs(c: LaunchConfig): Record<string, unknown> {
  if (c.rawArgs) return c.rawArgs;
  const args: Record<string, unknown> = {
    isPad: c.isPad,
    part: c.part,
    route_schema: c.route_schema,
    index: c.index,
  };
  if (c.flavor !== '') args.flavor = c.flavor;
  if (c.profile.trim() !== '') args.profile = JSON.parse(c.profile);
  return args;
}

/** The frame's address: the module page on `moduleOrigin` (relative to the host page without one). */
export function launchUrl(c: LaunchConfig, uniqueId: string, hostOrigin: string, moduleOrigin = ''): string {
  return (
    `${moduleOrigin === '' ? '' : `${moduleOrigin}/`}module.html?route=${encodeURIComponent(c.route)}` +
    `&args=${encodeURIComponent(JSON.stringify(launchArgs(c)))}` +
    `&uniqueId=${encodeURIComponent(uniqueId)}` +
    `&hostOrigin=${encodeURIComponent(hostOrigin)}`
  );
}

/** The host page's own query: device, route, args (a JSON object, sent as given), lang. */
export function launchFromQuery(search: string, wideScreen: boolean): LaunchConfig {
  const q = new URLSearchParams(search);
  const d = q.get('device');
  const device: Device = d === 'phone' || d === 'tablet' ? d : wideScreen ? 'tablet' : 'phone';
  const c = defaultLaunch(device);
  const route = q.get('route');
  if (route) c.route = route;
  const args = q.get('args');
  if (args) {
    const parsed: unknown = JSON.parse(args);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      c.rawArgs = parsed as Record<string, unknown>;
    }
  }
  return c;
}
