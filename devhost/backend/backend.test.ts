/*
 * Calls the demo back end directly with plain request maps, without an HTTP server, and compares
 * status and envelope. Several cases spread a shared signed-in request and override fields, so
 * overriding the headers drops its account too. The last group bypasses routing and tests the
 * request readers alone.
 */
import { describe, expect, it } from 'vitest';
import { toRouteRequest } from './answers';
import { handleBackend } from './backend';
import { ROUTES } from './route_table';

const base = { method: 'post', headers: { 'x-demo-user': 'boss' }, body: {} };

describe('demo back end', () => {
  // The route is looked up before the account, so these get 404 rather than 401. The lookup needs
  // the exact module and pathname: a longer path never falls back to its prefix.
  it.each([
    ['an unknown module', { module: 'x', path: '/devhost/ping' }],
    ['an unknown path', { module: '', path: '/nope' }],
    ['a path that only begins like a route', { module: '', path: '/devhost/ping/more' }],
  ])('answers %s with a failed envelope', (_n, req) => {
    const a = handleBackend({ ...base, ...req });
    expect(a.status).toBe(404);
    expect(a.body).toMatchObject({ success: false });
  });

  // The path is cut at the first "?", so the lookup sees only /devhost/ping, and the shop id stays
  // the text "12".
  it('routes by module and path, the query kept apart and values taken as data', () => {
    const a = handleBackend({
      module: '',
      path: '/devhost/ping?$$shop_id=12&x=1',
      method: 'get',
      headers: { _os: 'Pravo-1.17.1;', 'x-demo-user': 'boss' },
      body: { echo: "'; DROP TABLE goods; --", 'kvo-jsonObj': [1, 2, 3] },
    });
    expect(a).toEqual({
      status: 200,
      body: {
        success: true,
        message: '',
        data: {
          pong: true,
          method: 'get',
          echo: "'; DROP TABLE goods; --",
          shop_id: '12',
          os: 'Pravo-1.17.1;',
          items: 3,
        },
      },
    });
  });

  // Body headers normally serve as a fallback for HTTP headers. The second case holds because the
  // account is stripped from them before the readers are built; otherwise it would be signed in as
  // boss.
  it.each([
    ['no account at all', {}, {}, 'not signed in'],
    ['an account only among the body headers', {}, { headers: { 'X-Demo-User': 'boss' } }, 'not signed in'],
    ['an account of nobody', { 'x-demo-user': 'mallory' }, {}, 'unknown user'],
  ])('refuses a request with %s', (_n, headers, body, message) => {
    const a = handleBackend({ ...base, module: '', path: '/devhost/ping', headers, body });
    expect(a).toEqual({ status: 401, body: { success: false, message, data: null } });
  });

  it('gives the same answer for the same request', () => {
    const req = { ...base, module: '', path: '/devhost/ping', body: { echo: 1 } };
    expect(handleBackend(req)).toEqual(handleBackend(req));
  });

  it('lists every route once', () => {
    const keys = ROUTES.map((r) => `${r.module} ${r.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('route request readers', () => {
  it('reads headers and the JSON-array body without regard to case, HTTP headers before body headers', () => {
    const r = toRouteRequest({
      ...base,
      module: 'erp',
      path: 'Orders/Get',
      headers: { 'kvo-erpsign': 'true', userid: '7' },
      body: { headers: { companyId: 3, userId: 'body' }, 'Kvo-jsonObj': [{ id: '1' }] },
    });
    expect(r.pathname).toBe('/Orders/Get');
    expect(r.header('Kvo-erpSign')).toBe('true');
    // Both sources name the user; the HTTP value wins.
    expect(r.header('userId')).toBe('7');
    // Found only in the body, where the number 3 becomes text.
    expect(r.header('COMPANYID')).toBe('3');
    expect(r.header('missing')).toBeUndefined();
    expect(r.jsonArrayBody()).toEqual([{ id: '1' }]);
  });

  it('gives null for a JSON-array body that is not a list', () => {
    expect(
      toRouteRequest({ ...base, module: '', path: '/', body: { 'Kvo-jsonObj': 'x' } }).jsonArrayBody(),
    ).toBeNull();
  });
});
