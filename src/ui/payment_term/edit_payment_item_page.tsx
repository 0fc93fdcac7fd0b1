// Adds or edits one payment term. The editor works on a copy of the term and saves the company's whole
// list with the copy in the original's place; the page's own list is never changed here, so leaving the
// editor by any way (title-bar back, the back key, the page going away) leaves every term where it was.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { showToast } from '../../kit/show_toast';
import type { BankBean } from '../../models/bank_bean';
import type { PayPlatformBean } from '../../models/pay_platform_bean';
import { ALL_SHOPS, type PaymentTerm } from '../../models/payment_term';
import type { ShopBean } from '../../models/shop_bean';
import { setClipboardText } from '../../platform/clipboard';
import { debugPrint } from '../../platform/debug_print';
import { FocusNode } from '../../platform/focus_node';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { type MediaViewModel, mediaProvider } from '../../provider/media_provider';
import { type PaymentTermViewModel, paymentTermProvider } from '../../provider/payment_term_provider';
import { EditPaymentItemWidget, PlatformPicker } from './edit_payment_item_view';
import {
  AccountType,
  CODFeeType,
  checkInfo,
  defaultTerm,
  initData,
  MEDIA_KEY,
  PayChannel,
  PICTURE_ADDRESS,
  STRIPE,
  saveList,
  shopsClash,
  type TermFormFields,
} from './payment_term_form';

export const EDIT_PAYMENT_ITEM_PAGE_NAME = '新增或编辑线下付款账号页';
/**
 * Key of the word set this page uses. The factory at the end puts it on the widget, and initState
 * asks the bridge for the words by it.
 */
export const EDIT_TERM_WORDS_KEY = 'editTerm:words';

export interface EditPaymentItemPageWidget extends BaseConsumerStatefulWidget {
  readonly accountType: AccountType;
  /**
   * Null means a new term. Otherwise it must be the same object that sits in terms, because
   * initState finds its position with indexOf, which compares objects by identity.
   */
  readonly term: PaymentTerm | null;
  /** The payment-term page's own list. */
  readonly terms: PaymentTerm[];
  readonly shops: readonly ShopBean[];
  /**
   * Null is treated as an empty list when the picker opens, so the picker then has no rows.
   */
  readonly banks: readonly BankBean[] | null;
  readonly platforms: readonly PayPlatformBean[] | null;
}

export type EditPaymentItemProps = Omit<EditPaymentItemPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Holds the form's state for the view, which reads these fields directly and calls the methods to
 * change them. Text lives in the controllers; a change to any other field is followed by
 * refreshWidget so that the view shows it.
 */
export class _EditPaymentItemState
  extends BaseConsumerState<EditPaymentItemPageWidget>
  implements TermFormFields
{
  /**
   * The working copy when an existing term is edited. The shop toggles write to it directly, while
   * the other entries are collected by defaultTerm at verification or save.
   */
  _term: PaymentTerm | null = null;
  /**
   * Position of the edited term in the widget's list, handed to saveList. It stays -1 for a new
   * term.
   */
  _termIndex = -1;
  _bank: BankBean | null = null;
  _payPlatform: PayPlatformBean | null = null;
  /**
   * Controllers are shared between kinds of account: the merchant id one also takes the Stripe
   * platform key, and the biller id one the JDB terminal label. Each controller must also stand in
   * the list in dispose.
   */
  readonly _nameController = new TextEditingController();
  readonly _receiverController = new TextEditingController();
  readonly _accountNoController = new TextEditingController();
  readonly _merchantIdController = new TextEditingController();
  readonly _billerIdController = new TextEditingController();
  readonly _terminalIdController = new TextEditingController();
  readonly _clientKeyController = new TextEditingController();
  readonly _serverKeyController = new TextEditingController();
  readonly _shaKeyController = new TextEditingController();
  readonly _feeRateController = new TextEditingController();
  readonly _descController = new TextEditingController();
  _payType: string[] = [];
  _payChannel = PayChannel.DebitCard;
  _payments: string[] = [];
  /**
   * Null means not chosen yet. The view shows it as unticked, and the first flip turns it to true.
   */
  _machineAudit: boolean | null = null;
  /**
   * Either the path of a picture just picked or the address of one already uploaded; _save tells
   * them apart with PICTURE_ADDRESS.
   */
  _qrCode: string | null = null;
  _codFeeType = CODFeeType.Percent;
  _mediaViewModel: MediaViewModel | null = null;
  readonly _focusScopeNode = new FocusNode();
  _viewModel!: PaymentTermViewModel;

  get accountType(): AccountType {
    return this.widget.accountType;
  }
  get term(): PaymentTerm | null {
    return this.widget.term;
  }
  get banks(): readonly BankBean[] | null {
    return this.widget.banks;
  }
  get platforms(): readonly PayPlatformBean[] | null {
    return this.widget.platforms;
  }

  override createBaseWidget(): BaseWidget<_EditPaymentItemState> {
    return EditPaymentItemWidget;
  }

  /**
   * The view model and the term must be in place before initData runs, since it receives this
   * state to fill in the form.
   */
  override initState(): void {
    this._viewModel = this.ref.read(paymentTermProvider.notifier);
    const term = this.widget.term;
    if (term !== null) {
      this._term = term.copy();
      // The position is looked up with the original object. The copy is a different object, so
      // looking that up would give -1 and the edit would be passed on as a new term.
      this._termIndex = this.widget.terms.indexOf(term);
    } else {
      defaultTerm(this);
    }
    void getIntlWords(this.widget.wordsKey);
    if (this.accountType === AccountType.Offline)
      this._mediaViewModel = this.ref.read(mediaProvider(MEDIA_KEY).notifier);
    initData(this);
    super.initState();
  }

  override dispose(): void {
    debugPrint('EditPaymentItemPage dispose');
    for (const c of [
      this._nameController,
      this._receiverController,
      this._accountNoController,
      this._merchantIdController,
      this._billerIdController,
      this._terminalIdController,
      this._clientKeyController,
      this._serverKeyController,
      this._shaKeyController,
      this._feeRateController,
      this._descController,
    ])
      c.dispose();
    this._focusScopeNode.dispose();
    super.dispose();
  }

  /** The title-bar back and the back key: the page's list goes back as it is. */
  _back(): boolean {
    // The result tells the opener what happened: the unchanged list here, a new list after a save,
    // or true when it must reload.
    navigatorOf(this.getContext)?.pop(this.widget.terms);
    return true;
  }

  _toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  _verifyAccount(words: WordsNotifiers): void {
    const failed = checkInfo(this);
    if (failed) {
      this._toast(words.getPageWord(failed[0], failed[1]));
      return;
    }
    // Verification only sends the form to the back end and reports the answer; the page stays open
    // and nothing is written to the list.
    this._check(() => this._toast(words.getPageWord('paymentMethod', 'verifySuccess')));
  }

  _check(success: () => void): void {
    const term = defaultTerm(this);
    this._viewModel.checkTerm((message) => this._toast(message), term.toJson(), success);
  }

  _save(words: WordsNotifiers): void {
    const failed = checkInfo(this);
    if (failed) {
      this._toast(words.getPageWord(failed[0], failed[1]));
      return;
    }
    // A picked picture has to be uploaded first, because the term stores an address and not a
    // local path. An empty value or an existing address goes straight to _savePayment; a failed
    // upload shows its message and ends the save.
    const qr = this._qrCode;
    if (qr !== null && qr !== '' && !PICTURE_ADDRESS.test(qr)) {
      this._uploadImage(
        qr,
        (address) => this._savePayment(words, address),
        (message) => this._toast(message),
      );
      return;
    }
    this._savePayment(words, qr);
  }

  _savePayment(words: WordsNotifiers, address: string | null): void {
    const term = defaultTerm(this, { term: this._term, image: address });
    // The page closes from the toast's callback, not directly on success, and hands the new list
    // to the opener.
    this._savePaySetting(words, term, (list) =>
      this._toast(words.getPageWord('common', 'saved'), () => navigatorOf(this.getContext)?.pop(list)),
    );
  }

  _savePaySetting(words: WordsNotifiers, term: PaymentTerm, saved: (list: PaymentTerm[]) => void): void {
    const terms = this.widget.terms;
    const original = this.widget.term;
    // The original is still in the page's list, so it is passed for skipping along with the new
    // term. Without it, an edit that keeps shop 5 could clash with its own earlier state.
    const skip = original ? [term, original] : [term];
    if (this.accountType === AccountType.Online && shopsClash(term, terms, skip)) {
      this._toast(words.getPageWord('paymentTerm', 'shopExist'));
      return;
    }
    // With terms [A, B, C] and B being edited, _termIndex is 1 and the edited term takes B's
    // position; a new term comes with -1.
    const list = saveList(terms, term, this._termIndex);
    this._viewModel.savePaySetting(
      (message) =>
        this._toast(message, () => {
          // a Stripe account the back end refused: the page reloads what it keeps
          if (term.platform_id === STRIPE) navigatorOf(this.getContext)?.pop(true);
        }),
      () => saved(list),
      list,
    );
  }

  _uploadImage(path: string, success: (address: string) => void, fail: (message: string) => void): void {
    this._mediaViewModel?.uploadImage(fail, path, success);
  }

  _selectImage(): void {
    // Offline accounts already got this view model in initState; it is read here only if it is
    // still missing.
    this._mediaViewModel ??= this.ref.read(mediaProvider(MEDIA_KEY).notifier);
    const qr = this._qrCode;
    void this._mediaViewModel.selectImage(
      (picked) => {
        // An empty result leaves the current picture alone. Otherwise only the first picture is
        // kept, and the media view model is told so that both hold the same one.
        if (picked.length === 0) return;
        this._qrCode = picked[0];
        this._mediaViewModel?.updatePicture([picked[0]]);
        this.refreshWidget();
      },
      qr === null || qr === '' ? [] : [qr],
    );
  }

  _removeImage(): void {
    this._qrCode = null;
    this._mediaViewModel?.updatePicture(null);
    this.refreshWidget();
  }

  /** The bank or platform picker, for a new term only. */
  async _selectPlatform(): Promise<void> {
    // The bank or platform of an existing term is fixed, so tapping its row does nothing.
    if (this.widget.term !== null) return;
    const offline = this.accountType === AccountType.Offline;
    const items = offline ? (this.widget.banks ?? []) : (this.widget.platforms ?? []);
    const index = await navigatorOf(this.getContext)?.push(
      new BasePopupRoute<number>(<PlatformPicker offline={offline} items={items} />, {
        barrierColor: 'rgba(0,0,0,0.01)',
        settings: { name: 'platformPicker' },
      }),
    );
    // A picker closed without a choice gives no number. The range check keeps the index within the
    // same items array the picker displayed.
    if (typeof index !== 'number' || index < 0 || index >= items.length) return;
    if (offline) {
      this._bank = items[index] as BankBean;
      // Choosing a bank overwrites whatever name was typed; choosing a platform leaves the name
      // field alone.
      this._nameController.text = this._bank.label;
    } else {
      this._payPlatform = items[index] as PayPlatformBean;
    }
    this.refreshWidget();
  }

  _togglePayType(type: string): void {
    const i = this._payType.indexOf(type);
    if (i >= 0) this._payType.splice(i, 1);
    else this._payType.push(type);
    this.refreshWidget();
  }

  _togglePayment(key: string): void {
    const i = this._payments.indexOf(key);
    if (i >= 0) this._payments.splice(i, 1);
    else this._payments.push(key);
    this.refreshWidget();
  }

  _setPayChannel(channel: PayChannel): void {
    this._payChannel = channel;
    this.refreshWidget();
  }

  _setCodFeeType(type: CODFeeType): void {
    this._codFeeType = type;
    this.refreshWidget();
  }

  _flipMachineAudit(): void {
    // Null counts as false, so the sequence from a fresh form is null, true, false, true.
    this._machineAudit = !(this._machineAudit ?? false);
    this.refreshWidget();
  }

  _toggleAllShops(): void {
    const t = this._term;
    if (!t) return;
    // Ticking all shops drops the single choices, and unticking leaves none: [5, 7] becomes
    // [ALL_SHOPS], then []. A new array is assigned each time, so an array shared with the
    // original term would not be altered.
    t.shop_ids = t.shop_ids.includes(ALL_SHOPS) ? t.shop_ids.filter((s) => s !== ALL_SHOPS) : [ALL_SHOPS];
    this.refreshWidget();
  }

  _toggleShop(shopId: number): void {
    const t = this._term;
    if (!t) return;
    // Picking a single shop cancels the all-shops mark: [ALL_SHOPS] with shop 5 gives [5], adding
    // 7 gives [5, 7], and tapping 5 again gives [7].
    t.shop_ids = t.shop_ids.includes(shopId)
      ? t.shop_ids.filter((s) => s !== shopId)
      : [...t.shop_ids.filter((s) => s !== ALL_SHOPS), shopId];
    this.refreshWidget();
  }

  async _copy(text: string, words: WordsNotifiers): Promise<void> {
    await setClipboardText(text);
    this._toast(words.getPageWord('common', 'copied'));
  }
}

export const EditPaymentItemPage = statefulPage({
  name: 'EditPaymentItemPage',
  // The page name and words key come after the spread, so they win over anything of the same name
  // in the props.
  widget: (props: EditPaymentItemProps): EditPaymentItemPageWidget => ({
    ...props,
    pageName: EDIT_PAYMENT_ITEM_PAGE_NAME,
    wordsKey: EDIT_TERM_WORDS_KEY,
  }),
  createState: () => new _EditPaymentItemState(),
});
