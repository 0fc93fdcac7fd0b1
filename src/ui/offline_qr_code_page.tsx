// Before an order paid by bank transfer is submitted: where the customer pays (amount and QR code per
// method) and the payment-proof pictures. Its button confirms the customer has paid.
import { reportFailure } from '../kit/failure_text';
import type { ReactElement } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import { statefulPage } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { appGlobals } from '../kit/app_globals';
import { BasePopupRoute } from '../kit/base_popup_route';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import { showToast } from '../kit/show_toast';
import type { PaymentMethod } from '../models/payment_method';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { payMethodViewModelStateProvider } from '../provider/settle/pay_method_view_model';
import { addProofPictures, ProofStrip } from './settlement_proof_strip';

/**
 * Serves as the page's name and as the name of its route.
 */
export const OFFLINE_QR_PAGE_NAME = '线下转账二维码页面';

export interface OfflineQRCodePageWidget extends BaseConsumerStatefulWidget {
  /**
   * These objects are shared, not copied: adding or removing a proof changes the method itself, so
   * the pictures are still on it after the popup closes.
   */
  readonly payMethods: readonly PaymentMethod[];
  readonly words: WordsNotifiers;
  readonly currency: string;
}

/**
 * The two omitted fields are filled in by the page definition, so callers do not pass them.
 */
export type OfflineQRCodePageProps = Omit<OfflineQRCodePageWidget, 'pageName' | 'wordsKey'>;

/** The transfer amount as the customer types it into a banking app: two decimals, no grouping. */
export function qrAmountText(currency: string, waitPay: number | null): string {
  // A missing amount counts as 0: "Rp" with 1234567.5 gives "Rp1234567.50", with null "Rp0.00".
  return `${currency}${(waitPay ?? 0).toFixed(2)}`;
}

/**
 * Holds no fields of its own. The proofs live on the payment methods, and after a change the
 * provider is told to update its list, which is what makes the watching widget draw again.
 */
export class OfflineQRCodeState extends BaseConsumerState<OfflineQRCodePageWidget> {
  override createBaseWidget(): BaseWidget<OfflineQRCodeState> {
    return OfflineQRCodeWidget;
  }

  /**
   * Failures end here as a toast, so the view can call this without awaiting it and no rejection
   * is left unhandled.
   */
  async addProofs(method: PaymentMethod, source: 'camera' | 'album'): Promise<void> {
    try {
      // The list is updated only when the call reports true; otherwise nothing is redrawn.
      if (await addProofPictures(method, source))
        this.ref.read(payMethodViewModelStateProvider.notifier).updatePayMethodList();
    } catch (e) {
      showToast(this.getContext, reportFailure(e));
    }
  }

  removeProof(method: PaymentMethod, key: string): void {
    // The files are changed in place, which React does not notice by itself; the provider update
    // that follows triggers the redraw. The order matters, as the redraw must find the picture
    // gone.
    method.files.delete(key);
    this.ref.read(payMethodViewModelStateProvider.notifier).updatePayMethodList();
  }

  paid(): void {
    // The value true is what openOfflineQrCode takes as confirmation. Without a navigator the tap
    // does nothing.
    navigatorOf(this.getContext)?.pop(true);
  }
}

function OfflineQRCodeWidget({ state }: { state: OfflineQRCodeState }): ReactElement {
  // Called for the subscription alone: the methods drawn come from the widget's props, whose
  // proofs change in place, so without this line an added or removed picture would not appear.
  useWatch(payMethodViewModelStateProvider);
  const pad = appGlobals.isPad;
  const { payMethods, words, currency } = state.widget;
  // One size serves for the column and the square QR code in it. Several methods stand side by
  // side and scroll sideways once they exceed the card's width, as two columns of 240 do within
  // 420.
  const qrSize = pad ? 300 : 240;
  // The outer layer only centres the card and lets pointer events through, so a tap beside the
  // card reaches whatever lies beneath. The card takes events again and stops its clicks from
  // bubbling further out.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="offline-qr-page"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          background: '#FFFFFF',
          borderRadius: 8,
          margin: '20px 50px',
          padding: 16,
          maxWidth: pad ? 480 : 420,
          maxHeight: pad ? 620 : 490,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', gap: 16, overflowX: 'auto', flex: 1, minHeight: 0 }}>
          {payMethods.map((m) => (
            <div
              key={m.name}
              data-testid="offline-qr-item"
              style={{ flex: 'none', width: qrSize, overflowY: 'auto' }}
            >
              <div style={{ fontSize: 16, fontWeight: 600 }}>{m.name}</div>
              <div data-testid="offline-qr-amount" style={{ color: '#F53F3F', fontSize: 16 }}>
                {qrAmountText(currency, m.waitPay)}
              </div>
              <div style={{ height: 10 }} />
              <div style={{ width: qrSize, height: qrSize }}>
                {showImageWithPlaceHolder(state.getContext, m.data?.qr_code ?? '', {
                  width: qrSize,
                  height: qrSize,
                  fit: 'fill',
                  thumbnail: false,
                  placeholder: 'assets/images/goods_default.png',
                })}
              </div>
              <ProofStrip
                method={m}
                words={words}
                context={state.getContext}
                maxWidth={300}
                onAdd={(source) => void state.addProofs(m, source)}
                onRemove={(key) => state.removeProof(m, key)}
              />
            </div>
          ))}
        </div>
        <button
          type="button"
          data-testid="offline-qr-paid"
          onClick={() => state.paid()}
          style={{
            marginTop: 12,
            height: 40,
            border: 'none',
            borderRadius: 4,
            background: '#3D7FFF',
            color: '#FFFFFF',
            fontSize: 15,
          }}
        >
          {words.getPageWord('settlement', 'paid')}
        </button>
      </div>
    </div>
  );
}

export const OfflineQRCodePage = statefulPage({
  name: 'OfflineQRCodePage',
  // The props are spread first, so the fixed name and words key win over fields of the same name.
  widget: (props: OfflineQRCodePageProps): OfflineQRCodePageWidget => ({
    ...props,
    pageName: OFFLINE_QR_PAGE_NAME,
    wordsKey: '',
  }),
  // A new state for each mounted page, as a state is disposed with its page.
  createState: () => new OfflineQRCodeState(),
});

/** Opens the popup; true only when its "paid" button closed it. */
export async function openOfflineQrCode(
  context: BuildContext | null,
  props: OfflineQRCodePageProps,
): Promise<boolean> {
  const nav = navigatorOf(context);
  // With nowhere to show the popup the payment counts as not confirmed.
  if (!nav) return false;
  // Pending until the popup is popped, so the caller can hold back the submission by awaiting it.
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName="">
        <OfflineQRCodePage {...props} />
      </WordsStatelessWidget>,
      { settings: { name: OFFLINE_QR_PAGE_NAME } },
    ),
  );
  // A strict comparison, so closing with null, undefined or another value reads as not paid.
  return result === true;
}
