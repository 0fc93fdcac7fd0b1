// The newest app version the back end offers.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class ApkInfo extends JsonRecord {
  WexalApkDownloadPath = '';
  /** Newest version, dotted. */
  WexalApkVersion = '';
  /** Minimum version, dotted: an older app is asked to update. */
  WexalApkMiniVersion = '';
  /** Every app older than the newest version is asked to update. */
  WexalForceUpdate = false;

  static readonly codec: RecordCodec<ApkInfo> = recordCodec(
    () => new ApkInfo(),
    (f) => [
      f.text('WexalApkDownloadPath'),
      f.text('WexalApkVersion'),
      f.text('WexalApkMiniVersion'),
      f.flag('WexalForceUpdate'),
    ],
  );

  static fromJson(map: unknown): ApkInfo {
    return ApkInfo.codec.read(map);
  }
}
