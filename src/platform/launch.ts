// The launch description the host puts in the module's address:
// module.html?route=<route name>&args=<encodeURIComponent(JSON object)>&uniqueId=<id>
// Arguments that are missing are an empty map; a text that is not JSON is handed on as the text itself,
// so the route's builder reports it (it expects a map).

export interface LaunchDescription {
  route: string | null;
  arguments: unknown;
  uniqueId: string | null;
}

export function readLaunch(search: string): LaunchDescription {
  const q = new URLSearchParams(search);
  const raw = q.get('args');
  let args: unknown = {};
  if (raw !== null && raw !== '') {
    try {
      args = JSON.parse(raw);
    } catch {
      args = raw;
    }
  }
  return { route: q.get('route'), arguments: args, uniqueId: q.get('uniqueId') };
}

/** True for a map from text keys to values (a JSON object). */
export function isArgumentMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A flag launch argument: `fallback` when missing or null; any other value that is not a boolean is a
 * type error (the page's constructor fails with it).
 */
export function flagArgument(
  args: Readonly<Record<string, unknown>>,
  key: string,
  fallback: boolean,
): boolean {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean')
    throw new TypeError(`launch argument "${key}" is not a flag: ${JSON.stringify(v)}`);
  return v;
}
