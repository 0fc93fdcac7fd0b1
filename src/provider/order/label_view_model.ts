// The shop's custom order labels, offered by the settlement's label dialog.
import { BaseRequest } from '../../kit/base_request';
import { textForm } from '../../kit/text_form';
import { decodeResponse } from '../../models/base_response';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readJsonObject } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';

export const LABEL_MODULE = 'brellis';
export const LABEL_PATH = '/Brellis/Tolvana/Order/GetConfig?configType=order.label.custom';

/**
 * Construction starts the request, so whoever builds it first sees loading, then success with the
 * labels or an error with a message. Calling `getLabelList` again goes through the same states and
 * replaces the list.
 */
export class LabelViewModel extends StateNotifier<State<string[]>> {
  constructor() {
    super(State.init());
    this.getLabelList();
  }

  getLabelList(): void {
    this.state = State.loading();
    const request = new BaseRequest({
      module: LABEL_MODULE,
      path: LABEL_PATH,
      method: 'get',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeResponse(text, LABEL_MODULE, readJsonObject),
      (r) => {
        // A refusal and a success without data both end as an error carrying the answer's message,
        // so the code below can read `configValue` from a non-null map.
        if (!r.success || r.data === null) {
          this.state = State.error(r.message);
          return;
        }
        const value = r.data.configValue;
        const text = value === null || value === undefined ? '' : textForm(value);
        // Line breaks are dropped before the split, so the text "a,\nb" gives the labels "a" and
        // "b". Spaces around a label are kept.
        this.state = State.success(text.replaceAll('\n', '').split(','));
      },
      (message) => {
        this.state = State.error(message);
      },
    );
  }
}

export const labelViewModelStateProvider = StateNotifierProvider.autoDispose(() => new LabelViewModel(), {
  name: 'labelViewModelStateProvider',
});
