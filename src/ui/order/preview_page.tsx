// The invoice of one order as the back office renders it: choose the invoice template, save the rendered
// invoice as a picture, or print it.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords, getPreferenceValue, PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { formatDateTo } from '../../kit/date_format';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import type { PrintTemplateBean } from '../../models/print_template_bean';
import type { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { closeHostContainer } from '../../platform/host_navigation';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf, useNavigator } from '../../platform/navigation/navigator';
import { useValue } from '../../platform/use_value';
import {
  INVOICE_TEMPLATE_SUBTYPE,
  INVOICE_TEMPLATE_TYPE,
  printTemplateProvider,
} from '../../provider/print_template_provider';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { addressNeedsUpdate, preselectInvoiceTemplate } from '../setting/print_template_choice';
import { PreviewPrintPage } from './preview_print_page';
import { printJob } from './print_job';

export const PREVIEW_PAGE_NAME = '预览页面';
export const PREVIEW_WORDS_KEY = 'preview:words';
export const PREVIEW_PAGE_WORDS_KEY = PREVIEW_WORDS_KEY;
/**
 * Already holds the question mark and its first parameters, so invoicePreviewUrl appends the rest
 * with "&".
 */
export const INVOICE_PREVIEW_PATH =
  '/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app';
/**
 * Part of the stored preference key: with another suffix, choices saved earlier are no longer
 * found.
 */
const INVOICE_TEMPLATE_SUFFIX = '_invoice_template_id';
const TIME_PATTERN = 'MM/ddTHH:mm:ss';
const BUTTON_HEIGHT = 40;

export interface PreviewPageWidget extends BaseStatefulWidget {
  readonly userProfile: UserProfile;
  /**
   * The address opened first. It stays in use when there is no shop, when the template list fails,
   * or when the preselected template needs no new address.
   */
  readonly url: string;
  readonly title: string;
  readonly ids: string;
}

/** The order id(s) come as `ids`, or as `orderId` from the completed-order page. */
export type PreviewPageProps = Omit<PreviewPageWidget, 'pageName' | 'wordsKey' | 'ids'> &
  ({ ids: string; orderId?: string } | { ids?: string; orderId: string });

/**
 * Account and shop are both in the key, so a template chosen in one shop does not replace the
 * choice made in another.
 */
export function invoiceTemplateKey(account: string, shopId: number): string {
  return `${account}_${shopId}${INVOICE_TEMPLATE_SUFFIX}`;
}

/** The invoice address; the template id and the order ids go in percent-encoded. */
export function invoicePreviewUrl(host: string, templateId: string, ids: string, now: Date): string {
  // The time has seconds, so choosing the same template again a second later gives a different
  // address and the print page loads again; PreviewPrintState ignores an address equal to its
  // current one.
  return `${host}${INVOICE_PREVIEW_PATH}&ptid=${encodeURIComponent(templateId)}&ids=${encodeURIComponent(ids)}&time=${formatDateTo(now, TIME_PATTERN)}`;
}

/**
 * Control runs from the template list to selectedTemplate, from there to previewUrl, and from
 * previewUrl into the embedded PreviewPrintPage, which loads it. That page hands back a generator
 * function, and the pictures it makes return through onGenerated. Much of this is asynchronous, so
 * the notifiers are checked for disposal before a late answer writes to them.
 */
export class PreviewState extends BaseConsumerState<PreviewPageWidget> {
  /**
   * Empty until a list has arrived; chooseTemplate takes an empty list as the sign to ask again.
   */
  templates: PrintTemplateBean[] = [];
  readonly selectedTemplate = new ValueNotifier<PrintTemplateBean | null>(null);
  readonly previewUrl = new ValueNotifier('');
  /**
   * Set by PreviewPrintPage when its state starts. Until then the download and print buttons do
   * nothing.
   */
  imageGenerator: ((saveToGallery?: boolean) => void) | null = null;

  override createBaseWidget(): BaseWidget<PreviewState> {
    return PreviewWidget;
  }

  private get _viewModel() {
    return this.ref.read(printTemplateProvider.notifier);
  }

  /**
   * Null while the shop data is not there. Then no templates are requested and no choice is read
   * or saved.
   */
  private get _shopId(): number | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data?.shop_id ?? null;
  }

  override initState(): void {
    super.initState();
    void getIntlWords(this.widget.wordsKey);
    this.loadTemplates();
    // The given address is opened at once, without waiting for the templates. The check keeps an
    // address that loadTemplates may already have set.
    if (this.previewUrl.value === '') this.previewUrl.value = this.widget.url;
  }

  /**
   * Runs at the start and again from chooseTemplate when the list is still empty, so it must stay
   * repeatable.
   */
  loadTemplates(): void {
    const { url, userProfile } = this.widget;
    if (this._shopId === null) {
      this.previewUrl.value = url;
      return;
    }
    this._viewModel.getTemplates(
      userProfile.companyId,
      userProfile.userId,
      INVOICE_TEMPLATE_TYPE,
      INVOICE_TEMPLATE_SUBTYPE,
      (list) => void this._took(list),
      (message) => {
        // The answer can come after the page was closed, when the notifier may no longer be
        // written and there is no page to show a toast on.
        if (this.previewUrl.disposed) return;
        this.previewUrl.value = url;
        showToast(this.getContext, message);
      },
    );
  }

  private async _took(list: PrintTemplateBean[]): Promise<void> {
    // Stored before the wait below, so the dropdown can already offer the list while the saved id
    // is being read.
    this.templates = list;
    const chosen = preselectInvoiceTemplate(list, await this.getInvoiceTemplateId());
    // The page may have closed during the wait. Without a preselected template the address stays
    // as it is.
    if (this.selectedTemplate.disposed || !chosen) return;
    // Must come before the two calls below, since both read the template from selectedTemplate
    // instead of taking it as an argument.
    this.selectedTemplate.value = chosen;
    void this.saveInvoiceTemplateId();
    // A new address makes the print page load a second time, so it is built only when
    // addressNeedsUpdate asks for it.
    if (addressNeedsUpdate(this.widget.url, String(chosen.PrintTemplateId))) await this.updateUrl();
  }

  async updateUrl(): Promise<void> {
    let host = '';
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch {
      host = '';
    }
    if (this.previewUrl.disposed) return;
    // Read after the wait for the host: if the user picks A and then B while both calls are
    // waiting, both build the address for B.
    const id = String(this.selectedTemplate.value?.PrintTemplateId ?? '');
    this.previewUrl.value = invoicePreviewUrl(host, id, this.widget.ids, new Date());
  }

  private async _key(): Promise<string | null> {
    // Read before the wait, so the key belongs to the shop that was current when the call began.
    const shopId = this._shopId;
    if (shopId === null) return null;
    let account: unknown = '';
    try {
      account = await getPreferenceValue('account', '');
    } catch {
      account = '';
    }
    return invoiceTemplateKey(String(account ?? ''), shopId);
  }

  async saveInvoiceTemplateId(): Promise<void> {
    const key = await this._key();
    if (key === null) return;
    const id = String(this.selectedTemplate.value?.PrintTemplateId ?? '');
    try {
      // With read set to false the same bridge call writes: the second argument is the value to
      // store here, but the default to return in getInvoiceTemplateId.
      await getPreferenceValue(key, id, { read: false });
    } catch {
      // kept for this visit only
    }
  }

  async getInvoiceTemplateId(): Promise<string> {
    const key = await this._key();
    if (key === null) return '';
    try {
      const v = await getPreferenceValue(key, '');
      // Ids are saved as text, so a value of another type counts as no saved choice.
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  chooseTemplate(anchor: HTMLElement | null): void {
    // This tap only starts a new request; the menu opens on a later tap, once the list has
    // arrived.
    if (this.templates.length === 0) {
      this.loadTemplates();
      return;
    }
    // a later template of the same name replaces an earlier one
    const byName = new Map<string, PrintTemplateBean>();
    // With A (id 1), B (id 2) and A (id 3) the menu shows A and B in that order, and A now stands
    // for id 3, because a Map keeps the place of a key's first insertion.
    for (const t of this.templates) byName.set(t.Name, t);
    // The lower edge of the button in window coordinates, so the menu opens right below it; 0 puts
    // it at the top.
    const top = anchor ? anchor.getBoundingClientRect().bottom : 0;
    void showPopCondition(
      this.getContext,
      (t: PrintTemplateBean) => {
        this.selectedTemplate.value = t;
        void this.updateUrl();
        void this.saveInvoiceTemplateId();
      },
      byName,
      null,
      top,
    );
  }

  download(): void {
    // True sends the picture to the gallery inside PreviewPrintState, so it does not come back to
    // onGenerated.
    this.imageGenerator?.(true);
  }

  print(): void {
    // False brings the picture back through onGenerated, which starts the print job. The print
    // page keeps this flag until the next request.
    this.imageGenerator?.(false);
  }

  /**
   * An arrow field, so it can be handed over as a bare function and keeps its "this". The picture
   * comes later than the tap, hence the mounted check before a navigator is looked up.
   */
  readonly onGenerated = (image: string): void => {
    const context = this.getContext;
    void printJob({ image, openCashBox: false }, this.mounted ? navigatorOf(context) : null, context);
  };

  override dispose(): void {
    // Calls still waiting are not cancelled; they find the disposed flag when they resume and stop
    // there.
    this.selectedTemplate.dispose();
    this.previewUrl.dispose();
    super.dispose();
  }
}

function PreviewWidget({ state }: { state: PreviewState }): ReactNode {
  const words = useWords();
  const navigator = useNavigator();
  // the back key (Escape here) closes the page as the back arrow does
  useBackKey(() => void (navigator ? navigator.popOrCloseHost() : closeHostContainer()));
  const selected = useValue(state.selectedTemplate);
  const name = selected?.Name ?? '';
  // The measured name plus 50 pixels, but never wider than the window: a 100-pixel name gives 150,
  // and a 400-pixel name in a 390-pixel window gives 390. Without a window there is no upper
  // limit.
  const width = Math.min(
    boundingTextSize(state.getContext, name, { fontSize: 14 }).width + 50,
    typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerWidth,
  );
  return (
    <TopNavigationWidget
      title={state.widget.title}
      actions={[
        <button
          key="download"
          type="button"
          data-testid="preview-download"
          onClick={() => state.download()}
          style={{ border: 0, background: 'transparent', fontSize: 18 }}
        >
          ⤓
        </button>,
        <button
          key="print"
          type="button"
          data-testid="preview-print"
          onClick={() => state.print()}
          style={{ border: 0, background: 'transparent', fontSize: 18 }}
        >
          ⎙
        </button>,
      ]}
    >
      <div
        data-testid="invoice-preview-page"
        data-url={state.widget.url}
        data-order-id={state.widget.ids}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div data-testid="invoice-template-anchor" style={{ display: 'flex', justifyContent: 'center' }}>
          <DropdownWidget
            text={name}
            width={width}
            height={BUTTON_HEIGHT}
            onTap={() =>
              state.chooseTemplate(document.querySelector('[data-testid=invoice-template-anchor]'))
            }
            testId="invoice-template"
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PreviewPrintPage
            urlNotifier={state.previewUrl}
            onGeneratorReady={(g) => {
              // Stored without a rebuild; the buttons look it up when they are clicked.
              state.imageGenerator = g;
            }}
            onGenerated={state.onGenerated}
            onError={(message) => showToast(state.getContext, message)}
            words={words}
            autoDownload={false}
          />
        </div>
      </div>
    </TopNavigationWidget>
  );
}

export const PreviewPage = statefulPage({
  name: 'PreviewPage',
  // The fixed page name and words key come after the spread, so props cannot replace them. The ids
  // win over orderId when both are given.
  widget: ({ orderId, ids, ...props }: PreviewPageProps): PreviewPageWidget => ({
    ...props,
    ids: ids ?? orderId ?? '',
    pageName: PREVIEW_PAGE_NAME,
    wordsKey: PREVIEW_WORDS_KEY,
  }),
  createState: () => new PreviewState(),
});
