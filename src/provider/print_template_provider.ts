// The company's print templates: the list of one kind, and which of them is the company's default. Both
// report through callbacks; the view model's own state stays initial.
import { BaseRequest } from '../kit/base_request';
import { PrintTemplateBean } from '../models/print_template_bean';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { decodeOnWorker } from './answer_tasks';
import { sendDecodedRequest } from './decoded_request';
import { type FailCallback, readFlag, sendEnvelopeRequest } from './envelope_request';

export const PRINT_TEMPLATE_MODULE = 'erp';
export const GET_PRINT_TEMPLATES_PATH = '/api/KvoPrint/GetPrintTemplates';
export const SET_DEFAULT_TEMPLATE_PATH = '/api/KvoPrint/SetDefault';
/** Receipts printed on a printer. */
export const RECEIPT_TEMPLATE_TYPE = 'blueteeth';
export const RECEIPT_TEMPLATE_SUBTYPE = 'blueorder';
/** Invoices. */
export const INVOICE_TEMPLATE_TYPE = 'tolvana';
export const INVOICE_TEMPLATE_SUBTYPE = 'tolvana';

/**
 * Both requests carry these headers. The user and company come from the caller on each call, as
 * the view model keeps neither.
 */
function signHeaders(companyId: number, userId: string): Record<string, unknown> {
  return { 'kvo-erpSign': true, userId, companyId };
}

export class PrintTemplateViewModel extends StateNotifier<State<PrintTemplateBean[]>> {
  constructor() {
    super(State.init());
  }

  getTemplates(
    companyId: number,
    userId: string,
    type: string,
    subtype: string,
    onSuccess: (templates: PrintTemplateBean[]) => void,
    onFailure: FailCallback,
  ): void {
    const request = new BaseRequest({
      module: PRINT_TEMPLATE_MODULE,
      path: GET_PRINT_TEMPLATES_PATH,
      method: 'post',
      loadingAnim: true,
      params: { headers: signHeaders(companyId, userId), warehouseId: 0, type, subtype },
    });
    // The answer is decoded to plain objects first and turned into beans only in the callback
    // below.
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, PRINT_TEMPLATE_MODULE, 'printTemplates'),
      (r) => {
        if (!r.success) return onFailure(r.message);
        // `fromPlain` rebuilds each plain object as a `PrintTemplateBean`. A successful answer
        // without data becomes an empty list, so `onSuccess` never receives null.
        onSuccess((r.data ?? []).map((e) => PrintTemplateBean.codec.fromPlain(e)));
      },
      onFailure,
    );
  }

  /**
   * Makes one template the company's default for receipts. Only the id is read from `template`;
   * the type and subtype sent are the receipt pair whatever the bean itself holds.
   */
  setDefaultTemplate(
    template: PrintTemplateBean,
    companyId: number,
    userId: string,
    onSuccess: () => void,
    onFailure: FailCallback,
  ): void {
    const request = new BaseRequest({
      module: PRINT_TEMPLATE_MODULE,
      path: SET_DEFAULT_TEMPLATE_PATH,
      method: 'post',
      loadingAnim: true,
      params: {
        headers: signHeaders(companyId, userId),
        printTemplateId: template.PrintTemplateId,
        type: RECEIPT_TEMPLATE_TYPE,
        subtype: RECEIPT_TEMPLATE_SUBTYPE,
      },
    });
    sendEnvelopeRequest(
      request,
      readFlag,
      (r) => {
        // Both conditions are needed: `Success: true` with `Data: false` means the request was
        // handled but the default was not set, and it is reported as a failure with the answer's
        // message.
        if (r.success && r.data === true) onSuccess();
        else onFailure(r.message);
      },
      onFailure,
      { inRoad: true },
    );
  }
}

/**
 * The receipt templates of the user's company, kept in holder.templates; with `reuse`, a list already kept
 * answers without asking again. Null after a failure, whose message goes to onFailure.
 */
export function getReceiptTemplates(
  holder: { templates: PrintTemplateBean[] },
  viewModel: PrintTemplateViewModel,
  user: { readonly companyId: number; readonly userId: string },
  onFailure: FailCallback,
  { reuse = false }: { reuse?: boolean } = {},
): Promise<PrintTemplateBean[] | null> {
  // An empty list does not count as kept, so a company without receipt templates is asked about
  // again on each call. The caller gets the holder's own array, and changing it changes what is
  // kept.
  if (reuse && holder.templates.length > 0) return Promise.resolve(holder.templates);
  // A reported failure resolves to null instead of rejecting, so callers have to test for null; a
  // catch would not see it. An empty list is a success and differs from null.
  return new Promise((resolve) => {
    viewModel.getTemplates(
      user.companyId,
      user.userId,
      RECEIPT_TEMPLATE_TYPE,
      RECEIPT_TEMPLATE_SUBTYPE,
      (list) => {
        // The holder is filled before the promise resolves, so code awaiting the result already
        // finds the new list there. The failure branch leaves the holder as it was.
        holder.templates = list;
        resolve(list);
      },
      (message) => {
        // The message is delivered before the promise resolves, so it has been handled by the time
        // the awaiting code sees null.
        onFailure(message);
        resolve(null);
      },
    );
  });
}

/**
 * No family key is needed, since company, user and kind are arguments of each call and not part of
 * the view model.
 */
export const printTemplateProvider = StateNotifierProvider.autoDispose(() => new PrintTemplateViewModel(), {
  name: 'printTemplateProvider',
});
