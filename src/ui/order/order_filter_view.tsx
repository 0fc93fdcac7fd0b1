// The order filter: a sheet over the order list that edits its five values (customer, start and end time,
// labels, statuses) on copies of its own. Confirm closes it with the five values in their fixed order; any
// other close gives nothing, so the opener keeps what it had.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { type WordsNotifiers, useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { orderStatusWords, ORDER_STATUS_FILTER } from '../../common/order_enums';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { formatDateTo } from '../../kit/date_format';
import { KitIcon } from '../../kit/kit_icons';
import { showToast } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useValue } from '../../platform/use_value';
import { openSelectLabelDialog } from '../select_label_dialog';
import { FILTER_CUSTOMER_PAGE_NAME, FilterCustomerPage } from './filter_customer_page';
import { OrderTimeSelector } from './order_time_selector';

/**
 * Shared with the opener, which names the route and the words wrapper around this sheet with the
 * same constant, while the widget takes it as its pageName.
 */
export const ORDER_FILTER_PAGE_NAME = '订单筛选页';
export const ORDER_FILTER_WORDS_KEY = 'orderFilter:words';
/**
 * Shows seconds although the time popup's wheel works to the minute: a turned wheel gives
 * 14:30:00, while a bound taken from the current moment keeps its real seconds.
 */
const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const ACCENT = '#3D7FFF';
const DARK = '#262A2E';
const GREY = '#868D9C';
/**
 * Pixel height of one status row. It sets both the row itself and the height computed for the
 * whole list, so the two stay in step.
 */
const STATUS_ROW = 50;

/** Customer, start, end, labels, statuses: always five, in this order. */
export type OrderFilterValues = [
  CustomerBean | null,
  Date | null,
  Date | null,
  string[] | null,
  string[] | null,
];

export interface OrderFilterViewWidget extends BaseConsumerStatefulWidget {
  readonly values: OrderFilterValues;
}

/**
 * Holds the edits of one opening. The notifiers carry each value to the views, which subscribe
 * through useValue, and the popups write back into them. Nothing reaches the opener until _confirm
 * pops the result.
 */
export class OrderFilterViewState extends BaseConsumerState<OrderFilterViewWidget> {
  readonly customer = new ValueNotifier<CustomerBean | null>(null);
  readonly start = new ValueNotifier<Date | null>(null);
  readonly end = new ValueNotifier<Date | null>(null);
  readonly labels = new ValueNotifier<string[]>([]);
  /**
   * Holds wire values, not words; the words are looked up in map only when the field's text is
   * drawn.
   */
  readonly statuses = new ValueNotifier<string[]>([]);
  /** Every order label, from the label dialog's last answer. */
  allLabels: string[] = [];
  /** Status wire value to its word, rebuilt from the words at every build. */
  map = new Map<string, string>();

  override createBaseWidget(): BaseWidget<OrderFilterViewState> {
    return OrderFilterWidget;
  }

  override initState(): void {
    // Read by position, so this order must match the tuple type and the array built in _confirm.
    const [customer, start, end, labels, statuses] = this.widget.values;
    // The customer and the two dates are still the opener's own objects; only the lists below are
    // copied. Edits must therefore replace the notifier's value, as the time popup does with a new
    // Date, and must not change the object in place.
    this.customer.value = customer;
    this.start.value = start;
    this.end.value = end;
    // Null, meaning no label filter, becomes an empty list here, so a confirmed sheet returns []
    // rather than null for it. The opener tests the length and treats both as no filter.
    this.labels.value = [...(labels ?? [])];
    this.statuses.value = [...(statuses ?? [])];
    // Started without waiting, so the sheet's setup does not depend on when the words arrive.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    debugPrint('OrderFilterView dispose');
    // These notifiers belong to this state. After disposal they must not be written, which is why
    // the methods below test mounted once an awaited popup has returned.
    this.customer.dispose();
    this.start.dispose();
    this.end.dispose();
    this.labels.dispose();
    this.statuses.dispose();
    super.dispose();
  }

  _closeWithout(): void {
    // The opener's applyFilterResult accepts only an array of length five, so null leaves its
    // filter alone and causes no reload.
    navigatorOf(this.getContext)?.pop(null);
  }

  /**
   * Empties the sheet's values but leaves it open: the opener's filter changes only if the user
   * then confirms, which returns [null, null, null, [], []]. The known labels in allLabels are
   * kept for the next label dialog.
   */
  _clear(): void {
    this.customer.value = null;
    this.start.value = null;
    this.end.value = null;
    this.labels.value = [];
    this.statuses.value = [];
  }

  _confirm(words: WordsNotifiers): void {
    const start = this.start.value;
    const end = this.end.value;
    // Compared in milliseconds, and only when both bounds are set, so a range open at one side
    // passes. Equal bounds pass too. With start 10:00 and end 09:59 the toast appears and the
    // sheet stays open with its values intact.
    if (start !== null && end !== null && start.getTime() > end.getTime()) {
      showToast(this.getContext, words.getPageWord('order', 'startAfterEnd'));
      return;
    }
    // The opener checks for exactly five entries and reads them by position; adding or dropping
    // one here without changing that check would make every confirmed filter be ignored.
    const result: OrderFilterValues = [
      this.customer.value,
      start,
      end,
      [...this.labels.value],
      [...this.statuses.value],
    ];
    navigatorOf(this.getContext)?.pop(result);
  }

  /** Toggles a status: dropped when chosen, else added last (the list keeps the order of tapping). */
  toggleStatus(value: string): void {
    // Works on a copy and assigns it at the end, because changing the held array in place would
    // bypass the notifier's value assignment altogether.
    const list = [...this.statuses.value];
    const at = list.indexOf(value);
    // With [A, B, C], tapping B gives [A, C]; tapping B again gives [A, C, B].
    if (at >= 0) list.splice(at, 1);
    else list.push(value);
    this.statuses.value = list;
  }

  async _openCustomerFilter(words: WordsNotifiers): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The customer page receives its words as a ready table, keyed by the bare word key even
    // though the two come from different sections.
    const table = new Map([
      ['visitor', words.getPageWord('common', 'visitor')],
      ['searchCustomerName', words.getPageWord('customer', 'searchCustomerName')],
    ]);
    // Typed unknown because a popped value can be anything; it is narrowed by the instanceof test
    // below.
    const result: unknown = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName={FILTER_CUSTOMER_PAGE_NAME}>
          <FilterCustomerPage words={table} />
        </WordsStatelessWidget>,
        { settings: { name: FILTER_CUSTOMER_PAGE_NAME }, barrierColor: 'rgba(0,0,0,0)' },
      ),
    );
    // Anything but a CustomerBean, such as the empty result of a plain close, keeps the customer
    // already chosen. The mounted test covers a sheet that was closed during the wait.
    if (result instanceof CustomerBean && this.mounted) this.customer.value = result;
  }

  async _selectLabelDialog(): Promise<void> {
    // The dialog gets copies of both lists, so whatever it does to them cannot alter the sheet's
    // state before its answer is accepted.
    const answer = await openSelectLabelDialog(this.getContext, {
      allLabels: [...this.allLabels],
      selectedLabels: [...this.labels.value],
      filterMode: true,
    });
    // Only an answer whose isResult is exactly true counts; otherwise both the selection and the
    // known labels stay as they were.
    if (answer?.get('isResult') !== true || !this.mounted) return;
    const chosen = answer.get('labelList');
    const all = answer.get('allLabelList');
    // An accepted answer without a list clears the selection. Entries are turned into strings, so
    // [3, 'b'] becomes ['3', 'b'].
    this.labels.value = Array.isArray(chosen) ? chosen.map(String) : [];
    // A plain field, not a notifier: nothing on the sheet shows it, and it is only passed to the
    // next label dialog.
    this.allLabels = Array.isArray(all) ? all.map(String) : [];
  }

  /** The status choice: changes apply at once; its close icon puts back the statuses it opened with. */
  async _selectOrderStatus(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Taken before the dialog opens, since each tap there writes straight into statuses.
    const restore = [...this.statuses.value];
    const result = await nav.push(
      new BasePopupRoute(<StatusDialog state={this} />, {
        settings: { name: 'orderStatusDialog' },
        dismissable: false,
      }),
    );
    // Only the check icon pops true; every other result rolls back. Opened with [A], a tap on B
    // shows [A, B] at once, and the close icon returns it to [A].
    if (result !== true && this.mounted) this.statuses.value = restore;
  }

  /**
   * The caller passes the start or the end notifier itself, and the popup writes into it directly.
   * So the pop result is ignored and nothing is written after the wait. The order of the two
   * bounds is not checked here but in _confirm.
   */
  async _openTimeSelector(words: WordsNotifiers, bound: ValueNotifier<Date | null>): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    await nav.push(
      new BasePopupRoute(<OrderTimeSelector words={words} bound={bound} />, {
        settings: { name: 'orderTimeSelector' },
      }),
    );
  }
}

/**
 * Draws one row per entry of the state's map, which the sheet's build has filled, and subscribes
 * to statuses so that a tap recolours its row. It keeps no selection of its own: its icons only
 * pop true or false, and _selectOrderStatus decides what that means.
 */
function StatusDialog({ state }: { state: OrderFilterViewState }): ReactElement {
  const chosen = useValue(state.statuses);
  // The fixed number stands in for the height where there is no window object.
  const screen = typeof window === 'undefined' ? 851 : window.innerHeight;
  const wanted = STATUS_ROW * ORDER_STATUS_FILTER.length;
  // On a screen 851 high, 8 statuses want 400 and get it; 20 would want 1000, so the list is cut
  // to 751 and scrolls. The count comes from ORDER_STATUS_FILTER but the rows from state.map, so
  // the two need equally many entries for the height to fit.
  const height = wanted > screen ? screen - 100 : wanted;
  // Looked up from the sheet's context, as when the dialog was pushed, so that pop reaches the
  // same navigator.
  const nav = navigatorOf(state.getContext);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div data-testid="order-status-dialog" style={{ background: '#FFFFFF', borderRadius: '10px 10px 0 0' }}>
        <div
          style={{
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
          }}
        >
          <div
            role="button"
            data-testid="order-status-close"
            onClick={() => nav?.pop(false)}
            style={{ cursor: 'pointer' }}
          >
            <KitIcon name="close" size={22} color={DARK} />
          </div>
          <div
            role="button"
            data-testid="order-status-check"
            onClick={() => nav?.pop(true)}
            style={{ cursor: 'pointer' }}
          >
            <KitIcon name="done" size={22} color={ACCENT} />
          </div>
        </div>
        <div style={{ height, overflowY: 'auto' }}>
          {[...state.map.entries()].map(([value, word]) => (
            <div
              key={value}
              role="button"
              data-testid="order-status-row"
              data-status={value}
              data-chosen={chosen.includes(value)}
              onClick={() => state.toggleStatus(value)}
              style={{
                height: STATUS_ROW,
                lineHeight: `${STATUS_ROW}px`,
                textAlign: 'center',
                cursor: 'pointer',
                color: chosen.includes(value) ? ACCENT : DARK,
              }}
            >
              {word}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A titled field that shows its text or, when empty, its placeholder, with a clear icon while it has text. */
function _clickView({
  title,
  text,
  placeholder,
  onTap,
  onClear,
  testId,
}: {
  title: string;
  /**
   * The empty string is the only mark of an unset field, so callers must turn null or an empty
   * list into '' first.
   */
  text: string;
  placeholder: string;
  onTap: () => void;
  /**
   * The clear icon is a sibling of the text area, not inside it, so clearing does not also run
   * onTap.
   */
  onClear: () => void;
  /**
   * Names the text area; the clear icon's id is built from it, as in order-filter-labels-clear.
   */
  testId: string;
}): ReactElement {
  return (
    <div style={{ padding: '8px 16px' }}>
      <div style={{ fontSize: 14, color: DARK, marginBottom: 6 }}>{title}</div>
      <div
        style={{
          height: 40,
          borderRadius: 20,
          background: '#F2F3F5',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 8,
        }}
      >
        <div
          role="button"
          data-testid={testId}
          onClick={onTap}
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
            color: text === '' ? GREY : DARK,
            fontSize: 14,
          }}
        >
          {text === '' ? placeholder : text}
        </div>
        {text !== '' ? (
          <div
            role="button"
            data-testid={`${testId}-clear`}
            onClick={onClear}
            style={{ cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="cancel" size={18} color="#C9CDD4" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function TimeButton({
  time,
  empty,
  onTap,
  testId,
}: {
  /**
   * Null shows the placeholder in grey. The button has no clear icon: a single bound is cleared by
   * the reset in its popup.
   */
  time: Date | null;
  empty: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 36,
        borderRadius: 18,
        background: '#F2F3F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        cursor: 'pointer',
        color: time === null ? GREY : DARK,
      }}
    >
      {time === null ? empty : formatDateTo(time, TIME_FORMAT)}
    </div>
  );
}

/**
 * Subscribes to the words and to all five notifiers, so an edit made by a popup redraws the sheet
 * behind it. Handlers go through the state's methods, apart from the clear icons, which assign the
 * empty value directly.
 */
function OrderFilterWidget({ state }: { state: OrderFilterViewState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Must run before the status text below is joined and before the status dialog opens, since both
  // read this map. It is a plain field, so assigning it during the build does not trigger another
  // one.
  state.map = orderStatusWords(w);
  const customer = useValue(state.customer);
  const start = useValue(state.start);
  const end = useValue(state.end);
  const labels = useValue(state.labels);
  const statuses = useValue(state.statuses);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="order-filter-dim"
        style={{ flex: 1, minHeight: 40 }}
        onClick={() => state._closeWithout()}
      />
      <div data-testid="order-filter" style={{ background: '#FFFFFF', width: '100%' }}>
        <div
          style={{
            height: 40,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: 16, fontWeight: 600 }}>{w('common', 'filter')}</span>
          <div
            role="button"
            data-testid="order-filter-close"
            onClick={() => state._closeWithout()}
            style={{ position: 'absolute', right: 12, cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="close" size={20} color={DARK} />
          </div>
        </div>
        {_clickView({
          title: w('common', 'customer'),
          text: customer?.name ?? '',
          placeholder: w('common', 'selectCustomer'),
          onTap: () => void state._openCustomerFilter(words),
          // Clears this one field; the other four keep their values, unlike the reset button.
          onClear: () => {
            state.customer.value = null;
          },
          testId: 'order-filter-customer',
        })}
        <div style={{ padding: '8px 16px' }}>
          <div style={{ fontSize: 14, color: DARK, marginBottom: 6 }}>{w('common', 'filterTime')}</div>
          <div style={{ display: 'flex', gap: 12 }}>
            <TimeButton
              testId="order-filter-start"
              time={start}
              empty={w('order', 'startTime')}
              onTap={() => void state._openTimeSelector(words, state.start)}
            />
            <TimeButton
              testId="order-filter-end"
              time={end}
              empty={w('order', 'endTime')}
              onTap={() => void state._openTimeSelector(words, state.end)}
            />
          </div>
        </div>
        {_clickView({
          title: w('common', 'label'),
          text: labels.join(','),
          placeholder: w('common', 'selectLabel'),
          onTap: () => void state._selectLabelDialog(),
          // Drops the selection only; allLabels still holds the labels last offered.
          onClear: () => {
            state.labels.value = [];
          },
          testId: 'order-filter-labels',
        })}
        {_clickView({
          title: w('order', 'orderStatus'),
          text: statuses.map((s) => state.map.get(s) ?? '').join(','),
          placeholder: w('order', 'orderStatus'),
          onTap: () => void state._selectOrderStatus(),
          onClear: () => {
            state.statuses.value = [];
          },
          testId: 'order-filter-statuses',
        })}
        <div style={{ height: 40, display: 'flex', marginTop: 8 }}>
          <button
            type="button"
            data-testid="order-filter-reset"
            onClick={() => state._clear()}
            style={{ flex: 1, border: 'none', background: '#F2F3F5', color: DARK, fontSize: 15 }}
          >
            {w('common', 'reset')}
          </button>
          <button
            type="button"
            data-testid="order-filter-confirm"
            onClick={() => state._confirm(words)}
            style={{ flex: 1, border: 'none', background: ACCENT, color: '#FFFFFF', fontSize: 15 }}
          >
            {w('common', 'dialogBtnYes')}
          </button>
        </div>
      </div>
    </div>
  );
}

export const OrderFilterView = statefulPage({
  name: 'OrderFilterView',
  // The two fixed fields come after the spread, so the caller's props cannot replace them.
  widget: (props: { values: OrderFilterValues }): OrderFilterViewWidget => ({
    ...props,
    pageName: ORDER_FILTER_PAGE_NAME,
    wordsKey: ORDER_FILTER_WORDS_KEY,
  }),
  // Each call makes a new state with its own notifiers, so edits dropped in one opening do not
  // appear in the next.
  createState: () => new OrderFilterViewState(),
});
