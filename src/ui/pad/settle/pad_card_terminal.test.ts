// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingUtil } from '../../../kit/loading_util';
import { globalOrder, setGlobalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { PaymentMethodData } from '../../../models/payment_method_data';
import type { BuildContext } from '../../../platform/build_context';
import { choose, payMethod } from '../../../provider/settle/settle_test_support';
import { OrderEntryTestHost, settle } from '../../order_entry_test_support';
import { takeCardPayment } from './pad_card_terminal';

let host: OrderEntryTestHost;
/**
 * takeCardPayment only hands the context on to the loading overlay, so a bare `mounted` flag is
 * enough here.
 */
const context = { mounted: true } as unknown as BuildContext;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new order for each case, so payment methods chosen in one do not carry over into the next.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
});
afterEach(() => {
  // The overlay's state is shared by all cases. A case that fails midway can leave it up, so it is
  // hidden until none shows.
  while (LoadingUtil.showing) LoadingUtil.hideLoading();
  host.uninstall();
  vi.restoreAllMocks();
});

function card(name: string, merchant: string) {
  return payMethod(name, 'creditCard', { data: PaymentMethodData.fromJson({ merchantId: merchant }) });
}

describe('the card terminal step', () => {
  // 'yes' is truthy but must still give 'unconfirmed': this row holds the strict comparison with
  // true in place.
  it.each([
    [true, 'paid'],
    [false, 'unconfirmed'],
    [null, 'unconfirmed'],
    ['yes', 'unconfirmed'],
  ])('the terminal answering %j gives %s, with the overlay closed again', async (answer, kind) => {
    // Sampled inside the host's answer, because the overlay is closed again by the time
    // takeCardPayment resolves.
    let overlayDuringCall = false;
    host.methods.swipeCardPayment = () => {
      overlayDuringCall = LoadingUtil.showing;
      return answer;
    };
    // Both cards have a merchant, so both belong on the customer display, while the terminal gets
    // the first one's 40, sent as the text '40'.
    choose([card('Card', 'M-3001'), 40], [card('Card 2', 'M-9'), 60]);
    const outcome = await takeCardPayment(context, globalOrder(), '฿');
    expect(outcome.kind).toBe(kind);
    expect(overlayDuringCall).toBe(true);
    expect(LoadingUtil.showing).toBe(false);
    // only the first card method reaches the terminal
    const calls = host.calls.filter((c) => c.method === 'swipeCardPayment');
    expect(calls.map((c) => c.args)).toEqual([{ amount: '40', merchant_number: 'M-3001' }]);
    const display = host.calls.find((c) => c.method === 'displayVice')?.args as Record<string, string>;
    expect(display.type).toBe('payment_list');
    expect(JSON.parse(display.data).map((m: { name: string }) => m.name)).toEqual(['Card', 'Card 2']);
    expect(display.currency).toBe('฿');
    // The log is sent without being awaited, so pending calls must settle before the host's logs
    // are searched.
    await settle();
    expect(
      host.logs.some(
        ([tag, code, text]) => tag === 'settle' && Number(code) === 110 && text.startsWith('接收结果，结算 '),
      ),
    ).toBe(true);
  });

  // The throw rejects the awaited host call. The outcome has to be 'failed' and not 'unconfirmed',
  // since there was no answer to ask the customer about.
  it('a failing host call closes the overlay and reports the failure instead of hanging', async () => {
    host.methods.swipeCardPayment = () => {
      throw new Error('terminal offline');
    };
    choose([card('Card', 'M-3001'), 40]);
    const outcome = await takeCardPayment(context, globalOrder(), '');
    expect(outcome).toEqual({ kind: 'failed' });
    expect(LoadingUtil.showing).toBe(false);
  });

  it('a failing host call is logged in full under the settlement tag', async () => {
    host.methods.swipeCardPayment = () => {
      throw new Error('terminal offline');
    };
    choose([card('Card', 'M-3001'), 40]);
    await takeCardPayment(context, globalOrder(), '');
    await settle();
    // A failure is logged under code 100, an answer under 110, so the code tells the two paths
    // apart.
    expect(
      host.logs.some(
        ([tag, code, text]) => tag === 'settle' && Number(code) === 100 && text.includes('terminal offline'),
      ),
    ).toBe(true);
  });

  // A card with an empty merchant and a cash method both drop out, so the function returns before
  // the display call and the overlay. Checking both host methods proves that early return.
  it('without a card method that has a merchant the terminal is not asked', async () => {
    choose([card('Card', ''), 40], [payMethod('Cash', 'Cash'), 10]);
    expect((await takeCardPayment(context, globalOrder(), '')).kind).toBe('none');
    expect(host.calls.some((c) => c.method === 'swipeCardPayment' || c.method === 'displayVice')).toBe(false);
  });
});
