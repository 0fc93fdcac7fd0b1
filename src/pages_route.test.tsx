// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from './kit/app_globals';
import { BuildErrorBoundary, setBuildErrorBuilder } from './platform/build_error_boundary';
import { installTransport, memoryTransport, resetChannels } from './platform/host_channel';
import type { Route } from './platform/navigation/route';
import { PagesRoute, routeFactory } from './pages_route';

/**
 * The home pages write these values when they are constructed, so they are put back both before
 * and after each test.
 */
function resetGlobals(): void {
  Object.assign(appGlobals, { isPad: false, part: false, routeSchema: '', flavor: null });
}

/** Builds the route's page, as the navigator does when it first shows the route. */
function show(route: Route | null): void {
  // routeFactory may return null; throwing here makes a wrong name fail with a clear message.
  if (!route) throw new Error('no route');
  render(<div>{route.content()}</div>);
}

beforeEach(() => {
  resetGlobals();
  installTransport(memoryTransport(() => null).transport);
});

afterEach(() => {
  cleanup();
  resetChannels();
  resetGlobals();
});

describe('route table', () => {
  it('lists home, padHome and register in this order, then the development entries', () => {
    // A Map iterates in insertion order, so this checks the order of the table as well as its
    // names.
    expect([...PagesRoute.pages.keys()]).toEqual([
      'home',
      'padHome',
      'register',
      'goodsEditors',
      'padAddCustomer',
      'historyOrder',
    ]);
  });

  // Names found in the table ignore the tablet flag. 'pravoFragment' is not in the table, so
  // routeFactory picks 'padHome' or 'home' by isPad, which must be set before the call.
  it.each([
    ['home', false, 'home-page'],
    ['padHome', false, 'pad-home-page'],
    ['register', false, 'register-page'],
    ['pravoFragment', false, 'home-page'],
    ['pravoFragment', true, 'pad-home-page'],
  ])('%s with isPad %s shows %s', (name, isPad, testId) => {
    appGlobals.isPad = isPad;
    const route = routeFactory({ name, arguments: {} }, 'u1');
    // The settings are passed on untouched, so a 'pravoFragment' route keeps that name even though
    // it shows a home page.
    expect(route?.settings.name).toBe(name);
    show(route);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it.each([['nowhere'], [''], [null]])('route name %j yields no route', (name) => {
    expect(routeFactory({ name, arguments: {} }, null)).toBeNull();
  });

  it('fails the page build when the arguments are not a map', () => {
    // Making the route succeeds, because the arguments are checked inside the builder; the error
    // comes only with content().
    const route = routeFactory({ name: 'home', arguments: [1] }, null);
    expect(() => route?.content()).toThrow(TypeError);
  });

  it('shows the registration page, which asks for its words, the choices and the splash display', async () => {
    const calls: [string, unknown][] = [];
    // Replaces the transport from beforeEach with one that records each call, so it must be
    // installed before the page is shown.
    installTransport(
      memoryTransport((_channel, method, args) => {
        calls.push([method, args]);
        return null;
      }).transport,
    );
    // Null arguments are fine here, since the register entry does not call argumentMap.
    show(routeFactory({ name: 'register', arguments: null }, null));
    expect(screen.getByTestId('register-page')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toContainEqual(['getIntlWords', ['merovan', 'register:words']]);
    expect(calls).toContainEqual(['displayVice', { type: 'splash_page' }]);
    const paths = calls.filter(([m]) => m === 'getNetwork').map(([, a]) => (a as { path: string }).path);
    // Unlike the two checks above, which accept the call anywhere in the list, this one fixes the
    // network requests completely: these two, in this order.
    expect(paths).toEqual(['/org/api/Account/GetRsaPublicKey', '/org/api/Account/GetInitializationData']);
  });
});

describe('home page constructors and the process globals', () => {
  let failure: unknown = null;
  beforeEach(() => {
    failure = null;
    // Keeps the error for the test to inspect and shows nothing in place of the failed page.
    setBuildErrorBuilder((e) => {
      failure = e;
      return null;
    });
  });
  afterEach(() => setBuildErrorBuilder(null));

  /** Builds the page once; a failing constructor ends in the build-error builder. */
  const build = (name: string, args: Record<string, unknown>) => {
    render(
      <BuildErrorBoundary>{routeFactory({ name, arguments: args }, null)?.content()}</BuildErrorBoundary>,
    );
    // Unmounts the page so that the next build constructs a new one; the globals stay, which lets
    // a test follow them over several builds.
    cleanup();
  };

  it('a phone home page sets part (false when missing) and the route schema, not isPad', () => {
    build('home', { part: true, route_schema: 'pravo://', flavor: 'beta' });
    expect(appGlobals).toMatchObject({ part: true, routeSchema: 'pravo://', flavor: 'beta', isPad: false });
    // The second build has no part, so the true from the first one must not survive.
    build('home', {});
    expect(appGlobals.part).toBe(false);
  });

  it('a tablet home page sets isPad, true when missing', () => {
    build('padHome', {});
    expect(appGlobals.isPad).toBe(true);
    build('padHome', { isPad: false });
    expect(appGlobals.isPad).toBe(false);
  });

  it('phone then tablet leaves isPad as the tablet page set it', () => {
    build('home', { isPad: false });
    build('padHome', { isPad: true });
    expect(appGlobals.isPad).toBe(true);
  });

  // Flags are not coerced: 1, 0 and 'yes' all fail instead of counting as true or false.
  it.each([
    ['home', { part: 'yes' }],
    ['padHome', { isPad: 1 }],
    ['padHome', { part: 0 }],
  ])('%s with %j is a type error', (name, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    build(name, args);
    // Runs before the expectation, so the console is restored even when that fails.
    vi.restoreAllMocks();
    expect(failure).toBeInstanceOf(TypeError);
  });

  it('keeps the first non-empty route schema; the flavour follows every non-empty map', () => {
    build('home', {});
    expect(appGlobals.flavor).toBeNull();
    build('home', { flavor: 'beta' });
    expect(appGlobals).toMatchObject({ routeSchema: '', flavor: 'beta' });
    build('home', { route_schema: 'a://' });
    expect(appGlobals).toMatchObject({ routeSchema: 'a://', flavor: null });
    build('home', { route_schema: 'b://', flavor: 'prod' });
    expect(appGlobals).toMatchObject({ routeSchema: 'a://', flavor: 'prod' });
  });
});
