// What one pay-in slip paid: its voucher pictures and the orders it wrote off, each with its amount. Loaded
// once; a failed load shows the voucher card without pictures and no rows.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { pickImageSource } from '../../kit/image_rules';
import { formatMoney } from '../../kit/num_ext';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import type { PayInBean } from '../../models/pay_in_bean';
import type { PayInOrderBean } from '../../models/pay_in_order_bean';
import type { ShopBean } from '../../models/shop_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type PayinOrderViewModel,
  payinOrderViewModelStateProvider,
} from '../../provider/order/payin_order_provider';
import { PREVIEW_PLACEHOLDER, previewImageRoute } from './preview_image_page';

/**
 * Asks for the orders written off by one pay-in slip and renders them under a row of voucher
 * thumbnails. The state object starts the load after the first frame and keeps none of the result
 * itself; the view watches the same provider, so the orders arrive through a rebuild and not as a
 * return value. The slip and the shop come in as props and supply the two ids of the request. The
 * slip also gives the title and the time in each row, while amounts, notes and pictures come from
 * the loaded records.
 */
export const PAY_IN_ORDER_PAGE_NAME = '核销单订单信息页';
export const PAY_IN_ORDER_WORDS_KEY = 'writeOffOrder:words';
/**
 * Side of a voucher thumbnail and also the height of the card around it. The card has no vertical
 * padding, so a thumbnail fills it from top to bottom; changing this value resizes both together.
 */
const TILE = 80;
const GREY = '#86909C';

export interface PayInOrderPageWidget extends BaseConsumerStatefulWidget {
  readonly slip: PayInBean;
  readonly shop: ShopBean;
}

/**
 * The opener passes the slip and the shop. The page name and the words key are left out because
 * the statefulPage call at the end fills them in.
 */
export type PayInOrderPageProps = Omit<PayInOrderPageWidget, 'pageName' | 'wordsKey'>;

/** The vouchers of a slip: those of its first record only. */
export function slipVouchers(records: readonly PayInOrderBean[]): string[] {
  // An empty list and a first record without attachments both give an empty array. Later records
  // are not consulted as a fallback: with 1.jpg on the first record and 2.jpg on the second, the
  // result is just 1.jpg.
  return records[0]?.attach_files ?? [];
}

export class PayInOrderPageState extends BaseConsumerState<PayInOrderPageWidget> {
  override createBaseWidget(): BaseWidget<PayInOrderPageState> {
    return PayInOrderView;
  }

  /**
   * Reads the notifier without watching it, since the state object just calls a method on it. The
   * subscription that redraws the page is in the view.
   */
  get _viewModel(): PayinOrderViewModel {
    return this.ref.read(payinOrderViewModelStateProvider.notifier);
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // The request waits until a frame has been drawn. The page may have been closed by then, and
    // the mounted check skips the load in that case.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._viewModel.getOrders(this.widget.slip.fio_id, this.widget.shop.shop_id);
    });
    super.initState();
  }

  /** A voucher the picture view shows only as its placeholder opens in the picture page. */
  _preview(words: WordsNotifiers, url: string): void {
    // Without a navigator nothing opens. The pushed page's result is not used, so the call is not
    // awaited.
    void navigatorOf(this.getContext)?.push(
      previewImageRoute(words.getPageWord('common', 'previewImage'), url),
    );
  }

  override dispose(): void {
    debugPrint('PayInOrderPage dispose');
    super.dispose();
  }
}

function PayInOrderView({ state }: { state: PayInOrderPageState }): ReactNode {
  const words = useWords();
  const orders = useWatch(payinOrderViewModelStateProvider);
  // Loading and failure both count as no records, and so does a success without data. The code
  // below can therefore map over the list without null checks, and the card and title are drawn
  // before the answer arrives.
  const records = orders.isSuccess ? (orders.data ?? []) : [];
  const vouchers = slipVouchers(records);
  // The slip is a prop and not part of the load, so the title is right even when the request
  // fails.
  const slip = state.widget.slip;
  return (
    <TopNavigationWidget title={String(slip.fio_id)}>
      <div
        data-testid="pay-in-order-page"
        data-count={records.length}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div
          style={{
            height: TILE,
            margin: 10,
            padding: '0 12px',
            background: '#FFFFFF',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            flex: 'none',
          }}
        >
          <span
            style={{ flex: 'none', fontSize: 14, whiteSpace: 'pre' }}
          >{`${words.getPageWord('writeOff', 'paymentVoucher')}${words.labelColon()}`}</span>
          <div data-testid="pay-in-order-vouchers" style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
            {vouchers.map((url, i) => (
              <Voucher
                // biome-ignore lint/suspicious/noArrayIndexKey: one slip's addresses may repeat
                key={`${url}#${i}`}
                url={url}
                context={state.getContext}
                onPlaceholderTap={() => state._preview(words, url)}
              />
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {records.map((r, i) => (
            <PayInOrderItem
              // biome-ignore lint/suspicious/noArrayIndexKey: records have no key of their own
              key={`${r.ref_id}#${i}`}
              words={words}
              slip={slip}
              record={r}
            />
          ))}
        </div>
      </div>
    </TopNavigationWidget>
  );
}

function Voucher({
  url,
  context,
  onPlaceholderTap,
}: {
  url: string;
  /**
   * The type is looked up from the state class, so it follows any change there. The value is just
   * handed on to the image helper.
   */
  context: PayInOrderPageState['getContext'];
  onPlaceholderTap: () => void;
}): ReactElement {
  // a shown picture takes its taps itself (its zoom dialog); only a bare placeholder leaves them to the page
  const kind = pickImageSource(url).kind;
  // Clicks bubble up from the picture to the surrounding div. If the div kept its handler for a
  // shown picture, one tap would open both the zoom dialog and the preview page; for every kind
  // but these two the handler is therefore undefined.
  const bare = kind === 'empty' || kind === 'expired';
  return (
    <div
      data-testid="pay-in-order-voucher"
      data-url={url}
      onClick={bare ? onPlaceholderTap : undefined}
      style={{ width: TILE, height: TILE, flex: 'none', borderRadius: 4, overflow: 'hidden' }}
    >
      {showImageWithPlaceHolder(context, url, {
        width: TILE,
        height: TILE,
        fit: 'cover',
        placeholder: PREVIEW_PLACEHOLDER,
        failedHint: appGlobals.imageLoadFailedHint,
      })}
    </div>
  );
}

/**
 * One row per loaded record. The order id, amount and note belong to the record, but the time is
 * the slip's, so it is the same in each row. An amount of 1234.5 is shown as 1,234.50.
 */
function PayInOrderItem({
  words,
  slip,
  record,
}: {
  words: WordsNotifiers;
  slip: PayInBean;
  record: PayInOrderBean;
}): ReactElement {
  // Used for the promotion word handed to the record's note method, which decides whether it is
  // needed: an empty remark with the provider PayPromotion yields that word, while a remark such
  // as "late" is shown itself.
  const w = (section: string, key: string) => words.getPageWord(section, key);
  return (
    <div style={{ padding: '0 10px 10px' }}>
      <div
        data-testid={`pay-in-order-${record.ref_id}`}
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '10px 14px', fontSize: 14 }}
      >
        <div style={{ fontWeight: 700 }}>{words.labelled('common', 'orderId', record.ref_id)}</div>
        <div data-testid="pay-in-order-amount" style={{ marginTop: 4 }}>
          {words.labelled('writeOff', 'writeOffAmount', formatMoney(record.amount, ',##0.00'))}
        </div>
        <div data-testid="pay-in-order-note" style={{ marginTop: 4 }}>
          {words.labelled('common', 'note', record.note(w('common', 'onSale')))}
        </div>
        <div style={{ height: 1, background: '#F2F3F5', margin: '8px 0' }} />
        <div style={{ fontSize: 12, color: GREY }}>
          {words.labelled('writeOff', 'writeOffTime', slip.io_time)}
        </div>
      </div>
    </div>
  );
}

export const PayInOrderPage = statefulPage({
  name: 'PayInOrderPage',
  // The fixed name and key come after the spread, so they win over anything of the same name in
  // the props. The key set here is the one initState loads the words with.
  widget: (props: PayInOrderPageProps): PayInOrderPageWidget => ({
    ...props,
    pageName: PAY_IN_ORDER_PAGE_NAME,
    wordsKey: PAY_IN_ORDER_WORDS_KEY,
  }),
  createState: () => new PayInOrderPageState(),
});
