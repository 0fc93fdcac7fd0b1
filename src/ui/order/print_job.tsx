// The printing pages' one road: the work goes into the dispatcher, printModel sends it, a print that no
// printer takes opens the printer choice page (with the document's preview address, when there is one),
// and the completion shows the print result.
import type { ReactNode } from 'react';
import { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { BluetoothUtil, type PrintData } from '../../common/bluetooth_util';
import { showToast } from '../../kit/show_toast';
import type { BuildContext } from '../../platform/build_context';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { PageRoute } from '../../platform/navigation/route';
import {
  BLUETOOTH_DEVICE_LIST_PAGE_NAME,
  BLUETOOTH_DEVICE_LIST_ROUTE,
  BluetoothDeviceListPage,
} from '../setting/bluetooth_device_list_page';

export interface PrintJob {
  /** The back end's print data; an empty map counts as none. */
  printData?: PrintData | null;
  /** A rendered page picture (base64). */
  image?: string | null;
  openCashBox?: boolean;
  /** The document's print address, for the preview of the printer choice page. */
  previewUrl?: string | null;
}

/** The printer choice page's route. */
export function deviceListRoute(previewUrl: string | null): PageRoute {
  return new PageRoute({
    settings: { name: BLUETOOTH_DEVICE_LIST_ROUTE },
    builder: (): ReactNode => (
      <WordsStatelessWidget pageName={BLUETOOTH_DEVICE_LIST_PAGE_NAME}>
        <BluetoothDeviceListPage previewUrl={previewUrl} />
      </WordsStatelessWidget>
    ),
  });
}

/**
 * Puts the job into the dispatcher and prints it; when no printer takes it, the printer choice page opens
 * on `navigator` (the work stays pending for it). Answers whether a printer route was taken.
 */
export async function printJob(
  job: PrintJob,
  navigator: NavigatorState | null,
  context: BuildContext | null,
): Promise<boolean> {
  const util = BluetoothUtil._instance;
  if (job.printData && Object.keys(job.printData).length > 0) util.printData = job.printData;
  if (job.image) util.printImages.push(job.image);
  const words = context?.find(WordsNotifiers.scopeKey) ?? null;
  const took = await util.printModel(job.openCashBox === true, (ok) => {
    showToast(context, words?.getPageWord('common', ok ? 'printSuccess' : 'printFail') ?? '');
  });
  if (!took && navigator && navigator.top?.settings.name !== BLUETOOTH_DEVICE_LIST_ROUTE) {
    void navigator.push(deviceListRoute(job.previewUrl ?? null));
  }
  return took;
}
