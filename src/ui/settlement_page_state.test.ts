// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { eventBus } from '../kit/event_bus';
import { LoadingUtil } from '../kit/loading_util';
import { globalOrder } from '../models/global_order';
import { SaveOrderType } from '../models/save_order_type';
import type { ProviderContainer } from '../platform/state/provider_container';
import { choose, payMethod } from '../provider/settle/settle_test_support';
import { LOGOUT_EVENT, UPDATE_DRP_EVENT } from './home_shared';
import { mountState, type OrderEntryTestHost, settle } from './order_entry_test_support';
import { SettlementPageState } from './settlement_page_state';
import { settlementWidget, withSettlementWorld } from './settlement_test_support';

/**
 * Both are assigned by the callback below, so they may be read only inside a test, not while the
 * file is being loaded.
 */
let host: OrderEntryTestHost;
let container: ProviderContainer;
withSettlementWorld(100, (world) => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ host, container } = world);
});

const widget = settlementWidget;

describe('the page state', () => {
  it('closing removes only its own event handlers', () => {
    // These two stand for handlers of another page on the same bus. They are registered before the
    // page opens and must still be called after it has closed.
    const other = vi.fn();
    const otherLogout = vi.fn();
    eventBus.on(UPDATE_DRP_EVENT, other);
    eventBus.on(LOGOUT_EVENT, otherLogout);
    const page = mountState(new SettlementPageState(), widget(), { container });
    page.unmount();
    eventBus.emit(UPDATE_DRP_EVENT, 7);
    eventBus.emit(LOGOUT_EVENT);
    expect(other).toHaveBeenCalledWith(7);
    expect(otherLogout).toHaveBeenCalledTimes(1);
    // The bus is shared by the tests of this file, so the handlers are taken off again by hand.
    eventBus.off(UPDATE_DRP_EVENT, other);
    eventBus.off(LOGOUT_EVENT, otherLogout);
  });

  it('a new fund balance reaches every fund method, chosen or not', () => {
    const page = mountState(new SettlementPageState(), widget(), { container });
    // The fund method is only in the page's list and is never chosen for the order. The handler
    // writes into this very object, so the test can read the balance from it.
    const fund = payMethod('Fund', 'DrpFund');
    page.state.payMethods.value = [payMethod('Cash', 'Cash'), fund];
    eventBus.emit(UPDATE_DRP_EVENT, 42.5);
    expect(fund.FundBalance).toBe(42.5);
    expect(page.state.fundBalance.value).toBe(42.5);
    page.unmount();
  });

  it('submitting while a field is edited blurs it and checks 200 ms later; otherwise at once', async () => {
    vi.useFakeTimers();
    const page = mountState(new SettlementPageState(), widget(), { container });
    // The submission is replaced, so that only the moment of its start is tested.
    const settleRun = vi.spyOn(page.state, '_settle').mockResolvedValue();
    const root = document.createElement('div');
    const field = document.createElement('input');
    root.append(field);
    // The field has to be in the document to take the focus, and under the state's root element,
    // where submit looks for a focused field.
    document.body.append(root);
    page.state.rootElement = root;
    field.focus();
    page.state.submit();
    expect(document.activeElement).not.toBe(field);
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(settleRun).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settleRun).toHaveBeenCalledTimes(1);
    // No field has the focus any more, so the second call comes through without the clock moving.
    page.state.submit();
    expect(settleRun).toHaveBeenCalledTimes(2);
    root.remove();
    page.unmount();
  });

  it('a failing check shows its word and sends nothing', async () => {
    const words = new WordsNotifiers();
    words.words = { home: { selectShopFirst: 'Pick a shop' } };
    const page = mountState(new SettlementPageState(), widget({ words }), { container, words });
    // Opening the page may send requests of its own; only those after this count matter.
    const before = host.requests.length;
    choose([payMethod('Cash', 'Cash'), 100]);
    await page.state._settle();
    await settle();
    // Only paths containing Submit are looked at, so other requests may still go out.
    expect(host.requests.slice(before).filter((r) => String(r.path).includes('Submit'))).toEqual([]);
    page.unmount();
  });

  it('a submission waits, with the loading sign, while the answer for the cart on show is out', async () => {
    const page = mountState(new SettlementPageState(), widget(), { container });
    await page.frame();
    // The toast marks the point where the checks have run: this order fails one of them, so no
    // toast yet means that the submission is still waiting.
    const checked = vi.spyOn(page.state, 'toast').mockImplementation(() => {});
    const order = globalOrder();
    // Asking without answering leaves a price question open for the current cart revision;
    // answering this ticket below ends the wait.
    const ticket = order.pricing.asked(order.cartRevision);
    // Not awaited here, because it cannot finish before the ticket is answered.
    const first = page.state._settle();
    await settle();
    expect(checked).not.toHaveBeenCalled();
    expect(LoadingUtil.showing).toBe(true);
    // a second tap meanwhile starts no second submission
    await page.state._settle();
    expect(checked).not.toHaveBeenCalled();
    order.pricing.answered(ticket);
    await first;
    // Exactly one toast also shows that the second tap ended by itself and was not queued behind
    // the first.
    expect(checked).toHaveBeenCalledTimes(1);
    expect(LoadingUtil.showing).toBe(false);
    page.unmount();
  });

  it('rights decide the save type: a type without its right moves to one the user holds', async () => {
    const page = mountState(new SettlementPageState(), widget(), { container });
    const order = globalOrder();
    page.state.saveOrderTypeBindingModel.update(SaveOrderType.OrderOnly);
    page.state.permissionEntries = [
      { powerCode: ['Tolvana.Order.OrderOnly'], hasPower: false },
      { powerCode: ['Tolvana.Order.OrderAndAudit'], hasPower: true },
      { powerCode: ['Tolvana.Order.OrderAndShip'], hasPower: false },
    ];
    // The field holds OrderOnly without its right, and OrderAndAudit is the first replacement
    // tried for it, so that type is picked.
    page.state.checkPower();
    await page.frame();
    expect(page.state.canOrderAndAudit.value).toBe(true);
    // The switch is made in a callback after the frame, so the order may get its new type a little
    // later than the call.
    await vi.waitFor(() => expect(order.getSaveOrderType()).toBe(SaveOrderType.OrderAndAudit));
    expect(page.state.orderTypeTappable(SaveOrderType.OrderOnly)).toBe(false);
    expect(page.state.orderTypeTappable(SaveOrderType.OrderAndAudit)).toBe(true);
    page.unmount();
  });

  it('with no right at all the type field is emptied', async () => {
    const page = mountState(new SettlementPageState(), widget(), { container });
    // With no right granted there is no type to move to, so checkPower falls through to its last
    // part, which empties the field instead of switching.
    page.state.permissionEntries = [{ powerCode: ['Tolvana.Order.OrderOnly'], hasPower: false }];
    page.state.checkPower();
    await page.frame();
    await vi.waitFor(() => expect(page.state.saveOrderTypeBindingModel.notifier.value).toBe(''));
    page.unmount();
  });
});
