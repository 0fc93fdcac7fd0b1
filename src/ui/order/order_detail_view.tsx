// The order detail's view: the cards of the shown order (buyer, invoice, goods, amounts, totals, payments),
// the bottom bar with Print, Cancel and Edit, the invoice menu of the title bar and, while a receipt is
// rendered for printing, the hidden print page.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { type WordsNotifiers, useWords } from '../../base_widget/words_notifiers';
import { appGlobals } from '../../kit/app_globals';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showPopCondition } from '../../kit/show_pop_condition';
import type { FinoutBean } from '../../models/finout_bean';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import type { OrderGoodsBean } from '../../models/order_goods_bean';
import { GestureDetector } from '../../platform/gesture_detector';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { orderDetailViewModelStateProvider } from '../../provider/order/order_detail_provider';
import { orderPermissions, permissionsProvider } from '../../provider/permissions_view_model';
import { previewImageRoute } from '../customer/preview_image_page';
import { HiddenPrintRenderer } from './hidden_print_renderer';
import { GOODS_DEFAULT_ASSET } from './history_order_item';
import { FILLED_GREY, filledButtonCss, outlinedButtonCss } from '../../styles/button_styles';
import type { OrderDetailState } from './order_detail_page';
import { useOrderMoney } from './order_money';

import {
  bottomButtons,
  invoiceRows,
  isOnCredit,
  paymentStatusKey,
  paymentsHeight,
  quantityRule,
  showLabel,
  showsUnpaid,
  shownPayments,
} from './order_detail_rules';

/** An amount as the user may see it, with the order's currency. */
type Money = (value: number) => string;

/**
 * GREY is for labels and DARK for values. RED marks the unpaid amount, and GREY and GREEN are also
 * the two outline colours of the Print button in BottomView.
 */
const GREY = '#86909C';
const DARK = '#1D2129';
const RED = '#F53F3F';
const GREEN = '#00B42A';
const BLUE = '#3D7FFF';
/** The invoice menu hangs under the title bar's right end. */
const MENU_TOP = 66;
/**
 * Handed to the pop-up as its right inset, together with a left inset that InvoiceMenu works out
 * from the screen width.
 */
const MENU_RIGHT = 10;

/**
 * Reads the width at the moment of the call and subscribes to nothing, so after a resize the
 * widths derived from it change with the next render. Where there is no window, the fixed 393
 * keeps the calculations below working.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 393 : window.innerWidth;
}

/**
 * The white frame shared by every card. It sets no key, so its callers place it as a fixed child
 * and not as an item of a mapped list.
 */
function _cardView(children: ReactNode, testId: string): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 12px 0', padding: '12px 14px' }}
    >
      {children}
    </div>
  );
}

/** Label in grey, a third of the width; the value selectable and wrapping. */
function _alignLeftInfoView(label: string, value: string, testId: string): ReactElement {
  // The label's width is fixed in pixels, so the values of successive rows start at the same x. On
  // a 393 wide screen it is (393 - 74) / 3, about 106. The test id doubles as the React key, which
  // _invoiceInfo needs because it maps over its rows; ids must therefore be unique within one
  // list.
  return (
    <div
      key={testId}
      data-testid={testId}
      style={{ display: 'flex', gap: 8, padding: '4px 0', fontSize: 14 }}
    >
      <span style={{ color: GREY, width: (screenWidth() - 74) / 3, flex: 'none' }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ flex: 1, minWidth: 0, userSelect: 'text', wordBreak: 'break-word', color: DARK }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * One row with the label at the left and the value at the right, each kept to a single line. A
 * given color replaces both the grey of the label and the dark of the value, while decoration
 * touches the value alone.
 */
function _justifyView(
  label: string,
  value: string,
  testId: string,
  { color, decoration }: { color?: string; decoration?: CSSProperties['textDecoration'] } = {},
): ReactElement {
  // Hidden overflow also lets a flex item shrink below its content width, so a long value is cut
  // with an ellipsis instead of pushing the row wider than the card. The label still keeps at
  // least 80 pixels.
  const one: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      key={testId}
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0', fontSize: 14 }}
    >
      <span style={{ ...one, minWidth: 80, color: color ?? GREY }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ ...one, color: color ?? DARK, textDecoration: decoration }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Unlike _justifyView, this row wraps its value over several lines and cuts nothing, which suits
 * free text such as the cancel reason. It sets no key and is used outside mapped lists.
 */
function _justifyViewRight(label: string, value: string, testId: string): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '2px 0', fontSize: 14 }}
    >
      <span style={{ color: GREY, flex: 'none' }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ flex: 1, textAlign: 'right', wordBreak: 'break-word', color: DARK }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * With no order yet, the card keeps its labels and shows empty values, so the layout is in place
 * before the data arrives. showLabel accepts the null order itself and gets the translated
 * on-credit word to build its text with.
 */
function _buyerInfo(order: OrderDetailBean | null, w: (s: string, k: string) => string): ReactElement {
  // The order is tested as a whole here because a template string would print the word undefined
  // for each missing part.
  const delivery = order ? `${order.receiver_first_name_en} ${order.allAddress}` : '';
  return _cardView(
    <>
      {_alignLeftInfoView(w('common', 'buyerName'), order?.outer_user_name ?? '', 'detail-buyer')}
      {_alignLeftInfoView(w('common', 'deliveryInfo'), delivery, 'detail-delivery')}
      {_alignLeftInfoView(w('common', 'telephone'), order?.receiver_mobile_en ?? '', 'detail-telephone')}
      {_alignLeftInfoView(w('orderDetail', 'buyerNote'), order?.seller_remark ?? '', 'detail-remark')}
      {_alignLeftInfoView(
        w('common', 'label'),
        showLabel(order, w('orderDetail', 'onCredit')),
        'detail-label',
      )}
    </>,
    'detail-buyer-card',
  );
}

/**
 * The key of each pair from invoiceRows serves three ends: the word looked up under common, the
 * test id and, through it, the React key. Two rows with the same key would therefore collide. The
 * lookup is passed in as well, so that the rules can translate values without knowing the word
 * store.
 */
function _invoiceInfo(order: OrderDetailBean, w: (s: string, k: string) => string): ReactElement {
  return _cardView(
    invoiceRows(order, (k) => w('common', k)).map(([key, value]) =>
      _alignLeftInfoView(w('common', key), value, `detail-invoice-${key}`),
    ),
    'detail-invoice-card',
  );
}

/**
 * The key joins the sku with the position, so two lines of the same sku stay separate. The
 * quantity is cut to its whole part and not rounded: 2.7 shows as 2.
 */
function _goodsView(line: OrderGoodsBean, money: Money, i: number): ReactElement {
  // Width shared by the item id and its properties on the first text row, two thirds to one third.
  // A 393 wide phone has 393 - 154 = 239, so the id may take about 159 and the properties about
  // 80. On a pad another 140 is taken off before the split.
  const room = screenWidth() - 154 - (appGlobals.isPad ? 140 : 0);
  return (
    <div
      key={`${line.sku_id}#${i}`}
      data-testid="detail-goods-line"
      style={{ display: 'flex', gap: 10, padding: '8px 0' }}
    >
      <div style={{ borderRadius: 6, overflow: 'hidden', width: 56, height: 56, flex: 'none' }}>
        {showImageWithPlaceHolder(null, line.pic, {
          width: 56,
          height: 56,
          placeholder: GOODS_DEFAULT_ASSET,
          fit: 'cover',
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        <div style={{ display: 'flex', gap: 6 }}>
          <span
            style={{
              maxWidth: (room * 2) / 3,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {line.platform_item_id}
          </span>
          {line.properties_value !== '' ? (
            <span
              style={{
                maxWidth: room / 3,
                color: GREY,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {line.properties_value}
            </span>
          ) : null}
        </div>
        <div style={{ color: DARK, marginTop: 2 }}>{line.name}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 2 }}>
          <span>{money(line.price)}</span>
          <span data-testid="detail-goods-qty">{String(Math.trunc(line.qty))}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the order id with its creation time, then the goods. The order may be null, in which case
 * the head is blank and no line follows.
 */
function _goodsInfo(state: OrderDetailState, order: OrderDetailBean | null, money: Money): ReactElement {
  // Cancelled lines are dropped before numbering, so the index in each key counts the shown lines.
  // A missing ItemList counts as empty.
  const lines = (order?.ItemList ?? []).filter((l) => l.item_status !== 'Cancelled');
  return _cardView(
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
        <GestureDetector
          testId="detail-order-id"
          onDoubleTap={() => {
            // A double tap on the order id is the switch for savePrintImage. BottomView shows the
            // setting by turning the Print outline green, and OrderDetailWidget passes the value
            // on with the rendered receipt.
            state.savePrintImage.value = !state.savePrintImage.value;
          }}
          style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}
        >
          {order?.order_id ?? ''}
        </GestureDetector>
        <span style={{ color: GREY, flex: 'none' }}>{order?.created ?? ''}</span>
      </div>
      {lines.map((l, i) => _goodsView(l, money, i))}
    </>,
    'detail-goods-card',
  );
}

/**
 * Without an order the values are empty strings, not formatted zeros, so nothing looks like a real
 * amount before loading. The minus of the sale and discard rows is put in front of the formatted
 * text; the amounts themselves are not negated. Tax is struck through when containTax is exactly
 * true.
 */
function _subtotalView(
  order: OrderDetailBean | null,
  w: (s: string, k: string) => string,
  money: Money,
): ReactElement {
  // Both card charges are shown as one fee, and a missing one counts as 0: charges of 2.5 and 1
  // give 3.5.
  const card = (order?.CreditCardCharge ?? 0) + (order?.OldCreditCardCharge ?? 0);
  return _cardView(
    <>
      {_justifyView(w('orderDetail', 'subtotal'), order ? money(order.amount) : '', 'detail-subtotal')}
      {_justifyView(
        w('common', 'onSale'),
        order ? `-${money(order.getShopFreeAmount())}` : '',
        'detail-on-sale',
      )}
      {_justifyView(w('common', 'freight'), order ? money(order.freightIncome) : '', 'detail-freight')}
      {_justifyView(w('common', 'taxAmount'), order ? money(order.TaxAmount ?? 0) : '', 'detail-tax', {
        decoration: order?.containTax === true ? 'line-through' : undefined,
      })}
      {_justifyView(w('common', 'creditServiceFee'), order ? money(card) : '', 'detail-card-fee')}
      {_justifyView(
        w('settlement', 'discardChange'),
        order ? `-${money(order.discardAmount ?? 0)}` : '',
        'detail-discard',
      )}
    </>,
    'detail-amounts-card',
  );
}

/**
 * Accepts a null order like the other cards: warehouse and status stay as blank rows, while the
 * unpaid and cancel reason rows need an order and are left out.
 */
function _totalView(
  order: OrderDetailBean | null,
  w: (s: string, k: string) => string,
  money: Money,
): ReactElement {
  // For an order on credit the label reads like Unpaid(On credit), otherwise just Unpaid.
  const unpaidLabel = `${w('orderDetail', 'unpaid')}${isOnCredit(order) ? `(${w('orderDetail', 'onCredit')})` : ''}`;
  // The summary adds what was paid to total, so a total of 70 with 30 paid shows 100. The unpaid
  // row starts from getPayAmount instead: 100 to pay with 30 paid leaves 70, in red, and
  // showsUnpaid decides whether it appears. The cancel reason needs both the Cancelled status and
  // a non-empty text.
  return _cardView(
    <>
      {_justifyView(
        w('common', 'summary'),
        order ? money(order.total + order.paidAmount) : '',
        'detail-summary',
      )}
      {order && showsUnpaid(order)
        ? _justifyView(unpaidLabel, money(order.getPayAmount() - order.paidAmount), 'detail-unpaid', {
            color: RED,
          })
        : null}
      {_justifyView(w('common', 'warehouse'), order?.warehouse_name ?? '', 'detail-warehouse')}
      {_justifyView(w('common', 'status'), order?.status_display ?? '', 'detail-status')}
      {order?.status === 'Cancelled' && order.cancel_desc !== ''
        ? _justifyViewRight(w('orderDetail', 'cancelReason'), order.cancel_desc, 'detail-cancel-reason')
        : null}
    </>,
    'detail-totals-card',
  );
}

/**
 * Draws one payment with its method and translated status in one label, such as Cash(Paid), and
 * below it the strip of proof images. The key includes the index, so payments sharing a fio_id
 * stay distinct, and the first payment gets no gap above it.
 */
function _payment(
  state: OrderDetailState,
  f: FinoutBean,
  i: number,
  w: (s: string, k: string) => string,
  money: Money,
): ReactElement {
  // A payment without attachments counts as having an empty list, and the 80 pixel strip is then
  // left out instead of standing empty.
  const files = f.attach_files ?? [];
  const title = w('common', 'previewImage');
  return (
    <div key={`${f.fio_id}#${i}`} data-testid="detail-payment" style={{ marginTop: i === 0 ? 0 : 4 }}>
      {_justifyView(
        `${f.payment}(${w('orderDetail', paymentStatusKey(f.status))})`,
        money(f.amount),
        `detail-payment-${i}`,
      )}
      {files.length > 0 ? (
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 80 }}>
          {files.map((url) => (
            <div key={url} data-testid="detail-payment-proof" style={{ flex: 'none' }}>
              {showImageWithPlaceHolder(null, url, {
                width: 80,
                height: 80,
                placeholder: GOODS_DEFAULT_ASSET,
                fit: 'cover',
                // Without a navigator the tap does nothing. The result of the push is dropped,
                // because the preview has nothing to hand back to this view.
                onTap: () => void navigatorOf(state.getContext)?.push(previewImageRoute(title, url)),
              })}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function _paymentInfo(
  state: OrderDetailState,
  payments: readonly FinoutBean[],
  w: (s: string, k: string) => string,
  money: Money,
): ReactElement {
  // The minimum height comes from the payment list by way of paymentsHeight, and the card may grow
  // beyond it. OrderDetailWidget calls this with at least one payment, so an empty card is not
  // drawn.
  return _cardView(
    <div style={{ minHeight: paymentsHeight(payments) }}>
      {payments.map((f, i) => _payment(state, f, i, w, money))}
    </div>,
    'detail-payments-card',
  );
}

/**
 * A component of its own, not a plain function like the cards, because it uses hooks: a change of
 * savePrintImage or canReturn can redraw the bar without redrawing the cards.
 */
function BottomView({
  state,
  order,
  words,
}: {
  state: OrderDetailState;
  order: OrderDetailBean | null;
  words: WordsNotifiers;
}): ReactElement {
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const saving = useValue(state.savePrintImage);
  const canReturn = useValue(state.canReturn);
  // Two orders meet here. The status comes from the loaded order and is null until it arrives,
  // while the quantity rule looks at the order the page was opened with, together with canReturn.
  const shown = bottomButtons(
    order?.status ?? null,
    state.canEditDelivered,
    quantityRule(state.widget.order, canReturn),
  );
  // Print is offered whatever the status and passes a null id while no order is loaded. Cancel and
  // Edit depend on the rules; each takes an equal share of the row, so a lone button fills it, and
  // with neither the row is left out. Both sit in a DebounceWidget because they start actions that
  // a quick second tap should not repeat.
  return (
    <div data-testid="detail-bottom" style={{ background: '#FFFFFF', padding: '8px 12px', flex: 'none' }}>
      <button
        type="button"
        data-testid="detail-print"
        data-saving={saving}
        onClick={() => void state._getPrinterCommand(order?.order_id ?? null, words)}
        style={outlinedButtonCss(saving ? GREEN : GREY)}
      >
        {w('common', 'printOrder')}
      </button>
      {shown.cancel || shown.edit ? (
        <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
          {shown.cancel ? (
            <div style={{ flex: 1 }}>
              <DebounceWidget>
                <button
                  type="button"
                  data-testid="detail-cancel"
                  onClick={() => state._checkCancelOrder(words)}
                  style={{ ...filledButtonCss(FILLED_GREY), fontSize: 15 }}
                >
                  {w('orderDetail', 'cancelOrder')}
                </button>
              </DebounceWidget>
            </div>
          ) : null}
          {shown.edit ? (
            <div style={{ flex: 1 }}>
              <DebounceWidget>
                <button
                  type="button"
                  data-testid="detail-edit"
                  onClick={() => state._editOrder()}
                  style={{ ...filledButtonCss(BLUE), fontSize: 15 }}
                >
                  {w('common', 'editOrder')}
                </button>
              </DebounceWidget>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function InvoiceMenu({ state, words }: { state: OrderDetailState; words: WordsNotifiers }): ReactElement {
  // One word with two uses: the text of the menu's single entry and the title given to
  // _getInvoice. As there is one entry, the callback need not ask which was chosen. The left inset
  // is the screen width less 200, so 193 on a 393 wide screen, and stops at 0 on narrower ones.
  const title = words.getPageWord('common', 'previewInvoice');
  return (
    <div
      role="button"
      data-testid="detail-invoice-menu"
      onClick={() =>
        void showPopCondition(
          state.getContext,
          () => state._getInvoice(title),
          new Map([[title, 'invoice']]),
          null,
          MENU_TOP,
          {
            right: MENU_RIGHT,
            left: Math.max(0, screenWidth() - 200),
          },
        )
      }
      style={{ padding: '0 12px', cursor: 'pointer', fontSize: 22, lineHeight: '24px', color: DARK }}
    >
      ⋮
    </div>
  );
}

/**
 * Root of the view. It takes the order and the rights into the page state first and then hands
 * state, order, words and money down, so the card functions need no hooks of their own.
 */
export function OrderDetailWidget({ state }: { state: OrderDetailState }): ReactNode {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const orderMoney = useOrderMoney();
  // The currency is asked of the state at each call and not kept, so amounts follow the currency
  // the state holds when they are drawn.
  const money: Money = (v) => orderMoney(state.getCurrency(), v);
  // The selector does more than select: applyOrderState receives each provider state and returns
  // the order to show. The cards use this returned order and do not read the provider themselves.
  const order = useWatch(orderDetailViewModelStateProvider, (s) => state.applyOrderState(s));
  useWatch(permissionsProvider(orderPermissions), (s) => {
    // Rights are applied from a successful answer alone, so a loading or failed state leaves those
    // already applied in place. Returning the data makes the watch notice new rights and redraw,
    // although the value is not used here.
    if (s.isSuccess) state.applyRights(s.data);
    return s.data;
  });
  // Picked once, because both the test for showing the payments card and its content need the same
  // list.
  const payments = shownPayments(order);
  // The cards scroll inside the flexible box, whose minHeight of 0 lets it shrink below its
  // content; without it a long order would push the bottom bar off the page. The print renderer
  // stays mounted beside the cards and reads savePrintImage when the image arrives, so a double
  // tap made during rendering still counts. The invoice menu and card both need is_invoice to be
  // exactly true.
  return (
    <TopNavigationWidget
      title={w('orderDetail', 'orderDetail')}
      onBack={() => state._back()}
      actions={order?.is_invoice === true ? [<InvoiceMenu key="invoice" state={state} words={words} />] : []}
    >
      <div
        data-testid="order-detail-page"
        data-order-id={order?.order_id ?? ''}
        data-status={order?.status ?? ''}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <HiddenPrintRenderer
            urlNotifier={state.printUrl}
            onImage={(image) => state.onRenderedImage(words, image, state.savePrintImage.value)}
            context={state.getContext}
            words={words}
          />
          <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 10, boxSizing: 'border-box' }}>
            {_buyerInfo(order, w)}
            {order?.is_invoice === true ? _invoiceInfo(order, w) : null}
            {_goodsInfo(state, order, money)}
            {_subtotalView(order, w, money)}
            {_totalView(order, w, money)}
            {payments.length > 0 ? _paymentInfo(state, payments, w, money) : null}
          </div>
        </div>
        <BottomView state={state} order={order} words={words} />
      </div>
    </TopNavigationWidget>
  );
}
