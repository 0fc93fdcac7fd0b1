// The price history of one cart line: earlier sales of the SKU to the order's customer in the order's shop,
// over a date range and an order id. A double tap on a row hands its price back to the page.
import { type ReactElement, type ReactNode, useState } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { useWords, type WordsNotifiers } from '../../../base_widget/words_notifiers';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { formatDateTo } from '../../../kit/date_format';
import { KitIcon } from '../../../kit/kit_icons';
import { formatMoney } from '../../../kit/num_ext';
import type { GoodsHistoryBean } from '../../../models/goods_history_bean';
import { ValueNotifier } from '../../../platform/change_notifier';
import { navigatorOf, useNavigator } from '../../../platform/navigation/navigator';
import { useWatch } from '../../../platform/state/provider_scope';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { useListenable, useValue } from '../../../platform/use_value';
import {
  defaultHistoryRange,
  goodsHistoryViewModelStateNotifierProvider,
} from '../../../provider/goods/goods_history_provider';
import { GOODS_HISTORY_PAGE_NAME } from '../../page_names';

export const GOODS_HISTORY_WORDS_KEY = 'goodsHistory:words';
/**
 * Shared by the two date buttons and the picker's input. A native date input accepts only this
 * form as its value, and the picker's confirm step parses the same form, so it can't be changed
 * for display alone.
 */
const DAY = 'yyyy-MM-dd';
/**
 * Distance from the widget's top to the panel: a top of 50 puts the panel at 130.
 */
const HEADER_TOP = 80;

/**
 * What the opener of the popup supplies. The shop, distributor and SKU are read again at each
 * query, while top and left place both the panel and the date picker over it.
 */
export interface GoodsHistoryPageWidget extends BaseConsumerStatefulWidget {
  readonly top: number;
  readonly left: number;
  readonly shopId: number;
  readonly distributorId: string;
  readonly skuId: string;
  /**
   * Runs before the popup closes, with the price as a bare number.
   */
  readonly onPricePicked: (price: number) => void;
  /**
   * Affects only the text of the price column; rows can be picked either way.
   */
  readonly canViewPrice: boolean;
}

/**
 * The two names left out are filled in by GoodsHistoryPage below, so a caller can't set them.
 */
export type GoodsHistoryPageProps = Omit<GoodsHistoryPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Holds the filters and starts the queries, while the rows live in the history provider that the
 * view watches. Changing a filter does not query by itself: _getData runs after the first frame,
 * on the search button and on reset.
 */
export class GoodsHistoryState extends BaseConsumerState<GoodsHistoryPageWidget> {
  /**
   * With null the button shows its placeholder word, and the query passes the null on.
   */
  readonly _startDate = new ValueNotifier<Date | null>(null);
  readonly _endDate = new ValueNotifier<Date | null>(null);
  readonly _orderIdController = new TextEditingController();
  /** Where the filter row lies, to place the date picker under it. */
  readonly _dateRowKey: { current: HTMLDivElement | null } = { current: null };
  /** The clock the default range is taken from (tests pin it). */
  now: () => Date = () => new Date();

  override createBaseWidget(): BaseWidget<GoodsHistoryState> {
    return GoodsHistoryWidget;
  }

  /**
   * The default dates have to be set before the post-frame callback runs, because _getData reads
   * them from the notifiers.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._setDefaultDates();
    // The query waits until the first frame is done, so the provider is not set to work while the
    // page is still being built. The popup may be gone by then, hence the mounted check.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getData();
    });
    super.initState();
  }

  _setDefaultDates(): void {
    const { start, end } = defaultHistoryRange(this.now());
    this._startDate.value = start;
    this._endDate.value = end;
  }

  /**
   * Sends the filters as they stand at the moment of the call. Nothing is returned: the answer
   * reaches the view through the provider it watches. Mind the order of the arguments, with the
   * end date second and the start date last; both have the same type, so the compiler would not
   * notice a swap.
   */
  _getData(): void {
    const w = this.widget;
    this.ref
      .read(goodsHistoryViewModelStateNotifierProvider.notifier)
      .getHistory(
        w.distributorId,
        this._endDate.value,
        this._orderIdController.text,
        w.shopId,
        w.skuId,
        this._startDate.value,
      );
  }

  /**
   * All three filters go back to their defaults before the query, which would otherwise still use
   * the old ones.
   */
  _reset(): void {
    this._setDefaultDates();
    this._orderIdController.text = '';
    this._getData();
  }

  /** A double tap on a row: the price goes to the page and the popup closes, prices shown or not. */
  _pick(row: GoodsHistoryBean): void {
    // The callback comes first, so it runs while this page is still in place; the pop after it
    // carries no result.
    this.widget.onPricePicked(row.price);
    const nav = navigatorOf(this.getContext);
    if (nav?.canPop()) nav.pop();
  }

  /**
   * Leaves without a price: onPricePicked is not called, so the cart line stays as it was.
   */
  close(): void {
    const nav = navigatorOf(this.getContext);
    if (nav?.canPop()) nav.pop();
  }

  /**
   * A date picker may still be open over the page at this point. _selectTime checks mounted before
   * it writes, so it does not touch a disposed notifier.
   */
  override dispose(): void {
    this._orderIdController.dispose();
    this._startDate.dispose();
    this._endDate.dispose();
    super.dispose();
  }
}

export const GoodsHistoryPage = statefulPage({
  name: 'GoodsHistoryPage',
  // The fixed names come after the spread, so they win over anything of the same name in the
  // props.
  widget: (props: GoodsHistoryPageProps): GoodsHistoryPageWidget => ({
    ...props,
    pageName: GOODS_HISTORY_PAGE_NAME,
    wordsKey: GOODS_HISTORY_WORDS_KEY,
  }),
  createState: () => new GoodsHistoryState(),
});

/** The date picker under the filter row; resolves with the confirmed day, or null when left without. */
async function _selectTime(state: GoodsHistoryState, words: WordsNotifiers, start = true): Promise<void> {
  const nav = navigatorOf(state.getContext);
  if (!nav) return;
  // Chosen before the wait, so the answer goes to the date whose button was pressed.
  const target = start ? state._startDate : state._endDate;
  // Measured at the moment of opening. A row 600 wide gives a picker of 700; with no row to
  // measure, 400 is assumed and the picker is 500 wide.
  const row = state._dateRowKey.current?.getBoundingClientRect() ?? null;
  // The panel starts 80 below the widget's top and the picker 210 below it, so the picker lies 130
  // under the panel's upper edge. A change to HEADER_TOP needs a matching change here.
  const { left, top } = state.widget;
  const picked = await nav.push<Date | null>(
    new BasePopupRoute(
      <HistoryDatePicker
        initial={target.value ?? state.now()}
        left={left + 10}
        top={top + 210}
        width={(row?.width ?? 400) + 100}
        confirmText={words.getPageWord('common', 'dialogBtnYes')}
        now={state.now}
      />,
      { barrierColor: 'rgba(0,0,0,0)', settings: { name: 'historyDatePicker' } },
    ),
  );
  // Leaving the picker without confirming gives no Date and keeps the old value. A new value only
  // redraws the button; the rows stay until the next search.
  if (picked instanceof Date && state.mounted) target.value = picked;
}

function HistoryDatePicker({
  initial,
  left,
  top,
  width,
  confirmText,
  now,
}: {
  initial: Date;
  left: number;
  top: number;
  width: number;
  confirmText: string;
  now: () => Date;
}): ReactElement {
  // The input's raw text, or null while it is untouched or has been cleared. The input keeps its
  // own value, and this is only a copy for the confirm button.
  const [pending, setPending] = useState<string | null>(null);
  const nav = useNavigator();
  const confirm = () => {
    const m = pending === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(pending);
    // The parts are put together by hand to get local midnight: "2024-03-05" becomes new
    // Date(2024, 2, 5), with the month counted from 0. Passing the text straight to Date would
    // mean midnight in UTC, which is still the day before in zones west of it.
    const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : now();
    // The popped day is what the awaited push in _selectTime resolves with.
    if (nav?.canPop()) nav.pop(day);
  };
  // Clicks inside the box stop here and do not reach click handlers further up, so using the input
  // does not count as a click outside it.
  return (
    <div
      data-testid="goods-history-date-picker"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height: 280,
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <input
        type="date"
        data-testid="goods-history-date-input"
        defaultValue={formatDateTo(initial, DAY)}
        onChange={(e) => setPending(e.target.value === '' ? null : e.target.value)}
        style={{ fontSize: 18, padding: 8, height: 40 }}
      />
      <button
        type="button"
        data-testid="goods-history-date-confirm"
        onClick={confirm}
        style={{ border: 0, borderRadius: 4, padding: '8px 28px', background: '#3D7FFF', color: '#FFFFFF' }}
      >
        {confirmText}
      </button>
    </div>
  );
}

/**
 * Draws the panel from the state's notifiers and the provider, and sends each action back to the
 * state.
 */
function GoodsHistoryWidget({ state }: { state: GoodsHistoryState }): ReactNode {
  const words = useWords();
  const w = state.widget;
  const start = useValue(state._startDate);
  const end = useValue(state._endDate);
  // Called only for the redraw. The order id input is controlled by the controller's text, so
  // without this typed characters would not stay in it.
  useListenable(state._orderIdController);
  const history = useWatch(goodsHistoryViewModelStateNotifierProvider);
  // While loading, after a failure or with no data the list is simply empty; no message takes its
  // place.
  const rows = history.isSuccess ? (history.data ?? []) : [];
  const common = (key: string) => words.getPageWord('common', key);
  const cell = { padding: '10px 6px', fontSize: 14 } as const;
  // Used by the header and by each row, which are separate grids and line up only because they
  // share this template. On a width of 640 the columns come to about 40, 200, 200, 100 and 100.
  const columns = '40px 2fr 2fr 1fr 1fr';
  // The search button spreads this and then overrides the colours and the border, so its own
  // values have to come after the spread.
  const button = {
    border: '1px solid #E5E6EB',
    borderRadius: 4,
    padding: '6px 14px',
    background: '#FFFFFF',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="goods-history"
      style={{
        position: 'absolute',
        left: w.left,
        top: w.top + HEADER_TOP,
        right: 10,
        bottom: 80,
        background: '#FFFFFF',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', fontWeight: 600 }}>
        <span style={{ flex: 1 }} data-testid="goods-history-sku">
          SKU: {w.skuId}
        </span>
        <span role="button" data-testid="goods-history-close" onClick={() => state.close()}>
          <KitIcon name="close" size={20} color="#4E5969" />
        </span>
      </div>
      <div
        ref={(el) => {
          // React passes null here when the row goes away, and _selectTime then falls back to its
          // assumed width.
          state._dateRowKey.current = el;
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 12px' }}
      >
        <button
          type="button"
          data-testid="goods-history-start"
          style={button}
          onClick={() => void _selectTime(state, words, true)}
        >
          {start ? formatDateTo(start, DAY) : common('startTime')}
        </button>
        <span>-</span>
        <button
          type="button"
          data-testid="goods-history-end"
          style={button}
          onClick={() => void _selectTime(state, words, false)}
        >
          {end ? formatDateTo(end, DAY) : common('endTime')}
        </button>
        <KitIcon name="dateRange" size={20} color="#86909C" />
        <input
          data-testid="goods-history-order-id"
          placeholder={common('orderId')}
          value={state._orderIdController.text}
          onChange={(e) => {
            // Setting the text notifies the listener above, which redraws the input. The query
            // waits for the search button.
            state._orderIdController.text = e.target.value;
          }}
          style={{ flex: 1, height: 32, border: '1px solid #E5E6EB', borderRadius: 4, padding: '0 8px' }}
        />
        <button
          type="button"
          data-testid="goods-history-search"
          style={{ ...button, background: '#3D7FFF', color: '#FFFFFF', border: 0 }}
          onClick={() => state._getData()}
        >
          {common('search')}
        </button>
        <button type="button" data-testid="goods-history-reset" style={button} onClick={() => state._reset()}>
          {common('reset')}
        </button>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: columns,
          background: '#F7F8FA',
          color: '#86909C',
          fontSize: 13,
        }}
      >
        <span style={cell} />
        <span style={cell}>{words.getPageWord('goods', 'orderTime')}</span>
        <span style={cell}>{common('orderId')}</span>
        <span style={cell}>{common('number')}</span>
        <span style={{ ...cell, textAlign: 'center' }}>{common('price')}</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="goods-history-rows">
        {rows.map((row, i) => (
          <GoodsHistoryItem
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer's rows, shown in answer order
            key={i}
            history={row}
            index={i + 1}
            onPick={() => state._pick(row)}
            canViewPrice={w.canViewPrice}
            columns={columns}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One row of the list, without state of its own. A single click does nothing, so a price is not
 * taken by a stray tap.
 */
export function GoodsHistoryItem({
  history,
  index,
  onPick,
  canViewPrice,
  columns,
}: {
  history: GoodsHistoryBean;
  /**
   * Counts from 1 in the order of the answer; it is the row's position and not an id.
   */
  index: number;
  onPick: () => void;
  canViewPrice: boolean;
  /**
   * Has to be the header's template, or the cells would no longer stand under their titles.
   */
  columns: string;
}): ReactElement {
  const cell = { padding: '10px 6px', fontSize: 14 } as const;
  // Text selection is switched off on the row because a double click would otherwise mark the word
  // under the pointer.
  return (
    <div
      data-testid="goods-history-row"
      onDoubleClick={onPick}
      style={{
        display: 'grid',
        gridTemplateColumns: columns,
        borderBottom: '1px solid #F2F3F5',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={cell}>{index}</span>
      <span style={cell}>{history.created}</span>
      <span style={cell}>{history.order_id}</span>
      <span style={cell}>{history.qty}</span>
      <span style={{ ...cell, textAlign: 'center' }} data-testid="goods-history-price">
        {canViewPrice ? formatMoney(history.price, ',##0.00') : '***'}
      </span>
    </div>
  );
}
