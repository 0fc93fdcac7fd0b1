// The completed-order page's view: the outcome (paid amount, or the online payment to make), the order's
// rows, the actions and, while a receipt is rendered for printing, the hidden print page.
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { TopNavigationWidget } from '../base_widget/top_navigation_widget';
import { useWords } from '../base_widget/words_notifiers';
import { BluetoothUtil } from '../common/bluetooth_util';
import { AMOUNT_MASK } from '../kit/amount_text';
import { moneyText } from '../kit/num_ext';
import { appGlobals } from '../kit/app_globals';
import { routeOf, navigatorOf } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { orderDetailViewModelStateProvider } from '../provider/order/order_detail_provider';
import type { DoneSettlementState } from './done_settlement_state';
import { openDonePage } from './done_settlement_routes';
import { orderPieces } from './done_settlement_rules';
import { HiddenPrintRenderer } from './order/hidden_print_renderer';

const ROW: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '8px 16px',
  fontSize: 14,
};
const TEXT_BUTTON: CSSProperties = {
  border: 0,
  background: 'transparent',
  color: '#1976D2',
  fontSize: 15,
  padding: '10px 12px',
  cursor: 'pointer',
};

/**
 * The style applies to the value alone, not to the label. The value also gets a test id of its
 * own: "done-tax" gives "done-tax-value".
 */
function Row({
  label,
  value,
  testId,
  style,
}: {
  label: string;
  value: string;
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <div style={ROW} data-testid={testId}>
      <span style={{ color: '#666' }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ whiteSpace: 'nowrap', ...style }}>
        {value}
      </span>
    </div>
  );
}

export function DoneSettlementView({ state }: { state: DoneSettlementState }): ReactNode {
  const words = useWords();
  // The watched value isn't used: watching makes the view redraw when the order provider changes,
  // while what is drawn is read from state.
  useWatch(orderDetailViewModelStateProvider);
  const w = state.widget;
  const word = (s: string, k: string) => words.getPageWord(s, k);
  // With showAmount false, every amount that goes through here becomes the same mask. Amounts with
  // a minus sign check showAmount themselves, so that the mask stays without a sign.
  const money = (v: number) => (w.showAmount ? moneyText(w.currency, v) : AMOUNT_MASK);
  const pay = w.submitResult.pay;
  const order = state.orderDetail;
  // A confirmed payment counts as an order even when the submission returned none. Until then the
  // rows and the continue, history and print buttons stay hidden.
  const hasOrder = w.submitResult.order !== null || state.isPaid;
  // Without a pay record there is nothing to wait for, so the result shows at once; with one,
  // PayStatus takes the header until a poll confirms the payment.
  const showResult = pay === null || state.isPaid;

  // the system back key (Escape here): an unpaid online payment is logged before the page goes
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const route = routeOf(state.getContext);
      // The listener sits on the document, so it also hears Escape while another page lies on top.
      // Only the current route may react, or closing a preview would close this page too.
      if (!route?.isCurrent) return;
      // Must come before the pop: it logs an unpaid payment and stops the timer while the page is
      // still open. The pop that follows passes no result, whereas _back closes with true.
      state._onSystemBack();
      navigatorOf(state.getContext)?.pop();
    };
    document.addEventListener('keydown', onKey);
    // Without the removal, the document would keep calling a handler bound to a closed page.
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);

  // The large figure is the paid amount plus the change, which is negative when money goes back:
  // 100 paid with a change of -20 shows 80. It stays blank until the order is loaded.
  const header = showResult ? (
    <div style={{ textAlign: 'center', padding: 20 }} data-testid="done-paid-header">
      <div style={{ fontSize: 42, color: '#43A047' }} aria-hidden>
        ✔
      </div>
      <div data-testid="done-paid-amount" style={{ fontSize: 22, fontWeight: 600 }}>
        {order === null ? '' : money(w.paidAmount + w.change)}
      </div>
    </div>
  ) : (
    <PayStatus state={state} money={money} word={word} />
  );

  const rows: ReactNode[] = [];
  // The full rows need the loaded order. While it is loading, or after a failed load, the branch
  // below shows the order id alone, taken from the submission.
  if (hasOrder && order !== null) {
    // Rows appear in the order of these calls. The key serves as React key and, behind "done-", as
    // test id, so it must be unique within the list.
    const add = (key: string, label: string, value: string, style?: CSSProperties) =>
      rows.push(<Row key={key} testId={`done-${key}`} label={label} value={value} style={style} />);
    add('shop', word('common', 'shop'), w.shop?.shop_name ?? '');
    add('customer', word('common', 'customer'), order.outer_user_name);
    add('order-id', word('common', 'orderId'), state.orderId);
    // Cancelled lines don't count and each quantity is cut to a whole number before adding: 2.5
    // and 1 give 3.
    add('number', word('common', 'number'), String(orderPieces(order)));
    add('amount', word('common', 'amount'), money(order.amount));
    // Here, as with the exemption, tax, fee and discard rows below, a zero amount adds no row.
    if (order.freightIncome !== 0) add('freight', word('common', 'freight'), money(order.freightIncome));
    // A missing amount becomes 0, and so does one that isn't a number, since NaN falls through to
    // the 0 after ||. Either way no row is added.
    const free = Number(order.shop_free_amount ?? 0) || 0;
    if (free !== 0)
      add('exemption', word('common', 'exemption'), w.showAmount ? `-${money(free)}` : AMOUNT_MASK);
    // The tax row appears for any tax other than zero; when containTax is set, its value is struck
    // through.
    const tax = order.TaxAmount ?? 0;
    if (tax !== 0)
      add(
        'tax',
        word('common', 'taxAmount'),
        money(tax),
        order.containTax ? { textDecoration: 'line-through' } : undefined,
      );
    // Both charges share one row: 1.20 and 0.30 show as 1.50.
    const fee = (order.CreditCardCharge ?? 0) + (order.OldCreditCardCharge ?? 0);
    if (fee !== 0) add('fee', word('common', 'creditServiceFee'), money(fee));
    const discard = order.discardAmount ?? 0;
    if (discard !== 0)
      add('discard', word('settlement', 'discardChange'), w.showAmount ? `-${money(discard)}` : AMOUNT_MASK);
    // The received amount is listed only without a pay record; an online payment has its amount in
    // PayStatus while it is pending.
    if (pay === null) add('received', word('common', 'officialReceipts'), money(w.paidAmount));
    // Only a negative change is money to hand back, shown without its sign: -20 becomes 20 in red.
    // Zero or a positive change adds no row.
    if (w.change < 0)
      add('change', word('common', 'giveChange'), money(Math.abs(w.change)), { color: '#D32F2F' });
    add('status', word('common', 'status'), order.status_display);
    if (order.seller_remark !== '') add('note', word('common', 'note'), order.seller_remark);
  } else if (hasOrder) {
    rows.push(
      <Row key="order-id" testId="done-order-id" label={word('common', 'orderId')} value={state.orderId} />,
    );
  }

  const buttons: ReactNode[] = [];
  const button = (key: string, text: string, onClick: () => void) =>
    buttons.push(
      <button key={key} type="button" data-testid={`done-${key}`} style={TEXT_BUTTON} onClick={onClick}>
        {text}
      </button>,
    );
  if (hasOrder) button('continue', word('settlement', 'continueBilling'), () => state._back());
  if (hasOrder && w.showAmount)
    button('view-order', word('settlement', 'viewOrder'), () => void state._historyOrder());
  // The preview exists only on the page-rendered print path, so the button needs newPrint; it also
  // needs a printer the dispatcher reports as built in.
  if (hasOrder && w.showAmount && state.newPrint && BluetoothUtil._instance.isBuiltIn)
    button(
      'preview-order',
      word('settlement', 'previewOrder'),
      () => void state._getPrinterCommand(state.orderId, state.words, { preview: true }),
    );
  if (w.openCashBox) button('open-cash-box', word('home', 'openCashBox'), () => state.openCashBox());
  // The order is null until loaded, so the invoice button can't appear before that.
  if (order?.is_invoice === true)
    button('preview-invoice', word('common', 'previewInvoice'), () =>
      state._getInvoice(word('common', 'previewInvoice')),
    );

  return (
    <TopNavigationWidget
      title={word('settlement', 'success')}
      onBack={() => {
        state._back();
        return true;
      }}
    >
      <div
        data-testid="done-settlement-page"
        data-order-id={state.orderId}
        data-paid={state.isPaid ? 'true' : 'false'}
        data-awaiting={state.isAwaitingPayment ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {header}
          <div data-testid="done-order-rows">{rows}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', padding: 8 }}>
            {buttons}
          </div>
        </div>
        {hasOrder ? (
          <button
            type="button"
            data-testid="done-print-order"
            onClick={() => void state._getPrinterCommand(state.orderId, state.words)}
            style={{
              margin: 12,
              padding: 12,
              border: 0,
              borderRadius: 6,
              background: '#1976D2',
              color: '#fff',
              fontSize: 16,
            }}
          >
            {word('common', 'printOrder')}
          </button>
        ) : null}
        <HiddenPrintRenderer
          urlNotifier={state.printContent}
          onImage={(image) => void state._print(state.words, null, image)}
          context={state.getContext}
          words={state.words}
        />
      </div>
    </TopNavigationWidget>
  );
}

/**
 * Shows one of four states, tested in this order: a failed start with its message, a QR code, a
 * link, or nothing. A payment that has both a code and a link shows only the code.
 */
function PayStatus({
  state,
  money,
  word,
}: {
  state: DoneSettlementState;
  money: (v: number) => string;
  word: (s: string, k: string) => string;
}): ReactNode {
  const pay = state.widget.submitResult.pay;
  // The page renders this only for a result with a pay record; the check narrows the type for the
  // lines below.
  if (pay === null) return null;
  const name = pay.PayMethod?.name ?? '';
  const amount = money(pay.ToPayAmount);
  // Comes before the code and the link, so a payment that didn't succeed offers neither, even if
  // its record holds them.
  if (!pay.Success) {
    return (
      <div data-testid="done-pay-status" data-status="error" style={{ padding: 16, textAlign: 'center' }}>
        <div>{name}</div>
        <div>{amount}</div>
        <div data-testid="done-pay-error" style={{ color: '#D32F2F' }}>
          {pay.ErrorMessage ?? ''}
        </div>
      </div>
    );
  }
  const qr = pay.QrCodeUrl ?? '';
  if (qr !== '') {
    const size = appGlobals.isPad ? 360 : 240;
    return (
      <div data-testid="done-pay-status" data-status="qr" style={{ textAlign: 'center' }}>
        <div style={{ background: '#FFF3E0', color: '#E65100', padding: 10 }}>
          {word('settlement', 'waitPayResult')}
        </div>
        <div style={{ paddingTop: 8 }}>{name}</div>
        <div data-testid="done-pay-amount" style={{ fontSize: 20, fontWeight: 600 }}>
          {amount}
        </div>
        <img
          data-testid="done-pay-qr"
          src={qr}
          alt=""
          width={size}
          height={size}
          style={{ background: '#eee' }}
        />
      </div>
    );
  }
  const link = pay.PayLinkUrl ?? '';
  // Opening the link pushes the payment page on top while this page and its timer stay alive, so
  // polling goes on and can confirm the payment underneath.
  if (link !== '') {
    return (
      <div data-testid="done-pay-status" data-status="link" style={{ textAlign: 'center', padding: 16 }}>
        <div style={{ background: '#FFF3E0', color: '#E65100', padding: 10 }}>
          {word('settlement', 'waitPayResult')}
        </div>
        <div style={{ color: '#1976D2', fontWeight: 700, paddingTop: 8 }}>{name}</div>
        <div data-testid="done-pay-amount" style={{ fontSize: 20, fontWeight: 600 }}>
          {amount}
        </div>
        <button
          type="button"
          data-testid="done-open-link"
          style={TEXT_BUTTON}
          onClick={() =>
            void openDonePage(state.getContext, {
              kind: 'payWeb',
              payLinkUrl: link,
              qrCodeUrl: qr,
              refusedText: word('settlement', 'payLinkRefused'),
            })
          }
        >
          {word('settlement', 'openLink')}
        </button>
      </div>
    );
  }
  // A successful start with neither code nor link leaves the header empty; rows and buttons don't
  // depend on it.
  return null;
}
