// Taking goods into a warehouse in one step: warehouse and owner, with or without a purchase order, the
// supplier, the goods lines with their received quantities and remarks, then the purchase-in button, which
// creates and confirms the purchase-in. Lines come from the purchase order named, or from the goods picker.
import type { ReactElement } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { KitIcon } from '../../kit/kit_icons';
import { getFirst } from '../../kit/num_ext';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showPopupListWindow } from '../../kit/popup_list_window';
import { showToast } from '../../kit/show_toast';
import type { OwnerBean } from '../../models/owner_bean';
import type { PurchaseBean } from '../../models/purchase_bean';
import type { PurchaseGoods } from '../../models/purchase_goods';
import { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import type { WarehouseBean } from '../../models/warehouse_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useListenable, useValue } from '../../platform/use_value';
import { type ErpUser, erpUserOf } from '../../provider/erp_request';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import { userProvider } from '../../provider/user_view_model';
import { GoodsInItem } from './goods_in_item';
import { SELECT_GOODS_PAGE_NAME, SelectGoodsPage } from './select_goods_page';
import { SELECT_PURCHASE_PAGE_NAME, SelectPurchasePage } from './select_purchase_page';
import { StoreClickView } from './store_click_view';
import { SUPPLIER_VIEW_PAGE_NAME, SupplierView } from './supplier_view';
import { TAKE_GOODS_PAGE_NAME } from '../page_names';

/**
 * Draws the receiving form and keeps its choices in TakeGoodsState, whose notifiers redraw the
 * components that subscribe to them. Loading runs as a chain: warehouses, then the owners of the
 * chosen warehouse, then the suppliers of the owner's company, with the first warehouse and the
 * first owner taken as defaults. A purchase order that is picked or typed starts a second chain,
 * which sets the receipt id, owner and supplier and then the goods lines. Answers may arrive after
 * the user has chosen something else, so the owner, supplier and order handlers compare what they
 * asked for with what is chosen now before they write.
 */
export const TAKE_GOODS_WORDS_KEY = 'takeGoods:words';
const BLUE = '#3D7FFF';
/** The title bar's height: the mode menu opens under it. */
const BAR_HEIGHT = 56;

/** With or without a purchase order. */
export enum TakeGoodsType {
  /**
   * These string values are visible outside the enum: they go into the title's data-mode attribute
   * and stand in for menu labels that have no words yet.
   */
  purchase = 'purchase',
  noPurchase = 'noPurchase',
}

export function takeGoodsTypeText(type: TakeGoodsType): string {
  return `TakeGoodsType.${type}`;
}

/** Lines shown on the page: those with a quantity other than 0. */
export function shownLines(lines: readonly PurchaseGoods[]): PurchaseGoods[] {
  // Differs from takenLines between 0 and 1 and below 0. Of the quantities -1, 0, 0.5 and 3, this
  // keeps -1, 0.5 and 3, while takenLines keeps 3 alone.
  return lines.filter((l) => l.qtyToReceive !== 0);
}

/** Lines taken in (and handed to the goods picker): those with a quantity of at least 1. */
export function takenLines(lines: readonly PurchaseGoods[]): PurchaseGoods[] {
  // A line can therefore be on the page and still be left out of the request: a quantity of 0.5 is
  // shown but not sent.
  return lines.filter((l) => l.qtyToReceive >= 1);
}

/**
 * Looks a text up by section and key. The state's methods receive it as a parameter because the
 * words come from a hook, which can run only while a component renders.
 */
type Words = (section: string, key: string) => string;

export interface TakeGoodsPageWidget extends BaseConsumerStatefulWidget {}

/**
 * Holds the form's choices and does the loading, looking up and submitting. The components below
 * read its notifiers and call its methods; they keep no state of their own.
 */
export class TakeGoodsState extends BaseConsumerState<TakeGoodsPageWidget> {
  /**
   * Assigned in initState, so nothing may use it before that.
   */
  _viewModel!: PurchaseInViewModel;
  readonly mode = new ValueNotifier<TakeGoodsType>(TakeGoodsType.purchase);
  /**
   * The order last submitted or picked, as opposed to orderField, which holds the text being
   * typed. Lookup answers are checked against this value, and the purchase-in sends the field's
   * text.
   */
  readonly orderNumber = new ValueNotifier<string | null>(null);
  readonly orderField = new TextEditingController();
  readonly supplier = new ValueNotifier<SimpleSupplierBean | null>(null);
  readonly warehouse = new ValueNotifier<WarehouseBean | null>(null);
  readonly owner = new ValueNotifier<OwnerBean | null>(null);
  /**
   * The three option lists are plain fields, so replacing one redraws nothing. They are read when
   * a popup opens or a supplier code is looked up.
   */
  owners: OwnerBean[] = [];
  warehouses: WarehouseBean[] = [];
  /**
   * Holds the full list, including lines with quantity 0 that the page hides. Changes made here
   * assign a new array instead of altering the old one, so that the notifier gets a different
   * value.
   */
  readonly goodsLines = new ValueNotifier<PurchaseGoods[]>([]);
  suppliers: SimpleSupplierBean[] = [];
  /** The "InoutId" the back end prepared for the last purchase order looked up. */
  receiptId: string | null = null;
  /** A purchase-in under way: the button sends nothing more until it ends. */
  _busy = false;

  override createBaseWidget(): BaseWidget<TakeGoodsState> {
    return TakeGoodsWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // The listener ignores changes on purpose: this page takes its results from the callbacks it
    // passes to the view model, not from the provider's state.
    this.ref.listen(purchaseInProvider, () => {});
    // Has to come before _getWarehouses, which calls the view model at once.
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    this._getWarehouses();
    super.initState();
  }

  /**
   * Requests may still be running when the page goes. The view model answers that write to these
   * notifiers check mounted first, and a new handler must do the same or it would write to a
   * disposed notifier.
   */
  override dispose(): void {
    debugPrint('TakeGoodsPage dispose');
    this.orderNumber.dispose();
    this.orderField.dispose();
    this.mode.dispose();
    this.supplier.dispose();
    this.warehouse.dispose();
    this.owner.dispose();
    this.goodsLines.dispose();
    super.dispose();
  }

  get _user(): ErpUser {
    // Read afresh at each use without subscribing, so a request carries the user of that moment
    // and a change of user does not redraw the page.
    return erpUserOf(this.ref.read(userProvider).data);
  }

  /** The company whose suppliers are listed: the owner's, else the user's. */
  private _supplierCompany(): number {
    // With an owner of company 7 and a user of company 3 the result is 7; without an owner it is
    // 3. The ?? passes over null and undefined only, so an owner's company id of 0 would be kept.
    return this.owner.value?.CompanyId ?? this._user.companyId;
  }

  /**
   * Loads the warehouses and, if none is chosen yet, takes the first and goes on to its owners.
   * The callback runs after a successful answer, even an empty one; a failure shows its message
   * and skips the callback.
   */
  _getWarehouses({ callback }: { callback?: () => void } = {}): void {
    this._viewModel.getWarehouses(
      (list) => {
        // The page may have closed while the request ran, and its notifiers are then disposed.
        if (!this.mounted) return;
        this.warehouses = list;
        // Applies the default on the first load only; a reload must not replace a warehouse the
        // user has already chosen.
        if (this.warehouse.value === null) {
          // Set before _getOwner, which reads the chosen warehouse and returns at once if there is
          // none.
          this.warehouse.value = getFirst(list);
          this._getOwner();
        }
        callback?.();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /** The owners of the chosen warehouse; an answer for a warehouse no longer chosen is dropped. */
  _getOwner(): void {
    // Kept for the comparison in the answer. If warehouse A was asked about and B is picked before
    // the answer comes, the ids differ and A's owners are dropped instead of appearing under B.
    const asked = this.warehouse.value;
    if (!asked) return;
    this._viewModel.getOwner(
      asked,
      this._user,
      (list) => {
        if (!this.mounted || this.warehouse.value?.warehouseId !== asked.warehouseId) return;
        this.owners = list;
        // A new owner list always resets the choice to its first entry. The suppliers are loaded
        // after this because their company is taken from the owner just set.
        this.owner.value = getFirst(list);
        this._getSuppliers();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /** The suppliers of the owner's company; an answer for a company no longer chosen is dropped. */
  _getSuppliers({ callback }: { callback?: () => void } = {}): void {
    // Remembered so that the answer can be compared with the company that applies by then. The
    // comparison is by company and not by owner, so changing between two owners of one company
    // keeps the answer usable.
    const companyId = this._supplierCompany();
    this._viewModel.getSuppliers(
      { userId: this._user.userId, companyId },
      (list) => {
        if (!this.mounted || this._supplierCompany() !== companyId) return;
        this.suppliers = list;
        const chosen = this.supplier.value;
        // A supplier chosen under the former company must not stay selected when the new list
        // lacks its code. One that is still listed stays as it is.
        if (chosen && !list.some((s) => s.SupplierCode === chosen.SupplierCode)) this.supplier.value = null;
        callback?.();
      },
      (m) => showToast(this.getContext, m),
    );
  }

  private _popupBounds() {
    // Leaves 120 pixels of the window's height free: a window 800 high gives a popup of at most
    // 680.
    return { maxWidth: window.innerWidth, maxHeight: window.innerHeight - 120 };
  }

  _selectWarehouse(): void {
    // An empty list means the first load failed, is still running or found nothing, so a tap asks
    // again and opens the popup once the answer is in.
    if (this.warehouses.length === 0) {
      this._getWarehouses({ callback: () => this._openWarehouses() });
      return;
    }
    this._openWarehouses();
  }

  private _openWarehouses(): void {
    // The popup reports an index, so the list it was opened with is held here. A reload that
    // replaces this.warehouses meanwhile cannot make the index point at another entry.
    const list = this.warehouses;
    // The reload can also come back empty, and then no popup opens.
    if (list.length === 0) return;
    void showPopupListWindow(this.getContext, list, this._popupBounds(), (i) => {
      const picked = list[i];
      // Picking the current warehouse again changes nothing; without this check it would throw
      // away the goods lines already entered.
      if (!picked || picked.warehouseId === this.warehouse.value?.warehouseId) return;
      this.warehouse.value = picked;
      // The lines were gathered for the former warehouse, so they go with it. The owner and
      // supplier follow through _getOwner once its answer arrives.
      this.goodsLines.value = [];
      this._getOwner();
    });
  }

  _selectOwner(): void {
    // With no owners loaded, the tap only asks for them again. The answer selects the first owner
    // by itself, and a further tap opens the list.
    if (this.owners.length === 0) {
      this._getOwner();
      return;
    }
    const list = this.owners;
    void showPopupListWindow(this.getContext, list, this._popupBounds(), (i) => {
      const picked = list[i];
      // Owners are told apart by their WarehouseId, the same field that _getPurchaseInfo matches.
      // Picking the current one again starts no supplier request.
      if (!picked || picked.WarehouseId === this.owner.value?.WarehouseId) return;
      // Set before _getSuppliers, which derives the company from the owner. Unlike a change of
      // warehouse, this keeps the goods lines.
      this.owner.value = picked;
      this._getSuppliers();
    });
  }

  /**
   * Opens the supplier popup, loading the suppliers first when there are none. The words are
   * passed along because the popup's search hint needs them.
   */
  _selectSupplier(words: Words): void {
    if (this.suppliers.length === 0) {
      this._getSuppliers({ callback: () => void this._openSuppliers(words) });
      return;
    }
    void this._openSuppliers(words);
  }

  private async _openSuppliers(words: Words): Promise<void> {
    // Also covers the case where the reload has just returned an empty list.
    if (this.suppliers.length === 0) return;
    const result = await navigatorOf(this.getContext)?.push(
      new BasePopupRoute<SimpleSupplierBean>(
        <WordsStatelessWidget pageName={SUPPLIER_VIEW_PAGE_NAME}>
          <SupplierView suppliers={this.suppliers} hint={words('purchase', 'searchSupplier')} />
        </WordsStatelessWidget>,
        { settings: { name: SUPPLIER_VIEW_PAGE_NAME } },
      ),
    );
    // Closing the popup without a choice gives no supplier, and the page itself may have gone
    // during the wait; in both cases the present supplier stays.
    if (!(result instanceof SimpleSupplierBean) || !this.mounted) return;
    // Choosing the supplier that is already set keeps the present object, so nothing is redrawn
    // for it.
    if (result.SupplierCode !== this.supplier.value?.SupplierCode || this.supplier.value === null)
      this.supplier.value = result;
  }

  /** The stored supplier of a code (compared in lower case), else one made of the name and code. */
  private _supplierOf(name: string, code: string): SimpleSupplierBean {
    // A code 'ab01' finds a stored 'AB01'. When the list is not loaded or lacks the code, the
    // order's own name and code still give the page a supplier to show and send.
    const lower = code.toLowerCase();
    return (
      this.suppliers.find((s) => s.SupplierCode.toLowerCase() === lower) ?? new SimpleSupplierBean(name, code)
    );
  }

  async _selectPurchase(words: Words): Promise<void> {
    // Taken once before the push, so the picker works with the same user for as long as it is
    // open.
    const user = this._user;
    const result = await navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: SELECT_PURCHASE_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={SELECT_PURCHASE_PAGE_NAME}>
            <SelectPurchasePage
              title={words('purchase', 'selectPurchaseOrder')}
              companyId={user.companyId}
              userId={user.userId}
              warehouse={this.warehouse.value}
            />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The route's result is untyped, so an order is recognised by its string PurchaseId. Going
    // back without a choice returns here and leaves the form as it was.
    if (!result || !this.mounted || typeof (result as PurchaseBean).PurchaseId !== 'string') return;
    const order = result as PurchaseBean;
    // Must be set before _getPurchaseInfo is called, because the lookup's answers apply only while
    // orderNumber equals the id asked for.
    this.orderNumber.value = order.PurchaseId;
    // Shows the supplier right away from what the picker returned; the lookup sets it again from
    // the order's own answer.
    this.supplier.value = this._supplierOf(order.SupplierName, order.SupplierCode);
    this.orderField.text = order.PurchaseId;
    this._getPurchaseInfo(order.PurchaseId);
  }

  /** Looks a purchase order up; its answers apply only while that order and warehouse are still chosen. */
  _getPurchaseInfo(purchaseId: string): void {
    // Compared by object identity below, so choosing another warehouse ends the lookup's right to
    // write, even when the order number is still the same.
    const warehouse = this.warehouse.value;
    const current = () =>
      this.mounted && this.orderNumber.value === purchaseId && this.warehouse.value === warehouse;
    // Two requests in a row: the first gives the receipt id, owner and supplier, the second the
    // goods lines. The second waits for the first because the company it asks with depends on the
    // owner found there.
    this._viewModel.getPurchaseInOrder(
      purchaseId,
      warehouse,
      this.owner.value,
      this._user,
      (bean) => {
        // If order A is looked up and B is submitted before A's answer arrives, orderNumber is B
        // and the whole of A's answer is dropped, including its request for lines.
        if (!current()) return;
        this.receiptId = bean.InoutId;
        // The list as it stood before _getSuppliers below may replace it; the order's supplier is
        // searched for in this one.
        const stored = this.suppliers;
        // An empty link id leaves the chosen owner alone. Otherwise the order decides the owner,
        // and an id that is not among the loaded owners leaves none, so the supplier company falls
        // back to the user's.
        if (bean.LinkWarehouseId !== '') {
          this.owner.value = this.owners.find((o) => o.WarehouseId === bean.LinkWarehouseId) ?? null;
          this._getSuppliers();
        }
        // Codes are matched without regard to case, as in _supplierOf, and an unlisted supplier is
        // again built from the order's name and code.
        const lower = bean.SupplierCode.toLowerCase();
        this.supplier.value =
          stored.find((s) => s.SupplierCode.toLowerCase() === lower) ??
          new SimpleSupplierBean(bean.SupplierName, bean.SupplierCode);
        // Evaluated after the owner may have changed. Without an owner and with a warehouse of
        // company 7 this gives 7; with neither it gives 0.
        const linkCompanyId = this.owner.value?.CompanyId ?? warehouse?.companyId ?? 0;
        this._viewModel.getPurchaseDetail(
          purchaseId,
          linkCompanyId,
          this._user,
          (lines) => {
            // Checked again because the order or the warehouse may have changed during the second
            // request too. The order's lines replace those on the page; they are not merged.
            if (current()) this.goodsLines.value = lines;
          },
          (m) => showToast(this.getContext, m),
        );
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /** The order field's action key: the typed order is the order, and looked up when not empty. */
  _submitOrder(text: string): void {
    // Set even when the text is empty: a lookup still running for the former order then no longer
    // matches, and its answers are dropped. The lines already on the page stay.
    this.orderNumber.value = text;
    if (text !== '') this._getPurchaseInfo(text);
  }

  _clearOrder(): void {
    // Empties both the typed text and the submitted number, so answers to a running lookup no
    // longer apply. The goods lines and supplier are not touched.
    this.orderField.text = '';
    this.orderNumber.value = null;
  }

  /**
   * Opens the goods picker with the lines that have a quantity of at least 1 already selected, and
   * takes over the list it returns.
   */
  async _addGoods(): Promise<void> {
    const result = await navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: SELECT_GOODS_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={SELECT_GOODS_PAGE_NAME}>
            <SelectGoodsPage isMultiple selected={takenLines(this.goodsLines.value)} />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The returned array replaces the whole list, so lines not handed to the picker survive only
    // if it returns them. A result that is no array, as when the user goes back, changes nothing.
    if (Array.isArray(result) && this.mounted) this.goodsLines.value = result as PurchaseGoods[];
  }

  _deleteLine(line: PurchaseGoods): void {
    // Removes by object identity, so two lines with equal contents stay distinct and only the
    // tapped one goes.
    this.goodsLines.value = this.goodsLines.value.filter((l) => l !== line);
  }

  /** The purchase-in button. */
  _takeGoods(words: Words): void {
    // Without a warehouse there is nothing to receive into, and the tap has no effect.
    const warehouse = this.warehouse.value;
    if (!warehouse) return;
    const lines = this.goodsLines.value;
    if (lines.length === 0) {
      showToast(this.getContext, words('home', 'selectGoodsFirst'));
      return;
    }
    if (lines.some((l) => l.PurchaseQty < 0)) {
      showToast(this.getContext, words('purchase', 'purchaseInQtyWrong'));
      return;
    }
    // Tested after the checks above, so a rejected tap never sets the flag and the user can
    // correct the form and try again.
    if (this._busy) return;
    this._busy = true;
    this._purchaseIn(warehouse, () => {
      // Runs after a success while the page is still open. It clears what belonged to this
      // receipt; the warehouse, owner and mode stay for the next one.
      showToast(this.getContext, words('purchase', 'purchaseInSuccess'));
      this.orderNumber.value = null;
      this.goodsLines.value = [];
      this.orderField.text = '';
      this.supplier.value = null;
    });
  }

  /**
   * Gathers the form's present values into one request. The busy flag is cleared in both
   * callbacks, before anything else, so the button works again after a failure too.
   */
  _purchaseIn(warehouse: WarehouseBean, onSuccess: () => void): void {
    this._viewModel.createPurchaseIn(
      {
        ...this._user,
        lines: takenLines(this.goodsLines.value),
        inoutId: this.receiptId,
        warehouse,
        owner: this.owner.value,
        supplier: this.supplier.value,
        purchaseId: this.mode.value === TakeGoodsType.purchase ? this.orderField.text : null,
      },
      () => {
        this._busy = false;
        // The flag is reset regardless, but the success handler writes to notifiers and so must
        // not run once the page has gone.
        if (this.mounted) onSuccess();
      },
      (m) => {
        this._busy = false;
        showToast(this.getContext, m);
      },
    );
  }

  /** The mode chosen in the title's menu; without a purchase order the receipt id is forgotten. */
  _setMode(type: TakeGoodsType): void {
    // The mode also decides what is sent: without a purchase order, purchaseId goes out as null
    // even if the order field still holds text.
    this.mode.value = type;
    if (type === TakeGoodsType.noPurchase) this.receiptId = null;
  }

  _changeType(words: Words): void {
    const without = words('purchase', 'withoutPurchaseIn');
    // Measured so that the menu can be centred under the title. In a window 400 wide with a label
    // of 80, the left edge is (400 - 80 - 20) / 2 = 150.
    const w = boundingTextSize(null, without, { fontSize: 14 }).width;
    // The labels are the map's keys, so they must differ. Without the fallback to the enum value,
    // two words not loaded yet would both be '' and the menu would lose one of its entries.
    const conditions = new Map<string, TakeGoodsType>([
      [words('purchase', 'withPurchaseIn') || TakeGoodsType.purchase, TakeGoodsType.purchase],
      [without || TakeGoodsType.noPurchase, TakeGoodsType.noPurchase],
    ]);
    void showPopCondition(this.getContext, (type) => this._setMode(type), conditions, null, BAR_HEIGHT, {
      left: (window.innerWidth - w - 20) / 2,
    });
  }
}

function OrderField({ state, words }: { state: TakeGoodsState; words: WordsNotifiers }): ReactElement {
  // Called for the subscription alone: the component draws again when the submitted order changes.
  useValue(state.orderNumber);
  // Follows the typing, so that the clear icon appears with the first character and goes with the
  // last.
  useListenable(state.orderField);
  const hasText = state.orderField.text !== '';
  return (
    <div
      data-testid="take-goods-order"
      style={{
        height: 42,
        borderRadius: 6,
        background: '#F2F3F5',
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <KeyboardTextField
        testId="take-goods-order-field"
        controller={state.orderField}
        textInputAction="search"
        boxStyle={{ flex: 1 }}
        decoration={{ hintText: words.getPageWord('purchase', 'selectPurchaseOrder') }}
        onFocusLost={(t) => state._submitOrder(t)}
      />
      {hasText && (
        <span
          role="button"
          aria-label="clear"
          data-testid="take-goods-order-clear"
          onClick={() => state._clearOrder()}
          style={{ display: 'flex', cursor: 'pointer' }}
        >
          <KitIcon name="cancel" size={18} color="#9E9E9E" />
        </span>
      )}
      <span
        role="button"
        aria-label="purchase orders"
        data-testid="take-goods-order-pick"
        onClick={() => void state._selectPurchase((s, k) => words.getPageWord(s, k))}
        style={{ display: 'flex', cursor: 'pointer' }}
      >
        <KitIcon name="keyboardArrowDown" size={20} color="#86909C" />
      </span>
    </div>
  );
}

function GoodsLines({ state, words }: { state: TakeGoodsState; words: WordsNotifiers }): ReactElement {
  // The array itself is also passed to each item as its version, so items get a new value whenever
  // the list is replaced.
  const lines = useValue(state.goodsLines);
  const labels = {
    purchaseInQty: words.getPageWord('purchase', 'purchaseInQty'),
    remark: words.getPageWord('common', 'note'),
    colon: words.labelColon(),
  };
  // The filter for quantity 0 is applied while drawing and takes nothing out of the state. Each
  // key joins the detail id and the SKU id, since lines may share one of the two.
  return (
    <div data-testid="take-goods-lines" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      {shownLines(lines).map((line) => (
        <GoodsInItem
          key={`${line.PurchaseDetailId}\n${line.SkuId}`}
          line={line}
          version={lines}
          words={labels}
          onDelete={() => state._deleteLine(line)}
        />
      ))}
    </div>
  );
}

function Fields({ state, words }: { state: TakeGoodsState; words: WordsNotifiers }): ReactElement {
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const warehouse = useValue(state.warehouse);
  const owner = useValue(state.owner);
  const supplier = useValue(state.supplier);
  const mode = useValue(state.mode);
  // Decides the layout below: on a pad the warehouse and owner fields are stacked, otherwise they
  // share one row in equal halves.
  const pad = appGlobals.isPad;
  const warehouseField = (
    <StoreClickView
      testId="take-goods-warehouse"
      height={42}
      value={warehouse?.warehouseName ?? ''}
      hint={w('purchase', 'selectWarehouse')}
      onTap={() => state._selectWarehouse()}
    />
  );
  // Null until an owner is known, so no empty field is drawn and on a phone the warehouse takes
  // the full row.
  const ownerField = owner && (
    <StoreClickView
      testId="take-goods-owner"
      height={42}
      value={owner.CompanyName}
      hint={w('purchase', 'selectOwner')}
      onTap={() => state._selectOwner()}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
      {pad ? (
        <>
          {warehouseField}
          {ownerField}
        </>
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{warehouseField}</div>
          {ownerField && <div style={{ flex: 1, minWidth: 0 }}>{ownerField}</div>}
        </div>
      )}
      {mode === TakeGoodsType.purchase && <OrderField state={state} words={words} />}
      <StoreClickView
        testId="take-goods-supplier"
        height={42}
        value={supplier?.SupplierName ?? ''}
        hint={w('purchase', 'selectSupplier')}
        onTap={() => state._selectSupplier(w)}
        onClear={() => {
          state.supplier.value = null;
        }}
      />
    </div>
  );
}

function TakeGoodsWidget({ state }: { state: TakeGoodsState }): ReactElement {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const mode = useValue(state.mode);
  // The selector returns a constant, so nothing of the provider's state is used for drawing.
  useWatch(purchaseInProvider, () => 0);
  useBackKey(() => navigatorOf(state.getContext)?.pop());
  // On a pad the fields and the button take two fifths of the width on the left and the lines
  // three fifths on the right. Otherwise they are stacked, with the lines filling the height left
  // between the fields and the button.
  const pad = appGlobals.isPad;
  const title = (
    <div
      role="button"
      data-testid="take-goods-mode"
      data-mode={mode}
      onClick={() => state._changeType(w)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span>{w('purchase', mode === TakeGoodsType.purchase ? 'withPurchaseIn' : 'withoutPurchaseIn')}</span>
      <KitIcon name="arrowDropDown" size={22} color="#1D2129" />
    </div>
  );
  // Built once here and placed in either layout. The debounce deals with taps in quick succession,
  // while the state's busy flag covers the whole time a request runs.
  const button = (
    <DebounceWidget>
      <div
        role="button"
        data-testid="take-goods-submit"
        onClick={() => state._takeGoods(w)}
        style={{
          height: 44,
          lineHeight: '44px',
          textAlign: 'center',
          color: '#FFFFFF',
          background: BLUE,
          cursor: 'pointer',
        }}
      >
        {w('purchase', 'purchaseIn')}
      </div>
    </DebounceWidget>
  );
  return (
    <TopNavigationWidget
      titleWidget={title}
      actions={[
        <DebounceWidget key="add">
          <div
            role="button"
            data-testid="take-goods-add"
            onClick={() => void state._addGoods()}
            style={{ padding: '0 14px', cursor: 'pointer', color: BLUE }}
          >
            {w('common', 'add')}
          </div>
        </DebounceWidget>,
      ]}
    >
      <div data-testid="take-goods-page" style={{ display: 'flex', height: '100%', background: '#F5F5F5' }}>
        {pad ? (
          <>
            <div
              style={{
                flex: 2,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                background: '#FFFFFF',
              }}
            >
              <div style={{ flex: 1, minHeight: 0 }}>
                <Fields state={state} words={words} />
              </div>
              {button}
            </div>
            <div style={{ flex: 3, minWidth: 0, borderLeft: '1px solid #E5E6EB' }}>
              <GoodsLines state={state} words={words} />
            </div>
          </>
        ) : (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <div style={{ background: '#FFFFFF' }}>
              <Fields state={state} words={words} />
            </div>
            <div style={{ flex: 1, minHeight: 0, marginTop: 10 }}>
              <GoodsLines state={state} words={words} />
            </div>
            {button}
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const TakeGoodsPage = statefulPage({
  name: 'TakeGoodsPage',
  // The page takes no props: its choices start from the loaded lists, not from the caller.
  widget: (_props: Record<string, never>): TakeGoodsPageWidget => ({
    pageName: TAKE_GOODS_PAGE_NAME,
    wordsKey: TAKE_GOODS_WORDS_KEY,
  }),
  createState: () => new TakeGoodsState(),
});
