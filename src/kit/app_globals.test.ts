/*
 * Runs getRouteSchema against the shared appGlobals object and checks its two rules: the first
 * non-empty schema stays, while the flavour is rewritten by every non-empty map. The tests call it
 * several times in a row, because what a call does depends on what earlier calls left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appGlobals, getRouteSchema } from './app_globals';

describe('getRouteSchema', () => {
  // Without this reset a schema set by one test would stay for the next, and the type check would
  // then be skipped.
  beforeEach(() => {
    appGlobals.routeSchema = '';
    appGlobals.flavor = null;
  });

  it('changes nothing for an empty or missing map', () => {
    appGlobals.flavor = 'x';
    getRouteSchema({});
    getRouteSchema(null);
    expect(appGlobals).toMatchObject({ routeSchema: '', flavor: 'x' });
  });

  it('leaves the schema empty without "route_schema", so a later map may still set it', () => {
    getRouteSchema({ flavor: 'beta' });
    expect(appGlobals).toMatchObject({ routeSchema: '', flavor: 'beta' });
    // A null schema counts as absent and does not throw.
    getRouteSchema({ route_schema: null });
    expect(appGlobals.routeSchema).toBe('');
    getRouteSchema({ route_schema: 'pravo://' });
    expect(appGlobals.routeSchema).toBe('pravo://');
  });

  it('keeps the first schema; the flavour follows every non-empty map', () => {
    getRouteSchema({ route_schema: 'a://', flavor: 'beta' });
    getRouteSchema({ route_schema: 'b://', flavor: 'prod' });
    expect(appGlobals).toMatchObject({ routeSchema: 'a://', flavor: 'prod' });
    // This map is not empty, so its missing "flavor" clears the old one; an empty map would have
    // kept "prod".
    getRouteSchema({ index: 1 });
    expect(appGlobals.flavor).toBeNull();
  });

  it('takes the flavour unchanged, whatever its kind', () => {
    getRouteSchema({ flavor: 7 });
    expect(appGlobals.flavor).toBe(7);
  });

  it.each([[5], [true], [{}]])('refuses a non-text schema %j', (v) => {
    expect(() => getRouteSchema({ route_schema: v })).toThrow(TypeError);
  });

  it('does not look at the schema once one is set', () => {
    getRouteSchema({ route_schema: 'a://' });
    // The 5 that throws while the schema is empty passes here, and the flavour is still taken.
    expect(() => getRouteSchema({ route_schema: 5, flavor: 'f' })).not.toThrow();
    expect(appGlobals.flavor).toBe('f');
  });
});
