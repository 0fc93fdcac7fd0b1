// The purchase-in filter, a panel at the bottom over the list: status, supplier, purchase-order id, in-out
// time range and one SKU. Confirm closes it with all six values; a tap beside it closes it without.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { showToast } from '../../kit/show_toast';
import type { PurchaseGoodsBean } from '../../models/purchase_goods_bean';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import type { BuildContext } from '../../platform/build_context';
import { ValueNotifier } from '../../platform/change_notifier';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import {
  PURCHASE_IN_STATUS_OPTIONS,
  type PurchaseInStatus,
  purchaseInStatusWord,
} from '../../provider/purchase/purchase_in_status';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { SELECT_GOODS_PAGE_NAME, SelectGoodsPage } from './select_goods_page';
import { DateWheelSheet, FilterDateButton, filterButtonStyle, offerSuppliers } from './purchase_filter_parts';
import { StoreClickView } from './store_click_view';

export const PURCHASE_IN_FILTER_PAGE_NAME = '采购入库单筛选页面';
export const PURCHASE_IN_FILTER_WORDS_KEY = 'purchaseInFilter:words';
const BLUE = '#3D7FFF';

/** The six filter values, in this order: status, supplier, purchaseId, start, end, goods. */
export type PurchaseInFilterResult = Map<string, unknown>;

/**
 * The values the panel starts with, normally the filter now in force. Null means that field does
 * not filter.
 */
export interface PurchaseInFilterPageProps {
  userId: string;
  companyId: number;
  status: PurchaseInStatus | null;
  supplier: SimpleSupplierBean | null;
  purchaseId: string | null;
  start: Date | null;
  end: Date | null;
  goods: PurchaseGoodsBean | null;
}

export interface PurchaseInFilterPageWidget extends BaseConsumerStatefulWidget, PurchaseInFilterPageProps {}

/** The day of `date` at 00:00:00 (start) or 23:59:59 (end), local time. */
export function dayBound(date: Date, isEnd: boolean): Date {
  // Both bounds fall on the same calendar day, and the time of `date` is discarded. For 3 May
  // 14:20 the start is 3 May 00:00:00 and the end is 3 May 23:59:59, so a range from 3 May to 3
  // May covers that day and not a single moment. Milliseconds are 0 in both cases.
  return isEnd
    ? new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59)
    : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0);
}

/**
 * Holds a working copy of the filter. `initState` fills the notifiers from the props, taps and the
 * popups change them, and the widget below redraws from them. The opener sees nothing of this
 * until `_confirm` pops the values; closing the panel any other way throws the copy away.
 */
export class PurchaseInFilterState extends BaseConsumerState<PurchaseInFilterPageWidget> {
  _viewModel!: PurchaseInViewModel;
  readonly status = new ValueNotifier<PurchaseInStatus | null>(null);
  readonly supplier = new ValueNotifier<SimpleSupplierBean | null>(null);
  readonly start = new ValueNotifier<Date | null>(null);
  readonly end = new ValueNotifier<Date | null>(null);
  readonly goods = new ValueNotifier<PurchaseGoodsBean | null>(null);
  readonly purchaseIdController = new TextEditingController();
  /**
   * The suppliers loaded for this panel, kept so that later taps open the popup without a request.
   * An empty list counts as not loaded, so the next tap asks again.
   */
  suppliers: SimpleSupplierBean[] = [];

  override createBaseWidget(): BaseWidget<PurchaseInFilterState> {
    return PurchaseInFilterWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // The listener does nothing with changes; the panel only calls methods on the notifier read in
    // the next line.
    this.ref.listen(purchaseInProvider, () => {});
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    // The notifiers are filled before the first draw, so the panel opens with the current filter
    // already shown.
    this.supplier.value = this.widget.supplier;
    this.status.value = this.widget.status;
    this.start.value = this.widget.start;
    this.end.value = this.widget.end;
    this.goods.value = this.widget.goods;
    // The text field needs a string, so a missing id becomes an empty one. From here on "no id" is
    // an empty string and not null, also in the result.
    this.purchaseIdController.text = this.widget.purchaseId ?? '';
    super.initState();
  }

  override dispose(): void {
    this.status.dispose();
    this.supplier.dispose();
    this.start.dispose();
    this.end.dispose();
    this.goods.dispose();
    this.purchaseIdController.dispose();
    super.dispose();
  }

  /**
   * `callback` runs only after a successful load and after `suppliers` is set, so it may read the
   * new list. A failure shows the message and leaves the old list.
   */
  _getSuppliers(callback: () => void): void {
    this._viewModel.getSuppliers(
      { userId: this.widget.userId, companyId: this.widget.companyId },
      (list) => {
        // If the panel closed while the request ran, the answer is ignored; otherwise a popup
        // would open for a panel that is gone.
        if (!this.mounted) return;
        this.suppliers = list;
        callback();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  _statusTap(value: PurchaseInStatus): void {
    // Tapping the chosen status again clears it, and tapping another one replaces it, so at most
    // one status is chosen.
    this.status.value = this.status.value === value ? null : value;
  }

  _openSupplierFilter(): void {
    // The first tap opens the popup only once the answer is in. Later taps find the list filled
    // and open it at once.
    if (this.suppliers.length === 0) this._getSuppliers(() => this._openSuppliers());
    else this._openSuppliers();
  }

  private _openSuppliers(): void {
    // Allows 40 of height per supplier, so 5 suppliers give a limit of 200. With an empty list
    // `offerSuppliers` returns without opening anything. The tapped supplier goes straight into
    // the notifier.
    offerSuppliers(this.getContext, this.suppliers, this.suppliers.length * 40, this.supplier);
  }

  async _openGoodsFilter(): Promise<void> {
    // Waits until the goods page closes. Without a navigator the result is undefined and the goods
    // stay as they are.
    const result = await navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: SELECT_GOODS_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={SELECT_GOODS_PAGE_NAME}>
            <SelectGoodsPage isMultiple={false} />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The popped value is untyped, so it is accepted only if it has a string `skuId`. Leaving the
    // goods page without a choice keeps the earlier goods. The `mounted` check avoids writing to a
    // notifier that `dispose` has already released.
    if (result && this.mounted && typeof (result as PurchaseGoodsBean).skuId === 'string')
      this.goods.value = result as PurchaseGoodsBean;
  }

  /** The date wheel of one end of the range. */
  _openTimeSelector(isEnd: boolean, words: WordsNotifiers): void {
    // Both ends share this method; `isEnd` chooses which notifier is written and, on confirm,
    // which bound of the day is taken.
    const holder = isEnd ? this.end : this.start;
    // An end without a date starts the wheel at the present moment. This alone does not set the
    // filter: the holder stays null until the wheel turns or confirm is tapped.
    const initial = holder.value ?? new Date();
    // Remembers the last day the wheel reported and stays null if it was not turned. Confirm needs
    // the difference to know when to fall back on `initial`.
    let picked: Date | null = null;
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The sheet's handlers refer to `route` inside its own initializer. That works because they
    // run on taps, after the constant has been assigned; using it directly while building the
    // sheet would throw.
    const route: BasePopupRoute<void> = new BasePopupRoute<void>(
      <DateWheelSheet
        testIdPrefix="time-selector"
        initial={initial}
        color={BLUE}
        onTurn={(d) => {
          picked = d;
          // Written on each turn, so the date button in the panel follows the wheel while the
          // sheet is still open.
          holder.value = d;
        }}
        onDim={() => route.navigator?.pop()}
        buttons={[
          {
            testId: 'time-selector-reset',
            text: words.getPageWord('common', 'reset'),
            onTap: () => {
              // Clears this end only, including any day the wheel has already written, and then
              // closes the sheet. The other end and the rest of the panel stay.
              holder.value = null;
              route.navigator?.pop();
            },
          },
          {
            testId: 'time-selector-confirm',
            text: words.getPageWord('common', 'dialogBtnYes'),
            onTap: () => {
              // Replaces the wheel's value by the bound of its day. If the wheel was not turned,
              // `initial` is used: an empty start confirmed at once becomes today at 00:00:00, and
              // an empty end becomes today at 23:59:59.
              holder.value = dayBound(picked ?? initial, isEnd);
              route.navigator?.pop();
            },
          },
        ]}
      />,
      { settings: { name: 'purchaseInTimeSelector' } },
    );
    // Nothing waits for this route, because the sheet hands over its result through the holder and
    // not through the popped value.
    void nav.push(route);
  }

  _reset(): void {
    // Empties the panel without closing it. The opener's filter stays in force until Confirm is
    // tapped, which then returns the emptied values.
    this.status.value = null;
    this.supplier.value = null;
    this.start.value = null;
    this.end.value = null;
    this.goods.value = null;
    this.purchaseIdController.text = '';
  }

  _confirm(): void {
    // All six keys are present even when nothing is chosen, so the receiver can replace its whole
    // filter. Unset values are null, except `purchaseId`, which is then an empty string. The id is
    // passed on just as typed, without trimming.
    const result: PurchaseInFilterResult = new Map<string, unknown>([
      ['status', this.status.value],
      ['supplier', this.supplier.value],
      ['purchaseId', this.purchaseIdController.text],
      ['start', this.start.value],
      ['end', this.end.value],
      ['goods', this.goods.value],
    ]);
    navigatorOf(this.getContext)?.pop(result);
  }

  _dismiss(context: BuildContext | null = this.getContext): void {
    // Pops without a value, so the opener gets no map and can tell this from a confirm with
    // everything empty.
    navigatorOf(context)?.pop();
  }
}

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 14, fontWeight: 500, marginBottom: 8 }}>{title}</div>
      {children}
    </div>
  );
}

function PurchaseInFilterWidget({ state }: { state: PurchaseInFilterState }): ReactElement {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const status = useValue(state.status);
  const supplier = useValue(state.supplier);
  const start = useValue(state.start);
  const end = useValue(state.end);
  const goods = useValue(state.goods);
  // The system back acts like a tap on the dim area: the panel closes and its edits are dropped.
  useBackKey(() => state._dismiss());
  // Builds both date buttons. `isEnd` picks the test id and is passed to the time selector, so
  // each button edits its own end of the range.
  const dateButton = (value: Date | null, word: string, isEnd: boolean) => (
    <FilterDateButton
      testId={isEnd ? 'purchase-in-filter-end' : 'purchase-in-filter-start'}
      value={value}
      word={word}
      height={40}
      onTap={() => state._openTimeSelector(isEnd, words)}
    />
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} data-testid="purchase-in-filter-dim" onClick={() => state._dismiss()} />
      <div
        data-testid="purchase-in-filter-page"
        style={{ background: '#FFFFFF', padding: '14px 12px', maxHeight: '85vh', overflowY: 'auto' }}
      >
        <Section title={w('common', 'status')}>
          <div style={{ display: 'flex', gap: 10 }}>
            {PURCHASE_IN_STATUS_OPTIONS.map((s) => (
              <div
                key={s}
                role="button"
                data-testid={`purchase-in-filter-status-${s}`}
                data-chosen={status === s}
                onClick={() => state._statusTap(s)}
                style={{
                  flex: 1,
                  height: 36,
                  lineHeight: '36px',
                  textAlign: 'center',
                  borderRadius: 18,
                  background: status === s ? BLUE : '#F2F3F5',
                  color: status === s ? '#FFFFFF' : '#1D2129',
                  cursor: 'pointer',
                }}
              >
                {w('purchase', purchaseInStatusWord(s))}
              </div>
            ))}
          </div>
        </Section>
        <Section title={w('common', 'supplierName')}>
          <StoreClickView
            testId="purchase-in-filter-supplier"
            value={supplier?.SupplierName ?? ''}
            hint={w('purchase', 'selectSupplier')}
            onTap={() => state._openSupplierFilter()}
            onClear={() => {
              // Clears through the notifier, which redraws the field with its hint. The loaded
              // `suppliers` list is kept for the next tap.
              state.supplier.value = null;
            }}
          />
        </Section>
        <Section title={w('purchase', 'purchaseId')}>
          <KvoSearchBar
            testId="purchase-in-filter-order"
            height={36}
            radius={18}
            backgroundColor="#F2F3F5"
            hintText={w('common', 'pleaseInput')}
            iconPosition={SearchIconPosition.Right}
            textInputAction="search"
            controller={state.purchaseIdController}
          />
        </Section>
        <Section title={w('purchase', 'purchaseInTime')}>
          <div style={{ display: 'flex', gap: 20 }}>
            {dateButton(start, w('common', 'startTime'), false)}
            {dateButton(end, w('common', 'endTime'), true)}
          </div>
        </Section>
        <Section title={w('common', 'goods')}>
          <StoreClickView
            testId="purchase-in-filter-goods"
            value={goods?.skuId ?? ''}
            hint={w('home', 'selectGoods')}
            onTap={() => void state._openGoodsFilter()}
            onClear={() => {
              state.goods.value = null;
            }}
          />
        </Section>
        <div style={{ display: 'flex', gap: 10, marginTop: 6 }}>
          <div
            role="button"
            data-testid="purchase-in-filter-reset"
            onClick={() => state._reset()}
            style={{ flex: 1, ...filterButtonStyle() }}
          >
            {w('common', 'reset')}
          </div>
          <div style={{ flex: 1 }}>
            <DebounceWidget>
              <div
                role="button"
                data-testid="purchase-in-filter-confirm"
                onClick={() => state._confirm()}
                style={filterButtonStyle(BLUE)}
              >
                {w('common', 'dialogBtnYes')}
              </div>
            </DebounceWidget>
          </div>
        </div>
      </div>
    </div>
  );
}

export const PurchaseInFilterPage = statefulPage({
  name: 'PurchaseInFilterPage',
  widget: (props: PurchaseInFilterPageProps): PurchaseInFilterPageWidget => ({
    ...props,
    pageName: PURCHASE_IN_FILTER_PAGE_NAME,
    wordsKey: PURCHASE_IN_FILTER_WORDS_KEY,
  }),
  // Each opening gets a fresh state, so edits from a dismissed panel cannot show up in the next
  // one.
  createState: () => new PurchaseInFilterState(),
});
