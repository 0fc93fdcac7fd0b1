// The tablet order panel beside the order list: the order the shared order detail view model publishes,
// with its customer, invoice, goods, amounts and payments, and buttons to preview, print, cancel (under a
// supervisor's remote authorisation without the right) and edit. It never loads an order by itself and
// never closes: edits and cancellations go to its host.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import {
  getIntlWords,
  getPreferenceValue,
  PravoOvrennBridge,
  println,
  saveImageFromBase64,
  sendLog,
} from '../../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../../common/bluetooth_util';
import { chooseTemplate } from '../../../common/print_template_choice';
import { getAssetImage } from '../../../kit/asset_image';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { CustomDialogParams, showCustomDialog } from '../../../kit/custom_dialog';
import { formatDateTo } from '../../../kit/date_format';
import { MultiLineTextField } from '../../../kit/multi_line_text_field';
import { reportFailure } from '../../../kit/failure_text';
import { readNumber } from '../../../kit/number_reader';
import { showImageWithPlaceHolder } from '../../../kit/show_image_with_place_holder';
import { showToast } from '../../../kit/show_toast';
import { textForm } from '../../../kit/text_form';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { PrintTemplateBean } from '../../../models/print_template_bean';
import type { ShopBean } from '../../../models/shop_bean';
import type { UserProfile } from '../../../models/user_profile';
import { ValueNotifier } from '../../../platform/change_notifier';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { PageRoute } from '../../../platform/navigation/route';
import { useWatch } from '../../../platform/state/provider_scope';
import { useValue } from '../../../platform/use_value';
import { invoiceViewModelStateNotifierProvider } from '../../../provider/invoice_provider';
import {
  type OrderDetailViewModel,
  orderDetailViewModelStateProvider,
} from '../../../provider/order/order_detail_provider';
import { permissionProvider } from '../../../provider/permission_view_model';
import { orderPermissions, permissionsProvider } from '../../../provider/permissions_view_model';
import { getReceiptTemplates, printTemplateProvider } from '../../../provider/print_template_provider';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { FILLED_GREY, filledButtonCss, outlinedButtonCss } from '../../../styles/button_styles';
import { PreviewImagePage } from '../../customer/preview_image_page';
import { AUTO_DOWNLOAD, receiptPrintUrl } from '../../done_settlement_rules';
import { HiddenPrintRenderer } from '../../order/hidden_print_renderer';
import { authorisationAmount } from '../../order/order_detail_rules';
import { useOrderMoney } from '../../order/order_money';
import { PREVIEW_PAGE_NAME, PreviewPage } from '../../order/preview_page';
import { PREVIEW_PRINT_PAGE_NAME, PreviewPrintPage } from '../../order/preview_print_page';
import { printJob } from '../../order/print_job';
import {
  CANCEL_RIGHT,
  invoiceDataOf,
  isOnCreditOrder,
  type OrderRights,
  padCompanyTypeWord,
  padInvoiceUrl,
  paymentStatusWord,
  rightsOf,
  showCancel,
  showEdit,
  shownPayments,
} from './pad_order_detail_rules';

export const PAD_ORDER_DETAIL_PAGE_NAME = '订单详情页';
export const PAD_ORDER_DETAIL_WORDS_KEY = 'orderDetail:words';
/**
 * Key of the stored Boolean that getSetting reads into newPrint.
 */
export const NEW_PRINT_PREF = 'new_print';
/**
 * Starting value of the countdown. A poll takes 2 off, so 120 reaches 0 on the 60th poll; the 61st
 * takes it to -2 and no further poll is scheduled.
 */
export const AUTH_COUNTDOWN = 120;
/**
 * The wait before a poll. The next wait starts when an answer has come in, so the response time is
 * added to these two seconds.
 */
export const AUTH_POLL_MS = 2000;
const LOG_TAG = 'orderDetail';
const RED = '#FF3B30';
const BLUE = '#2196F3';
const GREY = '#86909C';
const GREEN = '#00B42A';
/**
 * Used twice: as the limit of the text field and as a cut on the text it reports. It counts the
 * characters before URL encoding, which can make the sent note longer.
 */
const MAX_NOTE = 1000;

export interface PadOrderDetailPageWidget extends BaseConsumerStatefulWidget {
  readonly userProfile: UserProfile;
  readonly shops: readonly ShopBean[];
  readonly onEdit: (order: OrderDetailBean) => void;
  /**
   * Receives the order as it stood before the cancellation, not the freshly loaded one.
   */
  readonly onCancelled: (order: OrderDetailBean) => void;
}

/**
 * Holds what the panel's components share. A published order enters through takeUp and redraws the
 * panel through the order notifier. Cancelling runs from _checkCancelOrder to the note dialog,
 * directly or by way of the QR code and its polling, and ends in _cancelOrder. Printing runs from
 * _getPrinterCommand either through the view model's print data or through printUrl and the hidden
 * renderer; both ways meet in _print.
 */
export class PadOrderDetailState extends BaseConsumerState<PadOrderDetailPageWidget> {
  readonly order = new ValueNotifier<OrderDetailBean | null>(null);
  /**
   * Set in initState, so no method that uses it may run earlier.
   */
  _viewModel!: OrderDetailViewModel;
  /**
   * The host's shop for the current order, null when the host's list has none with its id.
   */
  orderShop: ShopBean | null = null;
  /**
   * Null means not yet known, which differs from a refusal: _checkCancelOrder asks for the right
   * on null but goes to the supervisor's QR code on false.
   */
  canCancel: boolean | null = null;
  canEditDelivered: boolean | null = null;
  canReturn = false;
  /**
   * Doubles as the switch of the polling: zero or more lets it continue, a negative value ends it.
   * Closing the QR dialog without replacing it sets -1.
   */
  countdown = 0;
  /**
   * Carries the text from the note field to _showCancelWindow, because the dialog itself answers
   * with no more than true or false.
   */
  note = '';
  templates: PrintTemplateBean[] = [];
  /**
   * Address of the receipt to render. A non-empty value is work for HiddenPrintRenderer; _print
   * empties it again once the print job has been taken.
   */
  readonly printUrl = new ValueNotifier<string>('');
  /**
   * Chooses the print path: true renders a receipt page from an address, false asks the view model
   * for print data. It stays false until the preference has been read.
   */
  newPrint = false;
  /**
   * Flipped by a double click on the order number; while true, a rendered receipt is also saved as
   * a picture and the print button is drawn in green.
   */
  readonly savePrintImage = new ValueNotifier(false);
  /**
   * The single pending poll, or null when none is waiting.
   */
  private _pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The QR dialog on show. */
  private _qrRoute: BasePopupRoute<unknown> | null = null;

  override createBaseWidget(): BaseWidget<PadOrderDetailState> {
    return PadOrderDetailWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(orderDetailViewModelStateProvider.notifier);
    void this.getSetting();
    super.initState();
  }

  override dispose(): void {
    this.savePrintImage.dispose();
    this.order.dispose();
    // A poll request may still be under way here. Its late answer finds a negative countdown and
    // schedules nothing, while clearing the timer below stops a poll that has not started.
    this.countdown = -1;
    if (this._pollTimer !== null) clearTimeout(this._pollTimer);
    this.printUrl.dispose();
    super.dispose();
  }

  async getSetting(): Promise<void> {
    try {
      const v = await getPreferenceValue(NEW_PRINT_PREF, false, { valueType: 'Boolean' });
      // Anything other than a real true leaves the older print path in use.
      this.newPrint = v === true;
    } catch (e) {
      reportFailure(e);
    }
    // newPrint is a plain field that notifies nobody, so the panel is redrawn by hand for the
    // preview button to follow it. This happens after a failed read too.
    this.refreshWidget();
  }

  get currency(): string {
    // Without a matching shop the amounts are formatted with an empty currency.
    return this.orderShop?.getCurrency() ?? '';
  }

  get rights(): OrderRights {
    return { canCancel: this.canCancel, canEditDelivered: this.canEditDelivered, canReturn: this.canReturn };
  }

  /** Takes up a published order, with its shop among the host's shops. */
  takeUp(order: OrderDetailBean): void {
    // The shop is set before the order because assigning the order notifies its listeners, and
    // those read the currency from the shop. The other way round they could show the new order
    // with the previous shop's currency.
    this.orderShop = this.widget.shops.find((s) => s.shop_id === order.shop_id) ?? null;
    this.order.value = order;
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  word(words: WordsNotifiers, section: string, key: string): string {
    return words.getPageWord(section, key);
  }

  // --- cancelling --------------------------------------------------------------------------------------

  async _checkCancelOrder(words: WordsNotifiers): Promise<void> {
    if (this.order.value === null) return;
    // The answer is asked for when the permission list has not settled it. A failed request gives
    // null, has already shown its message and leaves canCancel unknown, so the next press asks
    // again.
    if (this.canCancel === null) {
      const held = await this._getCancelPermission();
      if (held === null) return;
      this.canCancel = held;
    }
    // With the right, the note dialog opens at once; without it, a supervisor has to authorise
    // first.
    if (this.canCancel) await this._showCancelWindow(words);
    else this._refreshQrcode(words, false);
  }

  private _getCancelPermission(): Promise<boolean | null> {
    // Turns the two callbacks into one awaited value: true or false is the answer about the right,
    // null means the request failed. The promise does not reject for a reported failure, so the
    // caller needs no catch.
    return new Promise((resolve) => {
      this.ref.read(permissionProvider(CANCEL_RIGHT).notifier).getPermission(
        (message) => {
          this.toast(message);
          resolve(null);
        },
        (flag) => resolve(flag),
      );
    });
  }

  async _showCancelWindow(words: WordsNotifiers): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Clears the text before the dialog opens, so that a new dialog starts without an earlier
    // note.
    this.note = '';
    // Resolves with the value the pressed DialogAction pops. The check below wants exactly true,
    // so a dialog closed in another way counts as no.
    const confirmed = await showCustomDialog(this.getContext, {
      useRootNavigator: false,
      dialogParams: CustomDialogParams.alert(<CancelNote state={this} words={words} />, {
        titleText: words.getPageWord('orderDetail', 'confirmToCancelOrder'),
        backgroundColor: '#FFFFFF',
        buttons: [
          <DialogAction
            key="no"
            state={this}
            value={false}
            testId="pad-cancel-no"
            colour={GREY}
            label={words.getPageWord('common', 'cancel')}
          />,
          <DialogAction
            key="yes"
            state={this}
            value={true}
            testId="pad-cancel-yes"
            colour={BLUE}
            label={words.getPageWord('common', 'dialogBtnYes')}
          />,
        ],
      }),
    });
    // The note is copied and the shared field emptied before the checks, so backing out leaves
    // nothing behind either.
    const note = this.note;
    this.note = '';
    const order = this.order.value;
    if (confirmed !== true || order === null || !this.mounted) return;
    // The view model is given a whole number. An id that cannot be read as one, or that lies
    // beyond the safe integer range, becomes 0; 9007199254740991 is the largest that still passes.
    const id = readNumber(order.order_id);
    this._cancelOrder(words, String(order.shop_id), id !== null && Number.isSafeInteger(id) ? id : 0, note);
  }

  _cancelOrder(words: WordsNotifiers, shopId: string, orderId: number, note: string): void {
    // Kept now because the view model publishes the reloaded order later, which replaces
    // order.value; the host is to get the order it knew.
    const before = this.order.value;
    if (before === null) return;
    // The note is URL-encoded here, so "a&b" goes out as "a%26b" and callers must pass it plain. A
    // failed cancellation ends in a toast: nothing is reloaded, printed or reported to the host.
    this._viewModel.cancelOrder(
      shopId,
      String(Math.trunc(orderId)),
      encodeURIComponent(note),
      (message) => this.toast(message),
      () => {
        // the fresh order is printed and reported before the view model publishes it
        this._viewModel.getOrderDetail(
          shopId,
          String(Math.trunc(orderId)),
          () => {},
          (fresh) => {
            // Printing is started but not awaited, so the host hears of the cancellation without
            // waiting for a template choice or the printer.
            void this._getPrinterCommand(words, fresh, false);
            this.widget.onCancelled(before);
          },
          { notifier: true },
        );
      },
    );
  }

  /** Asks for a supervisor's QR code and polls its answer while the countdown allows. */
  _refreshQrcode(words: WordsNotifiers, refresh: boolean): void {
    const order = this.order.value;
    // Nothing on screen changes until a code arrives. If the request fails during a refresh, the
    // old dialog and its polling stay as they were.
    this._viewModel.getQrcode(
      order?.outer_user_name ?? '',
      // the phone's form: 100 reads "100.0"
      authorisationAmount(this.currency, order),
      (message) => this.toast(message),
      (qrcode) => {
        // A refreshed code gets the full countdown again, however little the old one had left.
        this.countdown = AUTH_COUNTDOWN;
        const nav = navigatorOf(this.getContext);
        if (!nav) return;
        // the dialog is found by its route: a toast may stand above it
        const previous = this._qrRoute;
        // Passing true keeps the countdown just set; false would put it to -1 and end the polling
        // for the new code before it began.
        if (refresh && previous) this._closeQrDialog(true);
        const route = new BasePopupRoute<unknown>(<QrDialog qrcode={qrcode} words={words} state={this} />, {
          settings: { name: QR_DIALOG },
          dismissable: false,
        });
        // Stored before the push, because the handler of the closed route compares itself with
        // this field to tell a user's closing from a replacement.
        this._qrRoute = route;
        void nav.push(route).then(() => {
          // closed by the user (not replaced, not authorised): no more polls
          if (this._qrRoute === route) {
            this._qrRoute = null;
            this.countdown = -1;
          }
        });
        // A timer still waiting for the old code is cleared by this call, so a refresh does not
        // leave two timers running.
        this._schedulePoll(words);
      },
    );
  }

  /** Removes the QR dialog wherever it stands in the stack; polling goes on only when it is replaced. */
  _closeQrDialog(replaced: boolean): void {
    const route = this._qrRoute;
    if (route === null) return;
    // Emptied before the route is removed. The handler waiting on the push then finds another
    // value and leaves the countdown alone, which matters when the dialog is merely being
    // replaced.
    this._qrRoute = null;
    if (!replaced) this.countdown = -1;
    route.navigator?.removeRoute(route);
  }

  private _schedulePoll(words: WordsNotifiers): void {
    // Clearing first keeps at most one poll waiting, even when a refresh and a late answer both
    // schedule one.
    if (this._pollTimer !== null) clearTimeout(this._pollTimer);
    this._pollTimer = setTimeout(() => {
      this._pollTimer = null;
      this._getAuthResult(words);
    }, AUTH_POLL_MS);
  }

  _getAuthResult(words: WordsNotifiers): void {
    // A timer may fire after the dialog was closed or the panel went away; both cases end here
    // without a request.
    if (this.countdown < 0 || !this.mounted) return;
    // Taken off before the request, so failed and undecided polls use up the countdown as well:
    // 120 becomes 118 with the first one.
    this.countdown -= 2;
    // Shared by the error answer and the undecided one. An error shows its message but does not
    // end the waiting; a used-up countdown or a closed panel does.
    const again = () => {
      if (this.countdown >= 0 && this.mounted) this._schedulePoll(words);
    };
    this._viewModel.getAuthResult(
      () => {
        // the toast first; then the QR dialog goes and, unless the user had closed it, the cancel dialog opens
        showToast(this.getContext, words.getPageWord('orderDetail', 'authorized'), {
          callback: () => {
            if (!this.mounted) return;
            // Has to be read before _closeQrDialog(false), which sets the countdown to -1 and
            // would make every dialog look closed by the user.
            const open = this.countdown >= 0;
            this._closeQrDialog(false);
            if (!open) return;
            this.countdown = 0;
            // canCancel is not raised by the authorisation, so it serves this one dialog and a
            // later cancellation asks for a supervisor again.
            void this._showCancelWindow(words);
          },
        });
      },
      (message) => {
        this.toast(message);
        again();
      },
      () => this._closeQrDialog(false),
      again,
    );
  }

  _editOrder(): void {
    const order = this.order.value;
    if (order !== null) this.widget.onEdit(order);
  }

  // --- printing ----------------------------------------------------------------------------------------

  private async _pref(key: string, fallback: unknown, valueType: string): Promise<unknown> {
    try {
      // A null or undefined answer and a failed read both give the fallback. A stored false or
      // empty string is kept, since ?? does not replace those.
      return (await getPreferenceValue(key, fallback, { valueType })) ?? fallback;
    } catch (e) {
      reportFailure(e);
      return fallback;
    }
  }

  get _currentShopId(): number {
    // 0 stands in while no shop is loaded, and then also appears in the preference keys built from
    // this id.
    return this.ref.read(shopViewModelStateNotifierProvider).data?.shop_id ?? 0;
  }

  async _getTemplateId(): Promise<string | null> {
    const { userProfile } = this.widget;
    // The setting is kept per company: for company 7 the key is "7_select_template_always". When
    // on, the template is picked from the list for each print; otherwise the stored one is used.
    const always = await this._pref(`${userProfile.companyId}_select_template_always`, false, 'Boolean');
    if (always === true) {
      const templates = await this._getTemplates();
      return chooseTemplate(this.getContext, templates, () =>
        this.toast(this.word(this.wordsOrNull(), 'common', 'noTemplate')),
      );
    }
    const account = textForm(await this._pref('account', '', 'String'));
    const shopId = this._currentShopId;
    // The default template is remembered per account and shop, so account "till" in shop 12 reads
    // "till_12_template_id".
    const id = textForm(await this._pref(`${account}_${shopId}_template_id`, '', 'String'));
    // An empty id is logged but still returned. Callers stop on null alone, so printing goes on
    // with the empty id.
    if (id === '') void sendLog(LOG_TAG, 110, `模板为空${account} ${shopId}`);
    return id;
  }

  private wordsOrNull(): WordsNotifiers {
    // Stands in with empty words when no print command has stored the real ones, so that the toast
    // callback needs no null check.
    return this._words ?? ({ getPageWord: () => '' } as unknown as WordsNotifiers);
  }

  /**
   * Filled by _getPrinterCommand before it asks for the template, because _getTemplateId takes no
   * words of its own but may have to word a toast.
   */
  _words: WordsNotifiers | null = null;

  _getTemplates(): Promise<PrintTemplateBean[] | null> {
    return getReceiptTemplates(
      this,
      this.ref.read(printTemplateProvider.notifier),
      this.widget.userProfile,
      (message) => this.toast(message),
      { reuse: true },
    );
  }

  async _getPrinterCommand(
    words: WordsNotifiers,
    order: OrderDetailBean | null,
    preview: boolean,
  ): Promise<void> {
    if (order === null) return;
    this._words = words;
    const templateId = await this._getTemplateId();
    // Null means no template was chosen and ends the command. The panel is checked too, as the
    // wait may have included a choice by the user.
    if (templateId === null || !this.mounted) return;
    // The preview flag has meaning on this path alone. The older path below always prints, which
    // fits the preview button being shown only while newPrint is on.
    if (this.newPrint) {
      await this._getPrintData(words, order, preview, templateId);
      return;
    }
    const { userProfile } = this.widget;
    this._viewModel.printOrder({
      companyId: userProfile.companyId,
      userId: userProfile.userId,
      orderId: order.order_id,
      templateId,
      // The view model's data goes to _print without an image; the rendered path calls it the
      // other way round, with an image and no data.
      onDone: (data) => void this._print(data, null),
      onError: (message) => this.toast(message),
    });
  }

  async _getPrintData(
    words: WordsNotifiers,
    order: OrderDetailBean,
    preview: boolean,
    templateId: string,
  ): Promise<void> {
    let host: string;
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      this.toast(reportFailure(e));
      return;
    }
    const url = receiptPrintUrl(host, templateId, order.warehouse_id, order.order_id, new Date());
    // A preview opens the page and returns before printUrl is set, so looking at a receipt does
    // not start a print job.
    if (preview) {
      void navigatorOf(this.getContext)?.push(
        new PageRoute({
          settings: { name: PREVIEW_PRINT_PAGE_NAME },
          builder: () => (
            <TopNavigationWidget title={words.getPageWord('common', 'preview')}>
              <PreviewPrintPage url={url} />
            </TopNavigationWidget>
          ),
        }),
      );
      return;
    }
    // Setting the value is the whole print request: HiddenPrintRenderer watches it, hands the
    // finished image to _printRendered, and that passes it on to _print.
    this.printUrl.value = `${url}${AUTO_DOWNLOAD}`;
  }

  /** A rendered receipt: saved to the device's pictures first while the save switch is on. */
  async _printRendered(words: WordsNotifiers, image: string): Promise<void> {
    if (this.savePrintImage.value) {
      // Stays false when saving throws, which selects the failure toast. Neither outcome keeps the
      // receipt from being printed afterwards.
      let saved = false;
      try {
        saved = await saveImageFromBase64(image);
      } catch (e) {
        reportFailure(e);
      }
      this.toast(words.getPageWord('common', saved ? 'saved' : 'imageLoadFailed'));
    }
    await this._print(null, image);
  }

  async _print(printData: Record<string, unknown> | null, image: string | null): Promise<void> {
    // Holds the rendered receipt's address, or an empty string on the older path, which is passed
    // on as null.
    const preview = this.printUrl.value;
    const took = await printJob(
      { printData, image, openCashBox: false, previewUrl: preview === '' ? null : preview },
      this.mounted ? navigatorOf(this.getContext) : null,
      this.getContext,
    );
    // An untaken job keeps its address. The mounted check comes first because dispose has already
    // disposed the notifier once the panel is gone.
    if (took && this.mounted) this.printUrl.value = '';
  }

  async _getInvoice(words: WordsNotifiers): Promise<void> {
    const order = this.order.value;
    const { userProfile } = this.widget;
    // Taken before the first wait, so the invoice number and the page opened later belong to the
    // same order even if another one is published meanwhile.
    const orderId = order?.order_id ?? '';
    // The invoice number has to be answered for before the preview is opened. A failure shows its
    // message and resolves to false, which ends the method below.
    const answered = await new Promise<boolean>((resolve) => {
      this.ref.read(invoiceViewModelStateNotifierProvider.notifier).getInvoiceNo({
        companyId: userProfile.companyId,
        userId: userProfile.userId,
        orderId,
        onError: (message) => {
          this.toast(message);
          resolve(false);
        },
        onDone: () => resolve(true),
      });
    });
    if (!answered || !this.mounted) return;
    let host: string;
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      this.toast(reportFailure(e));
      return;
    }
    const account = textForm(await this._pref('account', '', 'String'));
    // Invoices have their own template key per account and shop, such as
    // "till_12_invoice_template_id", apart from the receipt's. An empty id goes into the address
    // as it is.
    const templateId = textForm(
      await this._pref(`${account}_${this._currentShopId}_invoice_template_id`, '', 'String'),
    );
    const url = padInvoiceUrl(
      host,
      templateId,
      order?.warehouse_id ?? '',
      orderId,
      formatDateTo(new Date(), 'MM/ddTHH:mm:ss'),
    );
    const title = words.getPageWord('common', 'previewInvoice');
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: PREVIEW_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={PREVIEW_PAGE_NAME}>
            <PreviewPage userProfile={userProfile} url={url} title={title} orderId={orderId} />
          </WordsStatelessWidget>
        ),
      }),
    );
  }
}

/**
 * Declared below the class that uses it, which works because the methods read it only when they
 * run, after the module has been evaluated.
 */
const QR_DIALOG = 'padCancelQrcode';

/** The note field of the cancel dialog, a third of the screen wide. */
function CancelNote({ state, words }: { state: PadOrderDetailState; words: WordsNotifiers }): ReactElement {
  // The text is written straight into the state without a redraw and is picked up when the dialog
  // closes. The minimum width takes over on narrow screens: 33vw of 720 pixels is about 238, so
  // 240 applies.
  return (
    <div data-testid="pad-cancel-dialog" style={{ width: '33vw', minWidth: 240 }}>
      <MultiLineTextField
        testId="pad-cancel-note"
        maxLength={MAX_NOTE}
        hintText={words.getPageWord('common', 'note')}
        onChanged={(text) => (state.note = text.slice(0, MAX_NOTE))}
      />
    </div>
  );
}

/** A text button of the kit's dialogs that closes the dialog with `value`. */
function DialogAction({
  state,
  value,
  label,
  colour,
  testId,
}: {
  /**
   * Used for its context alone, from which the navigator that closes the dialog is found.
   */
  state: PadOrderDetailState;
  value: boolean;
  label: string;
  colour: string;
  testId: string;
}): ReactElement {
  return (
    <Button
      data-testid={testId}
      sx={{ color: colour }}
      onClick={() => navigatorOf(state.getContext)?.pop(value)}
    >
      {label}
    </Button>
  );
}

function QrDialog({
  qrcode,
  words,
  state,
}: {
  qrcode: string;
  words: WordsNotifiers;
  state: PadOrderDetailState;
}): ReactElement {
  // A code that is already a data address is used unchanged; bare base64 text is given the PNG
  // prefix an image source needs.
  const src = qrcode.startsWith('data:') ? qrcode : `data:image/png;base64,${qrcode}`;
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Paper
        data-testid="pad-qrcode-dialog"
        elevation={24}
        style={{ background: '#FFFFFF', borderRadius: 5, padding: '24px 24px 8px', textAlign: 'center' }}
      >
        <div style={{ color: 'rgba(0,0,0,0.54)', fontSize: 16 }}>
          {words.getPageWord('orderDetail', 'qrcodeValidHint')}
        </div>
        <img alt="" src={src} width={200} height={200} style={{ margin: '16px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button
            data-testid="pad-qrcode-cancel"
            sx={{ color: GREY }}
            onClick={() => state._closeQrDialog(false)}
          >
            {words.getPageWord('common', 'cancel')}
          </Button>
          <Button
            data-testid="pad-qrcode-refresh"
            sx={{ color: BLUE }}
            onClick={() => state._refreshQrcode(words, true)}
          >
            {words.getPageWord('common', 'refresh')}
          </Button>
        </div>
      </Paper>
    </div>
  );
}

function SubTitle({ text }: { text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '20px 0 8px' }}>
      <span style={{ width: 2, height: 22, background: BLUE }} />
      <span style={{ fontWeight: 600 }}>{text}</span>
    </div>
  );
}

function Justify({
  label,
  value,
  color,
  testId,
  strike,
}: {
  label: string;
  value: string;
  color?: string;
  testId?: string;
  strike?: boolean;
}): ReactElement {
  // The label takes at most 40% of the row and is cut with an ellipsis, so a long one cannot
  // squeeze out the value, which stays selectable for copying.
  return (
    <div style={{ display: 'flex', gap: 10, margin: '4px 0', color }}>
      <span
        style={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
          maxWidth: '40%',
        }}
      >
        {label}
      </span>
      <span
        data-testid={testId}
        style={{
          flex: 1,
          textAlign: 'right',
          userSelect: 'text',
          textDecoration: strike ? 'line-through' : undefined,
        }}
      >
        {value}
      </span>
    </div>
  );
}

export function PadOrderEmptyView({ words }: { words: WordsNotifiers }): ReactElement {
  return (
    <div
      data-testid="pad-order-empty"
      style={{
        background: '#FFFFFF',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {getAssetImage('assets/images/no_data.png', { width: 120, height: 120 })}
      <span style={{ color: '#868D9C' }}>{words.getPageWord('orderDetail', 'viewOrder')}</span>
    </div>
  );
}

function Content({
  state,
  order,
  words,
}: {
  state: PadOrderDetailState;
  order: OrderDetailBean;
  words: WordsNotifiers;
}): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const c = state.currency;
  const money = useOrderMoney();
  const m = (v: number) => money(c, v);
  const invoice = invoiceDataOf(order);
  // Keeps a missing invoice field from reading "null" or "undefined" while a real 0 still shows as
  // "0".
  const text = (v: unknown) => (v == null ? '' : String(v));
  const payments = shownPayments(order);
  // Compares for difference, not for a remaining debt: 80 due with 30 paid shows 50, and 80 due
  // with 100 paid shows the row with -20. A cancelled order has no such row.
  const unpaidShown = order.status !== 'Cancelled' && order.paidAmount !== order.getPayAmount();
  return (
    <>
      <SubTitle text={w('orderDetail', 'customerInfo')} />
      <Justify label={w('common', 'buyerName')} value={order.outer_user_name} testId="pad-detail-buyer" />
      <Justify
        label={w('common', 'deliveryInfo')}
        value={`${order.receiver_first_name_en} ${order.allAddress}`}
      />
      <Justify label={w('common', 'telephone')} value={order.receiver_mobile_en} />
      <Justify label={w('orderDetail', 'buyerNote')} value={order.seller_remark} />
      <Justify label={w('common', 'label')} value={(order.label_str ?? '').replace(/\n/g, ',')} />
      {order.is_invoice ? (
        <>
          <SubTitle text={w('common', 'invoiceInfo')} />
          <Justify label={w('common', 'taxRate')} value={`${text(invoice.tax_rate)}%`} />
          <Justify label={w('common', 'invoiceTitle')} value={order.invoice_title} />
          <Justify label={w('common', 'invoiceTaxNum')} value={order.invoice_tax_no} />
          <Justify label={w('common', 'invoiceAddress')} value={text(invoice.address)} />
          <Justify label={w('common', 'invoiceEmail')} value={text(invoice.email)} />
          <Justify label={w('common', 'invoiceContacts')} value={text(invoice.contact)} />
          <Justify label={w('common', 'invoicePhone')} value={text(invoice.phone)} />
          <Justify
            label={w('common', 'companyType')}
            value={w('common', padCompanyTypeWord(invoice))}
            testId="pad-detail-company-type"
          />
        </>
      ) : null}
      <SubTitle text={w('home', 'goodsInfo')} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span
          data-testid="pad-detail-order-id"
          onDoubleClick={() => (state.savePrintImage.value = !state.savePrintImage.value)}
        >
          {order.order_id}
        </span>
        <span style={{ color: '#868D9C' }}>{order.created}</span>
      </div>
      {order.ItemList.filter((l) => l.item_status !== 'Cancelled').map((l, i) => (
        <div
          key={`${l.sku_id}:${l.order_item_id}:${l.name}:${l.qty}:${String(i)}`}
          data-testid="pad-detail-goods"
          style={{ display: 'flex', gap: 10, margin: '8px 0' }}
        >
          {showImageWithPlaceHolder(state.getContext, l.pic, {
            width: 64,
            height: 64,
            placeholder: 'assets/images/goods_default.png',
          })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {l.platform_item_id}{' '}
              {l.properties_value !== '' ? <span style={{ maxWidth: 200 }}>{l.properties_value}</span> : null}
            </div>
            <div>{l.name}</div>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{m(l.price)}</span>
              <span>{Math.trunc(l.qty)}</span>
            </div>
          </div>
        </div>
      ))}
      <SubTitle text={w('orderDetail', 'subtotal')} />
      <Justify label={w('orderDetail', 'subtotal')} value={m(order.amount)} />
      <Justify label={w('common', 'onSale')} value={`-${m(order.getShopFreeAmount())}`} />
      <Justify label={w('common', 'freight')} value={m(order.freightIncome)} />
      <Justify label={w('common', 'taxAmount')} value={m(order.TaxAmount ?? 0)} strike={order.containTax} />
      <Justify
        label={w('common', 'creditServiceFee')}
        value={m((order.CreditCardCharge ?? 0) + (order.OldCreditCardCharge ?? 0))}
      />
      <Justify label={w('settlement', 'discardChange')} value={`-${m(order.discardAmount ?? 0)}`} />
      <SubTitle text={w('common', 'summary')} />
      <Justify label={w('common', 'summary')} value={m(order.total + order.paidAmount)} />
      {unpaidShown ? (
        <Justify
          label={`${w('orderDetail', 'unpaid')}${isOnCreditOrder(order) ? `(${w('orderDetail', 'onCredit')})` : ''}`}
          value={m(order.getPayAmount() - order.paidAmount)}
          color={RED}
          testId="pad-detail-unpaid"
        />
      ) : null}
      <Justify label={w('common', 'warehouse')} value={order.warehouse_name} />
      <Justify label={w('common', 'status')} value={order.status_display} testId="pad-detail-status" />
      {order.status === 'Cancelled' && order.cancel_desc !== '' ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <span>{w('orderDetail', 'cancelReason')}</span>
          <span data-testid="pad-detail-cancel-reason" style={{ whiteSpace: 'pre-wrap' }}>
            {order.cancel_desc}
          </span>
        </div>
      ) : null}
      {payments.length > 0 ? (
        <>
          <SubTitle text={w('orderDetail', 'paymentInfo')} />
          {payments.map((f, i) => (
            <div key={`${f.fio_id}:${f.payment}:${String(i)}`} data-testid="pad-detail-payment">
              <Justify
                label={`${f.payment}(${w('orderDetail', paymentStatusWord(f.status))})`}
                value={m(f.amount)}
              />
              {(f.attach_files ?? []).length > 0 ? (
                <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
                  {(f.attach_files ?? []).map((p) => (
                    <span
                      key={p}
                      role="button"
                      onClick={() =>
                        void navigatorOf(state.getContext)?.push(
                          new PageRoute({
                            settings: { name: 'previewImage' },
                            builder: () => (
                              <WordsStatelessWidget pageName="previewImage">
                                <PreviewImagePage title={w('common', 'previewImage')} url={p} />
                              </WordsStatelessWidget>
                            ),
                          }),
                        )
                      }
                    >
                      {showImageWithPlaceHolder(state.getContext, p, { width: 80, height: 80 })}
                    </span>
                  ))}
                </div>
              ) : null}
            </div>
          ))}
        </>
      ) : null}
    </>
  );
}

/** The two rows of buttons under the scrolling sections, always in view. */
function BottomView({
  state,
  order,
  words,
}: {
  state: PadOrderDetailState;
  order: OrderDetailBean;
  words: WordsNotifiers;
}): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const rights = state.rights;
  // Subscribes to the switch, so a double click on the order number in Content recolours the print
  // button here.
  const savePrint = useValue(state.savePrintImage);
  // Both answers are worked out before the markup because the second row is left out entirely when
  // neither button is due.
  const cancel = showCancel(order, rights);
  const edit = showEdit(order, rights);
  return (
    <div
      data-testid="pad-detail-bottom"
      style={{
        flex: 'none',
        padding: '10px 0 0',
        marginBottom: 'calc(env(safe-area-inset-bottom, 0px) + 6px)',
      }}
    >
      <div data-testid="pad-detail-buttons" style={{ display: 'flex', gap: 16 }}>
        {order.is_invoice ? (
          <button
            type="button"
            data-testid="pad-detail-preview-invoice"
            style={{ ...outlinedButtonCss(GREY), flex: 1 }}
            onClick={() => void state._getInvoice(words)}
          >
            {w('common', 'previewInvoice')}
          </button>
        ) : null}
        {BluetoothUtil._instance.isBuiltIn && state.newPrint ? (
          <button
            type="button"
            data-testid="pad-detail-preview-order"
            style={{ ...outlinedButtonCss(GREY), flex: 1 }}
            onClick={() => void state._getPrinterCommand(words, order, true)}
          >
            {w('settlement', 'previewOrder')}
          </button>
        ) : null}
        <button
          type="button"
          data-testid="pad-detail-print"
          data-save-image={savePrint}
          style={{ ...outlinedButtonCss(savePrint ? GREEN : GREY), flex: 1 }}
          onClick={() => void state._getPrinterCommand(words, order, false)}
        >
          {w('common', 'printOrder')}
        </button>
      </div>
      {cancel || edit ? (
        <div style={{ display: 'flex', gap: 16, marginTop: 10 }}>
          {cancel ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DebounceWidget>
                <button
                  type="button"
                  data-testid="pad-detail-cancel"
                  style={filledButtonCss(FILLED_GREY)}
                  onClick={() => void state._checkCancelOrder(words)}
                >
                  {w('orderDetail', 'cancelOrder')}
                </button>
              </DebounceWidget>
            </div>
          ) : null}
          {edit ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DebounceWidget>
                <button
                  type="button"
                  data-testid="pad-detail-edit"
                  style={filledButtonCss(BLUE)}
                  onClick={() => state._editOrder()}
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

function PadOrderDetailWidget({ state }: { state: PadOrderDetailState }): ReactNode {
  const words = useWords();
  // the selector is for its effect: every published order is taken up
  useWatch(orderDetailViewModelStateProvider, (s) => {
    // A state without data, as during loading or after a failure, is skipped, so the last order
    // stays on show.
    if (s.data) state.takeUp(s.data);
    // A constant result gives this watch nothing to redraw for; the redraw comes from the order
    // notifier read below.
    return 0;
  });
  // the rights are taken once; a later change of the list is not taken up while the panel lives
  useWatch(permissionsProvider(orderPermissions), (s) => {
    // Runs while either right is unknown. If the cancel right was already fetched by a button
    // press, the list still fills in the others and sets that one anew.
    if (s.isSuccess && s.data && (state.canCancel === null || state.canEditDelivered === null)) {
      const r = rightsOf(s.data);
      state.canCancel = r.canCancel;
      state.canEditDelivered = r.canEditDelivered;
      state.canReturn = r.canReturn;
    }
    // The rights are plain fields, so the change of this result to true is what brings the redraw
    // in which the buttons see them.
    return s.isSuccess;
  });
  const order = useValue(state.order);
  void println(`PadOrderDetailWidget customBuild  ${order?.order_id ?? 'null'}`);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. Without an order the hidden renderer is not mounted either.
  if (order === null) return <PadOrderEmptyView words={words} />;
  return (
    <div
      style={{
        background: '#FFFFFF',
        margin: '0 50px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="pad-order-detail"
        data-order-id={order.order_id}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Content state={state} order={order} words={words} />
      </div>
      <BottomView state={state} order={order} words={words} />
      <HiddenPrintRenderer
        urlNotifier={state.printUrl}
        onImage={(image) => void state._printRendered(words, image)}
        context={state.getContext}
        words={words}
      />
    </div>
  );
}

export const PadOrderDetailPage = statefulPage({
  name: 'PadOrderDetailPage',
  // Callers cannot pass the page name and words key: the type leaves them out, and setting them
  // after the spread makes these values win.
  widget: (props: Omit<PadOrderDetailPageWidget, 'pageName' | 'wordsKey'>): PadOrderDetailPageWidget => ({
    ...props,
    pageName: PAD_ORDER_DETAIL_PAGE_NAME,
    wordsKey: PAD_ORDER_DETAIL_WORDS_KEY,
  }),
  createState: () => new PadOrderDetailState(),
});
