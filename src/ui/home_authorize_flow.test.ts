/*
 * Drives the scan authorisation through a mounted home page state instead of calling the flow
 * directly. A scan is emitted on the event bus, and its effects are read back from the request
 * paths, log entries, toasts and dialog routes. The answer to a right check reads the shared
 * `rights` set when the request arrives, so a test can change a right after the set-up and before
 * its scan. The last group tests the confirmation's text on its own, with no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../kit/event_bus';
import { setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ProviderContainer } from '../platform/state/provider_container';
import { authorizeText } from './home_authorize_flow';
import { HomePageState, type HomePageWidget } from './home_page_state';
import { AUTHORIZE_EVENT } from './home_shared';
import { type Mounted, mountState, OrderEntryTestHost, settle } from './order_entry_test_support';

let host: OrderEntryTestHost;
let container: ProviderContainer;
let m: Mounted<HomePageState>;
let rights: Set<string>;

const widget: HomePageWidget = { arguments: {}, pageName: 'home', wordsKey: 'home:words' };
const CHECK = '/org/api/account/CheckPower';
const SCAN = '/Account/User/ScanAuthorize';
const APPROVE = '/Account/User/ApproveAuthorize';

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  // AuthP1 is a right of its own here: a scan without the colon keeps its text whole and names
  // that code.
  rights = new Set(['Tolvana.Order.CancelOrder', 'P1', 'AuthP1']);
  host.answers[CHECK] = (req: Record<string, any>) => ({
    success: true,
    data: (req.reqParams.PowerCode as string[]).every((c) => rights.has(c)),
  });
  host.answers[SCAN] = { success: true, data: JSON.stringify({ customer: 'Harbour', amount: 12.5 }) };
  host.answers[APPROVE] = { success: true, data: true };
  container = new ProviderContainer();
  setGlobalOrder(new OrderDetailBean());
  for (const k of ['debug', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  m = mountState(new HomePageState(), widget, { container });
  vi.spyOn(m.state, 'toast').mockImplementation(() => {});
  // onAuthorize ignores scans while the words are empty, so they must be in place before the first
  // one.
  m.state.didShowWords('home:words', { home: { authorizeInfo: 'Cancel {%1$s} for {%2$s}?' }, common: {} });
});

afterEach(async () => {
  if (m.state.mounted) m.unmount();
  await settle();
  container.dispose();
  host.uninstall();
  vi.restoreAllMocks();
});

const scans = () => host.paths.filter((p) => p.startsWith(SCAN));
const dialogs = () => m.navigator.routes.filter((r) => r.name === 'dialog').length;

/**
 * The emit only starts the work; loading the flow, the checks and the request follow
 * asynchronously, so assertions must wait for the settle.
 */
async function scan(code: string): Promise<void> {
  eventBus.emit(AUTHORIZE_EVENT, code);
  await settle(6);
}

describe('authorisation by scan', () => {
  it('checks the right, reads the request of the scanned code and asks for confirmation', async () => {
    await scan('Auth:P1,U7');
    expect(scans()).toEqual([`${SCAN}?powerCode=P1&applyUserId=U7`]);
    expect(dialogs()).toBe(1);
    expect(m.state._hasCancelPermission).toBe(true);
    // The third piece is dropped, as authPieces takes the first two. The first scan has set the
    // flag, so this one goes straight to authAlert.
    await scan('Auth:P1,U7,extra');
    expect(scans()).toHaveLength(2);
    expect(host.paths.filter((p) => p.startsWith(`${CHECK}?auth=true`))).toHaveLength(2);
  });

  it('a code of one piece logs 106 and shows nothing; without the colon nothing is removed', async () => {
    await scan('Auth:P1');
    expect(host.logsOf(106)).toEqual([['home', '扫码信息错误 P1']]);
    expect(scans()).toEqual([]);
    await scan('AuthP1,U7');
    expect(scans()).toEqual([`${SCAN}?powerCode=AuthP1&applyUserId=U7`]);
  });

  it('scanned values travel percent-encoded', async () => {
    // The right is held under its raw text; only the query string is encoded.
    rights.add('P&x=1');
    await scan('Auth:P&x=1,U 7');
    expect(scans()).toEqual([`${SCAN}?powerCode=P%26x%3D1&applyUserId=U%207`]);
  });

  it('a user without the right gets the toast, and is asked again at the next scan', async () => {
    rights.delete('Tolvana.Order.CancelOrder');
    await scan('Auth:P1,U7');
    await scan('Auth:P1,U7');
    expect(m.state.toast).toHaveBeenCalledWith('您无权限执行授权操作，请联系管理员');
    expect(host.paths.filter((p) => p.startsWith(`${CHECK}?auth=true`))).toHaveLength(2);
    expect(scans()).toEqual([]);
  });

  it('a code naming a right the supervisor lacks is refused before its request is read', async () => {
    // The cancel right stays, so the scan gets past onAuthorize and is refused in scanAuth.
    rights.delete('P1');
    await scan('Auth:P1,U7');
    expect(scans()).toEqual([]);
    expect(dialogs()).toBe(0);
  });

  it('a scan before the home words arrived is ignored', async () => {
    m.state._words.clear();
    await scan('Auth:P1,U7');
    expect(host.paths.filter((p) => p.startsWith(CHECK) || p.startsWith(SCAN))).toEqual([]);
  });

  it('approves the request', async () => {
    const done = vi.fn();
    m.state._auth('P1', 'U7', done);
    await settle(6);
    expect(host.paths.filter((p) => p.startsWith(APPROVE))).toEqual([
      `${APPROVE}?powerCode=P1&applyUserId=U7`,
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('authorizeText', () => {
  const text = (word: string) =>
    authorizeText(word, 'C', '0')
      .map((p) => (p.red ? `[${p.text}]` : p.text))
      .join('');
  // The third row mixes both placeholder styles and does not split into three pieces, so only the
  // lead piece A is shown.
  it.each([
    ['A{%1$s}B{%2$s}C', 'A[C]B[0]C'],
    ['A{1}B{2}C', 'A[C]B[0]C'],
    ['A{%1$s}B{2}C', 'A'],
    ['plain', 'plain'],
  ])('%s shows %s', (word, shown) => {
    expect(text(word)).toBe(shown);
  });
});
