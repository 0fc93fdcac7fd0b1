// Pictures of an editor: picked through the host's file picker and uploaded to the back end, which answers
// the stored picture's address. The published value is what the editor shows (paths or addresses).
import { openFile } from '../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../kit/base_request';
import { textForm } from '../kit/text_form';
import { decodeResponse } from '../models/base_response';
import { RecordFormatException } from '../models/record';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { sendDecodedRequest } from './decoded_request';
import type { FailCallback } from './envelope_request';

export const MEDIA_MODULE = 'brellis';
export const UPLOAD_IMAGE_PATH = '/Item/Goods/ShopItem/UploadImages';

function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((v) => textForm(v));
}

/** The upload request of one local file, sent by the host as form data. */
export function uploadImageRequest(path: string): BaseRequest {
  const slash = path.lastIndexOf('/');
  return new BaseRequest({
    module: MEDIA_MODULE,
    path: UPLOAD_IMAGE_PATH,
    method: 'post',
    loadingAnim: true,
    params: {
      file: path,
      filename: slash < 0 ? path : path.slice(slash + 1),
      _IsUploadFile: true,
      _UploadType: 'form-data',
    },
  });
}

export class MediaViewModel extends StateNotifier<State<string[] | null>> {
  constructor() {
    super(State.init());
  }

  /** One picture, camera offered; the callback hears only a pick that is not empty. */
  async selectImage(picked: (paths: string[]) => void, selected: string[]): Promise<void> {
    const paths = await openFile(1, { selectedPaths: selected, showCamera: true });
    if (paths.length > 0) picked(paths.map((p) => textForm(p)));
  }

  uploadImage(fail: FailCallback, path: string, success: (address: string) => void): void {
    sendDecodedRequest(
      uploadImageRequest(path),
      (text) => decodeResponse(text, MEDIA_MODULE, readTexts),
      (r) => (r.success && r.data !== null && r.data.length > 0 ? success(r.data[0]) : fail(r.message)),
      fail,
    );
  }

  updatePicture(pictures: string[] | null): void {
    this.state = State.success(pictures);
  }
}

/** One picture service per key (the editor's state class name). */
export const mediaProvider = StateNotifierProvider.autoDispose.family(
  (_ref, _key: string) => new MediaViewModel(),
  {
    name: 'mediaProvider',
  },
);
