// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchNativeBean, openNativePage, PravoOvrennBridge } from './bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from './common/database_util/database_util';
import type { SqliteDatabase } from './platform/sqlite/sqlite_database';
import { appGlobals } from './kit/app_globals';
import { MyApp } from './my_app';
import { setBuildErrorBuilder } from './platform/build_error_boundary';
import { setDebugSink } from './platform/debug_print';
import { installTransport, memoryTransport, resetChannels } from './platform/host_channel';
import { hostNavigator } from './platform/navigation/host_navigation_app';
import { PageRoute } from './platform/navigation/route';

/**
 * Each entry holds the arguments of one logcat call: tag, code as text, message.
 */
const logs: string[][] = [];
/**
 * Takes both the debugPrint lines and the markers of the database spies, so that one list shows
 * their order relative to each other.
 */
const debug: string[] = [];

beforeEach(() => {
  installTransport(
    memoryTransport((_c, method, args) => {
      if (method === 'logcat') logs.push(args as string[]);
      // the profile and the settings load (a failed one is told in a toast); the home page's other
      // start-up loads get a quiet refusal (an empty message shows no toast)
      if (method === 'getNetwork')
        return /GetProfile|GetBaseSettings/.test(String((args as { path?: unknown }).path))
          ? '{"success": true, "data": {}}'
          : '{"success": false, "message": ""}';
      return null;
    }).transport,
  );
  PravoOvrennBridge.instance.installHandler();
  setDebugSink((t) => debug.push(t));
  // MyAppState.initState opens the database just by reading this property, so the getter itself is
  // replaced. The marker records the moment of the read, and the empty object stands in for an
  // open database.
  vi.spyOn(DatabaseUtil.instance, 'database', 'get').mockImplementation(() => {
    debug.push('database');
    return Promise.resolve({} as SqliteDatabase);
  });
  vi.spyOn(DatabaseUtil.instance, 'close').mockImplementation(() => {
    debug.push('close');
    return Promise.resolve();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetChannels();
  setBuildErrorBuilder(null);
  setDebugSink(null);
  // appGlobals is shared by the whole process and the home pages write to it, so values left here
  // would leak into the next test.
  Object.assign(appGlobals, { isPad: false, part: false, routeSchema: '', flavor: null });
  // Emptied in place, because the transport and the debug sink push into these same arrays.
  logs.length = 0;
  debug.length = 0;
});

/**
 * A zero timer fires after the promise callbacks already queued, so log calls made asynchronously
 * have reached the transport by then; act also applies the React updates they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Picks the entries of one code and drops the code, leaving pairs of tag and message.
 */
const codes = (code: number) => logs.filter((l) => l[1] === String(code)).map((l) => [l[0], l[2]]);

describe('MyApp', () => {
  it('shows the launch route, logs navigation with code 8 and its life cycle on the console', async () => {
    const { unmount } = render(<MyApp launch={{ route: 'home', arguments: { index: 2 }, uniqueId: 'u1' }} />);
    expect(screen.getByTestId('home-page').dataset.index).toBe('2');
    act(() => {
      hostNavigator()?.push(
        new PageRoute({ settings: { name: 'detail', arguments: { id: '7' } }, builder: () => null }),
      );
    });
    act(() => {
      hostNavigator()?.pop();
    });
    await settle();
    // Each message names the event, then the route underneath (null for the first), then the route
    // pushed or popped with its arguments. A pop therefore reads in the same order as the push it
    // undoes.
    expect(codes(8)).toEqual([
      ['navigator', 'didPush null  home {index: 2}'],
      ['navigator', 'didPush home  detail {id: 7}'],
      ['navigator', 'didPop home  detail {id: 7}'],
    ]);
    unmount();
    const init = debug.indexOf('database');
    // initState reads the database property before it prints its own line, so the two entries must
    // be neighbours in this order.
    expect(debug.slice(init, init + 2)).toEqual(['database', 'MyAppState init']);
    expect(debug.indexOf('MyAppState init')).toBeLessThan(debug.indexOf('_MyAppWidget'));
    const disposed = debug.indexOf('MyAppState dispose');
    // 'close' stands between the two dispose lines because the state closes the database before it
    // calls super.dispose().
    expect(debug.slice(disposed, disposed + 3)).toEqual([
      'MyAppState dispose',
      'close',
      'base: MyAppState dispose',
    ]);
  });

  it('shows the build-error page for a page that fails to build, and logs code 99', async () => {
    // React reports errors caught by a boundary on the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The launch itself goes through; the text in place of a map makes argumentMap throw only when
    // the page is built.
    render(<MyApp launch={{ route: 'home', arguments: 'not a map', uniqueId: null }} />);
    await settle();
    expect(screen.getByTestId('build-error').textContent).toBe('出现错误，请联系开发人员， 谢谢！！！！！');
    const [[tag, text]] = codes(99);
    expect(tag).toBe('common');
    expect(text).toMatch(/^TypeError: the arguments of route home are not a map: not a map\n/);
  });

  it('tells the top page that a host native page covered it and that it is on top again', async () => {
    render(<MyApp launch={{ route: 'home', arguments: {}, uniqueId: null }} />);
    const seen: string[] = [];
    hostNavigator()?.top?.addVisibilityListener({
      onBackground: () => seen.push('background'),
      onForeground: () => seen.push('foreground'),
    });
    // The transport answers null to every method but getNetwork, so the launch completes inside
    // act and both events have been seen when it returns.
    await act(() => openNativePage(LaunchNativeBean.login()));
    expect(seen).toEqual(['background', 'foreground']);
  });

  it('shows nothing for an unknown route', () => {
    const { container } = render(<MyApp launch={{ route: 'elsewhere', arguments: {}, uniqueId: null }} />);
    // routeFactory returns null for this name, so the navigator is there but holds no route.
    expect(container.querySelector('[data-navigator]')).not.toBeNull();
    expect(container.querySelector('[data-route]')).toBeNull();
  });
});
