// The purchase-order picker's filter panel: order id, supplier, creation dates, goods code and receipt
// status. Confirm closes it with the eight values; the back chevron or a tap beside it, without.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { KIT_BLUE, KIT_GREY, RoundCheckBox } from '../../kit/round_check_box';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { PurchaseStatus, receiptStatusOf, SearchGoodsType } from '../../provider/purchase/purchase_status';
import { DateWheelSheet, FilterDateButton, filterButtonStyle, offerSuppliers } from './purchase_filter_parts';
import { StoreClickView } from './store_click_view';

/**
 * The panel edits its own copies of the filter values and hands them over solely as the result of
 * its pop. The state unpacks the given tuple into text controllers and notifiers, the view redraws
 * from those notifiers, and confirming packs them again in the same order. Supplier, dates and
 * goods code type are chosen in popups opened above the panel, which are given a notifier or a
 * callback to store the choice. Nothing is searched from here; the caller acts on the returned
 * values.
 */
export const PURCHASE_FILTER_PAGE_NAME = '采购单筛选页';
export const PURCHASE_FILTER_WORDS_KEY = 'purchaseFilter:words';

/** In this order: order id, status, receipt status text, created from, created until, supplier, goods code, its type. */
export type PurchaseFilterValues = [
  string,
  PurchaseStatus | null,
  string,
  Date | null,
  Date | null,
  SimpleSupplierBean | null,
  string,
  SearchGoodsType,
];

/**
 * The values are a starting point that the page reads but does not write into. The two ids serve
 * the supplier request alone.
 */
export interface FilterConditionPageProps {
  values: PurchaseFilterValues;
  companyId: number;
  userId: string;
}

export interface FilterConditionPageWidget extends BaseConsumerStatefulWidget, FilterConditionPageProps {}

/** The value the date selector's button sets: the day turned to (else the value, else today at 00:00). */
export function selectedDate(
  turned: Date | null,
  current: Date | null,
  isUntil: boolean,
  now: Date = new Date(),
): Date {
  // With nothing turned and no value set, at 14:30 on 5 March the base is 5 March 00:00. As a
  // start date that is returned as it is; as an end date it becomes 5 March 23:59:59.
  const base = turned ?? current ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Moving the end to the last second keeps orders created during that day inside the range. A new
  // Date is built, so the base object stays unchanged; a start date keeps whatever time it
  // carries.
  return isUntil ? new Date(base.getFullYear(), base.getMonth(), base.getDate(), 23, 59, 59) : base;
}

export class _FilterConditionState extends BaseConsumerState<FilterConditionPageWidget> {
  _viewModel!: PurchaseInViewModel;
  readonly purchaseIdController = new TextEditingController();
  readonly goodsCodeController = new TextEditingController();
  /**
   * The values the view draws are notifiers, because it subscribes to them one by one; changing a
   * plain field would not redraw the panel.
   */
  readonly status = new ValueNotifier<PurchaseStatus | null>(null);
  readonly supplier = new ValueNotifier<SimpleSupplierBean | null>(null);
  readonly goodsCodeType = new ValueNotifier<SearchGoodsType>(SearchGoodsType.SkuId);
  readonly createdFrom = new ValueNotifier<Date | null>(null);
  readonly createdUntil = new ValueNotifier<Date | null>(null);
  /**
   * A plain field, as the view does not draw it. It has to change together with status, so code
   * that sets one must set the other.
   */
  receiptStatus = '';
  /**
   * Kept while the panel is open. An empty array makes the next tap on the supplier field load
   * again.
   */
  suppliers: SimpleSupplierBean[] = [];

  override createBaseWidget(): BaseWidget<_FilterConditionState> {
    return FilterConditionWidget;
  }

  override initState(): void {
    // Unpacked by position, so this order must match the tuple type and the array built in
    // _confirm; several neighbours share a type, and the compiler would not notice two of them
    // swapped.
    const [purchaseId, status, receiptStatus, from, until, supplier, goodsCode, goodsCodeType] =
      this.widget.values;
    this.purchaseIdController.text = purchaseId;
    this.status.value = status;
    this.receiptStatus = receiptStatus;
    this.createdFrom.value = from;
    this.createdUntil.value = until;
    this.supplier.value = supplier;
    this.goodsCodeController.text = goodsCode;
    this.goodsCodeType.value = goodsCodeType;
    this._getWords();
    // The empty listener reacts to nothing and merely holds a subscription to the provider; the
    // line below reads the notifier for making calls.
    this.ref.listen(purchaseInProvider, () => {});
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    super.initState();
  }

  /**
   * Releases the two text controllers and five notifiers created by this state; one added above
   * must be added here too.
   */
  override dispose(): void {
    this.purchaseIdController.dispose();
    this.goodsCodeController.dispose();
    this.status.dispose();
    this.supplier.dispose();
    this.goodsCodeType.dispose();
    this.createdFrom.dispose();
    this.createdUntil.dispose();
    super.dispose();
  }

  _getWords(): void {
    void getIntlWords(this.widget.wordsKey);
  }

  /**
   * The callback runs after a successful load only. A failure shows its message as a toast and
   * leaves the list as it was, so the next tap tries again.
   */
  _getSuppliers(callback: () => void): void {
    this._viewModel.getSuppliers(
      { companyId: this.widget.companyId, userId: this.widget.userId },
      (list) => {
        // The answer can arrive after the panel was closed; without this check the callback would
        // open the supplier choice for a page that is gone.
        if (!this.mounted) return;
        this.suppliers = list;
        callback();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /**
   * The first tap loads and then opens; later taps open at once with the kept list. If the load
   * returns no suppliers, the choice still opens, and the next tap loads once more.
   */
  _selectSupplier(): void {
    if (this.suppliers.length === 0) this._getSuppliers(() => this._openSuppliers());
    else this._openSuppliers();
  }

  private _openSuppliers(): void {
    // Passes the window height less 120, so 680 in a window 800 high. The notifier itself is
    // passed, not its value, so that the choice can be stored in it.
    offerSuppliers(this.getContext, this.suppliers, window.innerHeight - 120, this.supplier);
  }

  /**
   * Works as a toggle: tapping Confirmed sets it with its receipt text, a second tap returns to
   * null and '', and tapping the other status replaces both.
   */
  _clickStatus(status: PurchaseStatus): void {
    if (this.status.value === status) {
      this.status.value = null;
      this.receiptStatus = '';
    } else {
      this.status.value = status;
      this.receiptStatus = receiptStatusOf(status);
    }
  }

  _changeSearchCondition(words: WordsNotifiers, button: HTMLElement | null): void {
    // Places the popup 45 below the button's upper edge: a button at 300 gives 345. Without a
    // button the position is 45.
    const top = (button?.getBoundingClientRect().top ?? 0) + 45;
    // The titles are the map's keys, so they must differ. If both words were missing, two empty
    // keys would merge into one entry; falling back to the type's own value keeps both choices.
    const conditions = new Map<string, SearchGoodsType>([
      [words.getPageWord('common', 'skuCode') || SearchGoodsType.SkuId, SearchGoodsType.SkuId],
      [words.getPageWord('common', 'productCode') || SearchGoodsType.ItemId, SearchGoodsType.ItemId],
    ]);
    void showPopCondition(
      this.getContext,
      (t) => {
        // Changes just the type; a code already typed stays in the field.
        this.goodsCodeType.value = t;
      },
      conditions,
      null,
      top,
      { left: 10 },
    );
  }

  _openTimeSelector(isUntil: boolean, words: WordsNotifiers): void {
    // Picked once, so the start value, the confirm button and the stored result all concern the
    // same date.
    const holder = isUntil ? this.createdUntil : this.createdFrom;
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Stays null until the wheel is turned. Confirming an untouched wheel therefore takes the
    // value already set, or today if there is none.
    let turned: Date | null = null;
    // The handlers name the route inside its own initializer, which works because they run on a
    // tap, after the assignment. Tapping the dimmed area pops without touching the holder, so a
    // turned day is dropped.
    const route: BasePopupRoute<void> = new BasePopupRoute<void>(
      <DateWheelSheet
        testIdPrefix="purchase-time"
        initial={holder.value ?? new Date()}
        color={KIT_BLUE}
        onTurn={(d) => {
          turned = d;
        }}
        onDim={() => route.navigator?.pop()}
        buttons={[
          {
            testId: 'purchase-time-confirm',
            text: words.getPageWord('common', 'dialogBtnYes'),
            onTap: () => {
              // The date is written to the holder before the pop, since the route returns no
              // value.
              holder.value = selectedDate(turned, holder.value, isUntil);
              route.navigator?.pop();
            },
          },
        ]}
      />,
      { settings: { name: 'purchaseTimeSelector' } },
    );
    void nav.push(route);
  }

  /**
   * Empties the fields but leaves the panel open; the caller learns of it once the user confirms.
   * The loaded suppliers are kept.
   */
  _clear(): void {
    this.purchaseIdController.text = '';
    this.status.value = null;
    this.receiptStatus = '';
    this.supplier.value = null;
    // The type goes back to the one the panel was opened with, not to a fixed default. A reset
    // followed by confirm thus returns '', null, '', null, null, null, '' and that type.
    this.goodsCodeType.value = this.widget.values[7];
    this.goodsCodeController.text = '';
    this.createdFrom.value = null;
    this.createdUntil.value = null;
  }

  _confirm(): void {
    // Even with all fields empty this is an array, so the caller can tell a confirmed empty filter
    // from a closed panel, which returns undefined.
    const values: PurchaseFilterValues = [
      this.purchaseIdController.text,
      this.status.value,
      this.receiptStatus,
      this.createdFrom.value,
      this.createdUntil.value,
      this.supplier.value,
      this.goodsCodeController.text,
      this.goodsCodeType.value,
    ];
    navigatorOf(this.getContext)?.pop(values);
  }

  /**
   * Shared by the back key, the chevron and the dimmed area; edits made so far are lost with the
   * state.
   */
  _close(): void {
    navigatorOf(this.getContext)?.pop();
  }
}

function Label({ children }: { children?: ReactNode }) {
  return <div style={{ fontSize: 14, fontWeight: 500, margin: '12px 0 8px' }}>{children}</div>;
}

function FilterConditionWidget({ state }: { state: _FilterConditionState }): ReactElement {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const status = useValue(state.status);
  const supplier = useValue(state.supplier);
  const type = useValue(state.goodsCodeType);
  const from = useValue(state.createdFrom);
  const until = useValue(state.createdUntil);
  // Sends the back key through the same close as the chevron, so it also leaves without values.
  useBackKey(() => state._close());
  // Serves as both the dropdown's text and the code field's hint, so the two change together when
  // the type does.
  const typeTitle = w('common', type === SearchGoodsType.SkuId ? 'skuCode' : 'productCode');
  // A plain variable is enough: the inline ref below is a new function on each render, so React
  // calls it again after the commit and fills the variable that this render's tap handler reads.
  let typeButton: HTMLElement | null = null;
  // The isUntil flag selects both the test id and, through _openTimeSelector, the notifier that
  // receives the date.
  const date = (value: Date | null, word: string, isUntil: boolean) => (
    <FilterDateButton
      testId={isUntil ? 'purchase-filter-until' : 'purchase-filter-from'}
      value={value}
      word={word}
      height={36}
      onTap={() => state._openTimeSelector(isUntil, words)}
    />
  );
  // The whole row reacts to a tap, and so does the check box inside it. The span around the box
  // stops the click from bubbling; otherwise one tap on the box would toggle twice and end where
  // it began.
  const option = (s: PurchaseStatus, word: string) => (
    <div
      role="button"
      data-testid={`purchase-filter-status-${s}`}
      data-chosen={status === s}
      onClick={() => state._clickStatus(s)}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
        <RoundCheckBox
          value={status === s}
          size={16}
          checkedColor={KIT_BLUE}
          borderColor={KIT_GREY}
          onChanged={() => state._clickStatus(s)}
        />
      </span>
      <span>{w('purchase', word)}</span>
    </div>
  );
  // The dimmed area is a sibling above the panel, not its parent, so taps inside the panel do not
  // bubble into a close. The panel's height limit leaves at least 80 px of that area to tap. The
  // centred title spans the full width and ignores pointer events, so it does not cover the
  // chevron.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} data-testid="purchase-filter-dim" onClick={() => state._close()} />
      <div
        data-testid="purchase-filter-page"
        onClick={() => hideKeyboard(state.getContext)}
        style={{
          background: '#FFFFFF',
          borderRadius: '10px 10px 0 0',
          maxHeight: 'calc(100% - 80px)',
          overflowY: 'auto',
          padding: '0 12px 12px',
        }}
      >
        <div style={{ height: 36, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <span
            role="button"
            aria-label="back"
            data-testid="purchase-filter-back"
            onClick={() => state._close()}
            style={{ display: 'flex', cursor: 'pointer', transform: 'rotate(90deg)' }}
          >
            <KitIcon name="keyboardArrowDown" size={22} color="#1D2129" />
          </span>
          <span
            style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}
          >
            {w('purchase', 'purchaseFilter')}
          </span>
        </div>
        <Label>{w('purchase', 'purchaseId')}</Label>
        <KvoSearchBar
          testId="purchase-filter-order"
          height={36}
          radius={18}
          backgroundColor="#F2F3F5"
          hintText={w('common', 'pleaseInput')}
          iconPosition={SearchIconPosition.Right}
          controller={state.purchaseIdController}
        />
        <Label>{w('common', 'supplierName')}</Label>
        <StoreClickView
          testId="purchase-filter-supplier"
          height={36}
          value={supplier?.SupplierName ?? ''}
          hint={w('purchase', 'selectSupplier')}
          onTap={() => state._selectSupplier()}
          onClear={() => {
            // Removes the supplier directly, without opening the choice or loading the list.
            state.supplier.value = null;
          }}
        />
        <Label>{w('purchase', 'purchaseDate')}</Label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {date(from, w('common', 'startTime'), false)}
          <span>--</span>
          {date(until, w('common', 'endTime'), true)}
        </div>
        <Label>{w('common', 'goods')}</Label>
        <div
          style={{
            height: 36,
            borderRadius: 18,
            background: '#F2F3F5',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            ref={(el) => {
              typeButton = el;
            }}
          >
            <DropdownWidget
              testId="purchase-filter-code-type"
              text={typeTitle}
              width={110}
              height={36}
              onTap={() => state._changeSearchCondition(words, typeButton)}
            />
          </div>
          <div style={{ width: 1, height: 16, background: '#C9CDD4' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KvoSearchBar
              testId="purchase-filter-code"
              height={36}
              radius={18}
              backgroundColor="#F2F3F5"
              hintText={typeTitle}
              iconPosition={SearchIconPosition.Right}
              controller={state.goodsCodeController}
            />
          </div>
        </div>
        <Label>{w('common', 'status')}</Label>
        <div style={{ display: 'flex', gap: 10 }}>
          {option(PurchaseStatus.Confirmed, 'purchaseConfirmed')}
          {option(PurchaseStatus.ComfirmedPartial, 'purchaseConfirmedPartial')}
        </div>
        <div style={{ height: 1, background: '#EEEEEE', margin: '12px 0' }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div
            role="button"
            data-testid="purchase-filter-reset"
            onClick={() => state._clear()}
            style={{ flex: 1, ...filterButtonStyle() }}
          >
            {w('common', 'reset')}
          </div>
          <div
            role="button"
            data-testid="purchase-filter-confirm"
            onClick={() => state._confirm()}
            style={{ flex: 1, ...filterButtonStyle(KIT_BLUE) }}
          >
            {w('common', 'dialogBtnYes')}
          </div>
        </div>
      </div>
    </div>
  );
}

export const _FilterConditionPage = statefulPage({
  name: '_FilterConditionPage',
  widget: (props: FilterConditionPageProps): FilterConditionPageWidget => ({
    ...props,
    pageName: PURCHASE_FILTER_PAGE_NAME,
    wordsKey: PURCHASE_FILTER_WORDS_KEY,
  }),
  // A factory, so reopening the panel starts with fresh controllers filled from the values passed
  // that time.
  createState: () => new _FilterConditionState(),
});
