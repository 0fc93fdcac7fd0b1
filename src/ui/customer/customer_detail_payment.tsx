// The pay-in popup of the picked orders: a cash or offline method, the amount received, a discard and a
// remark, and voucher pictures. The checks pass first; then the pictures are uploaded one at a time (a failed
// one stops there, and the next write-off uploads only what is left) and the pay-in is sent.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords, openFile } from '../../bridge/pravo_ovrenn_bridge';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { formatMoney } from '../../kit/num_ext';
import { showPopupListWindow } from '../../kit/popup_list_window';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import type { CustomerBean } from '../../models/customer_bean';
import type { PaymentMethod } from '../../models/payment_method';
import type { ShopBean } from '../../models/shop_bean';
import { VerifyRequest, verifyAmount } from '../../models/verify_request';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import {
  type PayInViewModel,
  payinViewModelStateNotifierProvider,
} from '../../provider/customer/pay_in_view_model';
import {
  isLocalPicture,
  type PaymentViewModel,
  paymentProvider,
} from '../../provider/customer/payment_view_model';
import { writeOffRefusal } from './customer_detail_rules';

export const PAYMENT_PAGE_NAME = '客户付款页';
export const PAYMENT_WORDS_KEY = 'payin:words';
export const MAX_VOUCHERS = 9;
const TILE = 80;
/**
 * The gap lies inside this width, as the label box is border-box: 120 - 12 leaves 108 pixels for
 * the text.
 */
const LABEL_WIDTH = 120;
const LABEL_GAP = 12;
const PLACEHOLDER = 'assets/images/goods_default.png';
const ADD_IMAGE = 'assets/images/jia.png';
const BLUE = '#3D7FFF';

export interface PaymentPageWidget extends BaseConsumerStatefulWidget {
  /** What the picked orders still owe; may be 0 or negative. */
  readonly writeOff: number;
  readonly paymentMethods: readonly PaymentMethod[];
  readonly shop: ShopBean;
  readonly customer: CustomerBean;
  /** The write-off tab's own selection, read when the pay-in is sent. */
  readonly orders: readonly WaitPayInBean[];
}

export type PaymentPageProps = Omit<PaymentPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Holds the popup's inputs and runs the write-off: _writeOff checks the texts, _done locks out a
 * second run, _uploadImage works through the local pictures and _payIn sends the result. The
 * picture list itself lives in the payment view model, so adding or removing a picture goes
 * through updateSelectPictures, while the typed texts stay in the controllers and are read when
 * needed.
 */
export class PaymentPageState extends BaseConsumerState<PaymentPageWidget> {
  /** The shop's cash and offline methods, in their order. */
  usableMethods: PaymentMethod[] = [];
  /**
   * Null until a method is picked. Choosing one is not required, and null is sent as an empty
   * payment name.
   */
  readonly chosenMethod = new ValueNotifier<PaymentMethod | null>(null);
  readonly paidController = new TextEditingController();
  readonly discardController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  _viewModel!: PaymentViewModel;
  /**
   * A write-off under way (uploads, then the pay-in). The host shows no loading animation between two
   * uploads, so a tap there would start a second pay-in: it is refused until the first one ends.
   */
  _busy = false;
  /** An uploaded picture's id to the local file it came from, so that its tile keeps showing it. */
  readonly uploadedFrom = new Map<string, string>();

  override createBaseWidget(): BaseWidget<PaymentPageState> {
    return PaymentView;
  }

  override initState(): void {
    // A method with neither flag is left out: Cash, Card (credit card) and Bank transfer give Cash
    // and Bank transfer. Positions in this list are what the popup list reports back to
    // _chooseMethod.
    this.usableMethods = this.widget.paymentMethods.filter((m) => m.IsCash || m.IsOffline);
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(paymentProvider.notifier);
    super.initState();
  }

  get _payInViewModel(): PayInViewModel {
    return this.ref.read(payinViewModelStateNotifierProvider.notifier);
  }

  /** The payload's own list of pictures; a fresh empty one while there is no payload. */
  get pictures(): string[] {
    return this._viewModel.state.data?.pictures ?? [];
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  async _selectPicture(): Promise<void> {
    // A copy, because the getter hands out the payload's own list; the new list goes to the view
    // model in one piece through updateSelectPictures.
    const current = [...this.pictures];
    const picked = await openFile(MAX_VOUCHERS, { selectedPaths: current, showCamera: true });
    // An empty pick keeps the earlier pictures as they are. The popup may have been closed while
    // the picker was open, and then nothing is updated.
    if (picked.length === 0 || !this.mounted) return;
    for (const p of picked) current.push(textForm(p));
    this._viewModel.updateSelectPictures(current);
  }

  /**
   * Removes by position, not by path, because one picture may be in the list twice and just the
   * tapped tile should go.
   */
  _removePicture(index: number): void {
    const list = [...this.pictures];
    list.splice(index, 1);
    this._viewModel.updateSelectPictures(list);
  }

  /**
   * Opens the list of usable methods with 40 pixels of height per entry: two methods give 80, and
   * an empty list still gets 40.
   */
  _chooseMethod(): void {
    void showPopupListWindow(
      this.getContext,
      this.usableMethods,
      { maxHeight: 40 * Math.max(1, this.usableMethods.length) },
      (index) => {
        this.chosenMethod.value = this.usableMethods[index] ?? null;
      },
    );
  }

  /**
   * Entry point of the write-off button. A broken rule ends it with a toast before the busy flag
   * is touched, so the next tap can try again at once.
   */
  _writeOff(words: WordsNotifiers): void {
    const refusal = writeOffRefusal(
      this.paidController.text,
      this.discardController.text,
      this.widget.writeOff,
    );
    if (refusal !== null) {
      this.toast(words.getPageWord('writeOff', refusal));
      return;
    }
    this._done();
  }

  _done(): void {
    // The flag is tested and set with no await in between, so two taps in a row cannot both get
    // through. _failed and the pay-in's success callback lower it again.
    if (this._busy) return;
    this._busy = true;
    hideKeyboard(this.getContext);
    this._uploadImage();
  }

  /** Uploads the first picture still local, then the next; with none left, sends the pay-in. */
  _uploadImage(): void {
    // This is the payload's own list, not a copy: what the success callback changes in it is what
    // the next call, or a retry after a failure, finds here.
    const data = this._viewModel.state.data;
    const pictures = data ? data.pictures : [];
    const local = pictures.find(isLocalPicture);
    if (local === undefined) {
      this._payIn(pictures);
      return;
    }
    this._payInViewModel.uploadImage(
      local,
      (message) => this._failed(message),
      (id) => {
        // Once the popup is closed the chain ends here: no further picture is uploaded and no
        // pay-in is sent.
        if (!this.mounted) return;
        // The finished picture is taken out and its id joins the end, which restores the chosen
        // order once all are done: a, b becomes b, A and then A, B, where A and B are the ids.
        // After a failure the ids already in the list are passed over by find, so just the local
        // rest is sent.
        const i = pictures.indexOf(local);
        if (i >= 0) pictures.splice(i, 1);
        pictures.push(id);
        this.uploadedFrom.set(id, local);
        // Calling itself from the callback keeps the uploads one after another; the next starts
        // when this one has its id.
        this._uploadImage();
      },
    );
  }

  _payIn(pictures: readonly string[]): void {
    const body = this.payInBody(pictures);
    // If this fails the ids stay in the list, so the next write-off finds no local picture and
    // goes straight to the pay-in.
    this._payInViewModel.payin(
      (message) => this._failed(message),
      body,
      this.widget.shop.shop_id,
      () => {
        this._busy = false;
        this._closePaid();
      },
    );
  }

  /** The pay-in as sent: the record's eight keys, then the shop. */
  payInBody(pictures: readonly string[]): Record<string, unknown> {
    const request = VerifyRequest.forChoice({
      orders: this.widget.orders,
      incomeText: this.paidController.text,
      discardText: this.discardController.text,
      remark: this.remarkController.text,
      payment: this.chosenMethod.value?.name ?? '',
      customerId: this.widget.customer.id,
      voucherIds: pictures,
    });
    // The amount to verify is what the popup showed as owed, for example 450.75, not the amount
    // typed, which goes out as income_amount.
    request.verify_amount = verifyAmount(this.widget.writeOff);
    return { ...request.toJson(), shop_ids: [this.widget.shop.shop_id] };
  }

  /** Closes the popup with true, also from under a toast still shown from an earlier failure. */
  _closePaid(): void {
    const context = this.getContext;
    const nav = navigatorOf(context);
    const own = routeOf(context);
    if (!nav || !own) return;
    // Pops what lies above the popup and stops at it; a plain pop(true) would close a toast on top
    // and leave the popup open.
    nav.popUntil((r) => r === own);
    // The result completes the promise of the push that opened the popup. The check keeps true
    // from being handed to another route.
    if (nav.top === own) nav.pop(true);
  }

  /**
   * Shared by the uploads and the pay-in. The flag is lowered even when the popup is already
   * closed; the toast needs a mounted popup.
   */
  private _failed(message: string): void {
    this._busy = false;
    if (this.mounted) this.toast(message);
  }

  /**
   * Used by the close icon, the area above the sheet and the back key. No result is passed, so
   * whoever opened the popup gets null and can tell it from the true of a paid close.
   */
  _close(): void {
    void navigatorOf(this.getContext)?.popOrCloseHost();
  }

  /**
   * Releases what this object created itself. The payment view model was read from its provider
   * and is left to it.
   */
  override dispose(): void {
    this.chosenMethod.dispose();
    this.paidController.dispose();
    this.discardController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}

function PaymentView({ state }: { state: PaymentPageState }): ReactNode {
  const words = useWords();
  // the popup keeps its pictures' view model alive and redraws with each publication
  useWatch(paymentProvider);
  const method = useValue(state.chosenMethod);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const pictures = state.pictures;
  // Escape stands in for the back key: it closes the popup as the close icon does
  useBackKey(() => state._close());
  // The empty area above the sheet closes the popup on a tap; the sheet grows to at most 85% of
  // the height and scrolls beyond that. Each picture tile asks uploadedFrom for the local file
  // behind an id and falls back to the entry itself when there is none.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} onClick={() => state._close()} />
      <div
        data-testid="payment-page"
        style={{ background: '#FFFFFF', maxHeight: '85%', overflowY: 'auto', padding: '0 16px 16px' }}
      >
        <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
            {w('writeOff', 'payIn')}
          </div>
          <button
            type="button"
            aria-label="close"
            data-testid="payment-close"
            onClick={() => state._close()}
            style={{ position: 'absolute', right: 0, border: 'none', background: 'none', fontSize: 18 }}
          >
            ✕
          </button>
        </div>
        <Row label={w('home', 'paymentTerm')}>
          <div
            role="button"
            data-testid="payment-method"
            onClick={() => state._chooseMethod()}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: 40 }}
          >
            <span style={{ flex: 1, color: method ? BLUE : '#9E9E9E' }}>
              {method ? method.name : w('writeOff', 'selectPayInMethod')}
            </span>
            <span>▾</span>
          </div>
        </Row>
        <Row label={w('writeOff', 'payAmount')}>
          <PlainInput
            controller={state.paidController}
            hint={w('writeOff', 'inputPayAmount')}
            testId="payment-paid"
          />
        </Row>
        <Row label={w('writeOff', 'writeOffAmount')}>
          <span data-testid="payment-write-off">{formatMoney(state.widget.writeOff, ',##0.00')}</span>
        </Row>
        <div style={{ padding: '10px 0', borderBottom: '1px solid #F2F3F5' }}>
          <div style={{ fontSize: 14, color: '#4E5969' }}>{w('common', 'uploadPaymentVoucher')}</div>
          <div
            data-testid="payment-vouchers"
            data-count={pictures.length}
            style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 8 }}
          >
            <div
              role="button"
              data-testid="payment-add-voucher"
              onClick={() => void state._selectPicture()}
              style={{ width: TILE, height: TILE, flex: 'none', cursor: 'pointer' }}
            >
              <img src={ADD_IMAGE} alt="" width={TILE} height={TILE} />
            </div>
            {pictures.map((p, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: one picture may be chosen twice
                key={`${p}#${i}`}
                data-testid="payment-voucher"
                style={{ position: 'relative', width: TILE, height: TILE, flex: 'none' }}
              >
                {showImageWithPlaceHolder(state.getContext, state.uploadedFrom.get(p) ?? p, {
                  width: TILE,
                  height: TILE,
                  fit: 'cover',
                  placeholder: PLACEHOLDER,
                  thumbnail: false,
                })}
                <button
                  type="button"
                  aria-label="delete"
                  data-testid="payment-voucher-delete"
                  onClick={() => state._removePicture(i)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: 22,
                    height: 22,
                    border: 'none',
                    background: 'rgba(0,0,0,0.55)',
                    color: '#FFFFFF',
                    fontSize: 12,
                    padding: 0,
                  }}
                >
                  ✕
                </button>
              </div>
            ))}
          </div>
        </div>
        <Row label={w('writeOff', 'discardAmount')}>
          <PlainInput controller={state.discardController} hint="0" testId="payment-discard" />
        </Row>
        <Row label={w('common', 'note')}>
          <PlainInput
            controller={state.remarkController}
            hint={w('writeOff', 'inputNote')}
            testId="payment-remark"
          />
        </Row>
        <DebounceWidget>
          <button
            type="button"
            data-testid="payment-write-off-button"
            onClick={() => state._writeOff(words)}
            style={{
              width: '100%',
              height: 44,
              marginTop: 16,
              border: 'none',
              borderRadius: 22,
              background: BLUE,
              color: '#FFFFFF',
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            {w('common', 'writeOff')}
          </button>
        </DebounceWidget>
      </div>
    </div>
  );
}

/**
 * The value column has minWidth 0 so that it can shrink below the width of its content; without it
 * a long method name could push the row wider than the sheet.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, borderBottom: '1px solid #F2F3F5' }}>
      {/* the label wraps inside its width and keeps a gap, so it never runs into the value or its hint */}
      <div
        style={{
          width: LABEL_WIDTH,
          flex: 'none',
          boxSizing: 'border-box',
          paddingRight: LABEL_GAP,
          overflowWrap: 'anywhere',
          fontSize: 14,
          color: '#4E5969',
        }}
      >
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function PlainInput({
  controller,
  hint,
  testId,
}: {
  controller: TextEditingController;
  hint: string;
  testId: string;
}): ReactElement {
  return <KeyboardTextField controller={controller} decoration={{ hintText: hint }} testId={testId} />;
}

export const PaymentPage = statefulPage({
  name: 'PaymentPage',
  // The two fixed fields come after the spread, so they win over anything of the same name in the
  // props.
  widget: (props: PaymentPageProps): PaymentPageWidget => ({
    ...props,
    pageName: PAYMENT_PAGE_NAME,
    wordsKey: PAYMENT_WORDS_KEY,
  }),
  // Each popup state starts fresh, so amounts, remark, chosen method and busy flag do not carry
  // over from an earlier one.
  createState: () => new PaymentPageState(),
});
