// The phone detail of one purchase-in: its information and lines, Save (the lines) and Confirm (save, then
// put into stock). The page closes with true after a successful save or confirm, so the list reloads.
import type { ReactElement } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { showToast } from '../../kit/show_toast';
import type { PurchaseInBean } from '../../models/purchase_in_bean';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import type { ErpUser } from '../../provider/erp_request';
import { permissionProvider } from '../../provider/permission_view_model';
import { type PurchaseInViewModel, purchaseInProvider } from '../../provider/purchase/purchase_in_view_model';
import {
  CONFIRM_BLUE,
  DetailButton,
  PurchaseInDetailContent,
  SAVE_GREEN,
} from './purchase_in_detail_content';
import { CONFIRM_PURCHASE_IN_RIGHT, confirmAllowed, confirmCheck } from './purchase_in_rules';

export const PURCHASE_IN_DETAIL_PAGE_NAME = '采购入库单详情页面';
export const PURCHASE_IN_DETAIL_WORDS_KEY = 'purchaseInDetail:words';

export interface PurchaseInDetailPageProps {
  bean: PurchaseInBean;
  userId: string;
  companyId: number;
  priceEditable: boolean;
}

export interface PurchaseInDetailPageWidget extends BaseConsumerStatefulWidget, PurchaseInDetailPageProps {}

/**
 * Holds the lines and runs the requests for one opened purchase-in. The rows edit the objects
 * inside `items` directly, Save sends that list, and Confirm sends it and then makes a second
 * request for the stock entry. `_begin` keeps these runs from overlapping, and `changed` decides
 * what the back button returns.
 */
export class PurchaseInDetailState extends BaseConsumerState<PurchaseInDetailPageWidget> {
  _viewModel!: PurchaseInViewModel;
  /**
   * Fires only when the whole list is replaced, as after loading. Typing in a row changes a line
   * inside the list and does not notify listeners.
   */
  readonly items = new ValueNotifier<PurchaseInItemBean[]>([]);
  /**
   * Becomes true after any successful line save and is not set back. If Confirm saves the lines
   * but the stock request then fails, going back still returns true, since the stored lines have
   * changed.
   */
  changed = false;
  /** A save or confirm under way: the buttons send nothing more until it ends. */
  _busy = false;

  override createBaseWidget(): BaseWidget<PurchaseInDetailState> {
    return PurchaseInDetailWidget;
  }

  get _bean(): PurchaseInBean {
    return this.widget.bean;
  }

  get _user(): ErpUser {
    return { userId: this.widget.userId, companyId: this.widget.companyId };
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(purchaseInProvider.notifier);
    // The lines are requested after the first frame, so the page first draws with an empty list
    // and fills in when the answer comes.
    this.addPostFrameCallback(() => this._getPurchaseInItem());
    super.initState();
  }

  override dispose(): void {
    this.items.dispose();
    super.dispose();
  }

  _getPurchaseInItem(): void {
    this._viewModel.getPurchaseInItem(
      this._bean.InoutId,
      this._user,
      (lines) => {
        // The answer may come after the page has closed and `dispose` has disposed of `items`, so
        // a late list is dropped.
        if (this.mounted) this.items.value = lines;
      },
      (m) => showToast(this.getContext, m),
    );
  }

  /**
   * Sends all current lines, edited or not. `onEnd` is called only on failure; on success
   * `callback` takes over and must release the busy flag itself. This lets Confirm keep the flag
   * held between its two requests.
   */
  _updateItems(callback: () => void, onEnd: () => void = () => {}): void {
    this._viewModel.updatePurchaseInItem(
      this._bean.InoutId,
      this.items.value,
      this._user,
      () => {
        // Set before `callback` runs, so whatever follows the save already sees that there is
        // something to reload.
        this.changed = true;
        callback();
      },
      (m) => {
        onEnd();
        showToast(this.getContext, m);
      },
    );
  }

  /**
   * The last request of a confirm, so `onEnd` runs on success as well as on failure. It expects
   * the lines to have been saved already, because it passes only the purchase-in and the user.
   */
  _purchaseIn(callback: () => void, onEnd: () => void): void {
    this._viewModel.purchaseIn(
      this._bean,
      this._user,
      () => {
        onEnd();
        callback();
      },
      (m) => {
        onEnd();
        showToast(this.getContext, m);
      },
    );
  }

  /** Starts a save or confirm unless one runs; the returned function ends it. */
  private _begin(): (() => void) | null {
    // A null result means another run holds the flag, and the caller must stop without sending. A
    // non-null result must be called on every way out, or both buttons stay dead until the page is
    // reopened.
    if (this._busy) return null;
    this._busy = true;
    return () => {
      this._busy = false;
    };
  }

  _save(words: (s: string, k: string) => string): void {
    const end = this._begin();
    if (!end) return;
    // `end` is passed on two paths: the success callback calls it before the toast, and
    // `_updateItems` calls it when the save fails.
    this._updateItems(() => {
      end();
      showToast(this.getContext, words('common', 'saved'));
    }, end);
  }

  _confirm(words: (s: string, k: string) => string): void {
    // The lines are checked before `_begin`, so a refused confirm shows its message, sends nothing
    // and leaves the busy flag untouched.
    const check = confirmCheck(this.items.value);
    if (check === 'selectGoodsFirst') {
      showToast(this.getContext, words('home', 'selectGoodsFirst'));
      return;
    }
    if (check === 'qtyWrong') {
      showToast(this.getContext, words('purchase', 'purchaseInQtyWrong'));
      return;
    }
    const end = this._begin();
    if (!end) return;
    // The stock request is nested in the save's success callback, so stock is never booked from
    // lines the server did not accept. A failed save ends the run at once, and a failed stock
    // request ends it through `_purchaseIn`.
    this._updateItems(
      () =>
        this._purchaseIn(
          () =>
            showToast(this.getContext, words('purchase', 'purchaseInSuccess'), {
              // The page closes when the toast calls back, which gives the user time to read the
              // message. The value is a plain true because the save before it has succeeded.
              callback: () => navigatorOf(this.getContext)?.pop(true),
            }),
          end,
        ),
      end,
    );
  }

  /** The back button and the system back close with whether something was saved. */
  _close(): void {
    navigatorOf(this.getContext)?.pop(this.changed);
  }
}

function PurchaseInDetailWidget({ state }: { state: PurchaseInDetailState }): ReactElement {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const items = useValue(state.items);
  // Only a `data` of exactly true counts as the right. While the answer is absent the value is
  // false, so Confirm stays hidden until the right is known.
  const hasRight = useWatch(permissionProvider(CONFIRM_PURCHASE_IN_RIGHT), (s) => s.data === true);
  useBackKey(() => state._close());
  const bean = state._bean;
  // This governs Confirm alone. Save is drawn in every status, since the remark of a purchase-in
  // already in stock can still be changed.
  const canConfirm = confirmAllowed(bean, hasRight);
  return (
    <TopNavigationWidget
      title={w('purchase', 'purchaseInDetail')}
      onBack={() => {
        state._close();
        return true;
      }}
    >
      <div
        data-testid="purchase-in-detail-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
          <PurchaseInDetailContent
            words={words}
            bean={bean}
            items={items}
            priceEditable={state.widget.priceEditable}
          />
        </div>
        <div style={{ display: 'flex', gap: 10, padding: '8px 12px', background: '#FFFFFF' }}>
          <div style={{ flex: 1 }}>
            <DebounceWidget>
              <DetailButton
                text={w('common', 'save')}
                color={SAVE_GREEN}
                testId="purchase-in-save"
                onTap={() => state._save(w)}
              />
            </DebounceWidget>
          </div>
          {canConfirm && (
            <div style={{ flex: 1 }}>
              <DebounceWidget>
                <DetailButton
                  text={w('purchase', 'purchaseIn')}
                  color={CONFIRM_BLUE}
                  testId="purchase-in-confirm"
                  onTap={() => state._confirm(w)}
                />
              </DebounceWidget>
            </div>
          )}
        </div>
      </div>
    </TopNavigationWidget>
  );
}

export const PurchaseInDetailPage = statefulPage({
  name: 'PurchaseInDetailPage',
  // Adds the fixed page name and words key to the caller's props. `initState` reads that key from
  // the widget to load the page's words.
  widget: (props: PurchaseInDetailPageProps): PurchaseInDetailPageWidget => ({
    ...props,
    pageName: PURCHASE_IN_DETAIL_PAGE_NAME,
    wordsKey: PURCHASE_IN_DETAIL_WORDS_KEY,
  }),
  createState: () => new PurchaseInDetailState(),
});
