// Process globals set from the launch arguments when a home page is built; read module-wide.
export const appGlobals = {
  /** Tablet layout. */
  isPad: false,
  /** The module is only part of a host screen: leaving closes the host container instead of logging out. */
  part: false,
  /** The host's route schema; a native page's route is this followed by "nativePage". */
  routeSchema: '',
  /** The build flavour from the host, as a rule a text or null. */
  flavor: null as unknown,
  /** Shown under a picture that failed to load; the home pages set it from their words. */
  imageLoadFailedHint: '',
};

/**
 * Takes the host route schema (only while none is known yet) and the flavour (on every non-empty map)
 * from the launch arguments.
 */
export function getRouteSchema(args: Readonly<Record<string, unknown>> | null | undefined): void {
  if (args == null || Object.keys(args).length === 0) return;
  if (appGlobals.routeSchema === '') {
    const schema = args.route_schema;
    if (schema != null && typeof schema !== 'string') {
      throw new TypeError(`route_schema must be a text, got ${typeof schema}`);
    }
    appGlobals.routeSchema = schema ?? '';
  }
  appGlobals.flavor = 'flavor' in args ? args.flavor : null;
}
