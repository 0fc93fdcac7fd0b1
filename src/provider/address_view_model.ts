// The region tree of a country for the region picker (levels shown so far), and the recognition of a pasted
// address text into its parts.
import { BaseRequest } from '../kit/base_request';
import { AddressBean } from '../models/address_bean';
import { DefaultAddressBean } from '../models/default_address_bean';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { decodeRegionTree } from './address_tasks';
import { sendDecodedRequest } from './decoded_request';
import { type FailCallback, sendEnvelopeRequest } from './envelope_request';

export const ADDRESS_MODULE = 'brellis';
export const RECOGNIZE_MODULE = 'brellisapi';
export const AREA_COUNTRY_PATH = '/shop/admin/GetAreaCountry';
export const RECOGNIZE_PATH = '/Brellis/Recipient/Address/AddresseeRecognition';

/** The country is data: it goes in percent-encoded. */
export function areaCountryPath(country: string): string {
  return `${AREA_COUNTRY_PATH}?country=${encodeURIComponent(country)}`;
}

/** The levels of the region tree shown so far: level 0 is the top, each further one a tapped region's children. */
export type AddressLevels = AddressBean[][];

export class AddressViewModel extends StateNotifier<State<AddressLevels>> {
  constructor() {
    super(State.init());
  }

  /** The top of the country's tree; published as the only level after the success function ran. */
  getAddress(country: string, fail: FailCallback, success: (tree: AddressBean[]) => void): void {
    const request = new BaseRequest({
      module: ADDRESS_MODULE,
      path: areaCountryPath(country),
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeRegionTree({ text, module: ADDRESS_MODULE }),
      (r) => {
        if (!r.success || r.data === null) return fail(r.message);
        const tree = r.data.map((p) => AddressBean.codec.fromPlain(p));
        success(tree);
        this.state = State.success([tree]);
      },
      fail,
    );
  }

  updateAddress(levels: readonly AddressBean[][]): void {
    this.state = State.success([...levels]);
  }

  /** A pasted address text in parts; the published levels stay. */
  recognizeAddress(text: string, fail: FailCallback, success: (address: DefaultAddressBean) => void): void {
    const request = new BaseRequest({
      module: RECOGNIZE_MODULE,
      path: RECOGNIZE_PATH,
      method: 'post',
      loadingAnim: true,
      params: { AddressTxt: text },
    });
    sendEnvelopeRequest(
      request,
      DefaultAddressBean.fromJson,
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }
}

export const addressProvider = StateNotifierProvider.autoDispose(() => new AddressViewModel(), {
  name: 'addressProvider',
});
