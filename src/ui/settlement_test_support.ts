// For tests of the phone settlement tab's state: its widget, and a world of a host, a provider container and
// an order of one cart line, made anew for each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { ProviderContainer } from '../platform/state/provider_container';
import { skuOf } from '../provider/cart_test_lines';
import { putInCart } from '../provider/settle/settle_test_support';
import { OrderEntryTestHost } from './order_entry_test_support';
import type { SettlementPageWidget } from './settlement_page_state';

export function settlementWidget(over: Partial<SettlementPageWidget> = {}): SettlementPageWidget {
  return {
    pageName: '结算页',
    wordsKey: '',
    words: new WordsNotifiers(),
    returnMode: new ValueNotifier(false),
    showAmount: new ValueNotifier(true),
    ...over,
  };
}

export interface SettlementWorld {
  host: OrderEntryTestHost;
  container: ProviderContainer;
}

/**
 * Before each test: a host, a container and a new order of shop 12 saved "OrderOnly" with one line of
 * `amount`, handed to `made`; after it, all of them go again (and real timers come back).
 */
export function withSettlementWorld(amount: number, made: (world: SettlementWorld) => void): void {
  let world: SettlementWorld;
  beforeEach(() => {
    const host = new OrderEntryTestHost().install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    world = { host, container: new ProviderContainer() };
    made(world);
    setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
    globalOrder().submitType = 'OrderOnly';
    putInCart([skuOf('S1', 'G1', amount), 1]);
    globalOrder().amount = amount;
  });
  afterEach(() => {
    vi.useRealTimers();
    world.container.dispose();
    world.host.uninstall();
    vi.restoreAllMocks();
  });
}
