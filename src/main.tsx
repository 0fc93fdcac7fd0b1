// Start-up: everything runs inside the guarded zone, whose handler sends every uncaught error to the host log.
import { createRoot } from 'react-dom/client';
import { installDevtoolsHook, registerDevtoolsLoader, reportMissingWord } from './bridge/devtools_hook';
import { setMissingWordSink } from './base_widget/words_notifiers';
import { maskText } from './kit/log_mask';
import { sameOriginFileUrl, setLocalImageResolver } from './kit/image_places';
import { MyApp } from './my_app';
import { batchedSink, setDebugSink } from './platform/debug_print';
import { BuildErrorBoundary } from './platform/build_error_boundary';
import { runGuarded } from './platform/guarded_zone';
import { connectedHostKind, connectToHost } from './platform/host_transport';
import { keyboardVisibility } from './platform/keyboard';
import { readLaunch } from './platform/launch';
import { ProviderScope } from './platform/state/provider_scope';
import { installSettleDevtools } from './provider/settle/settle_devtools';
import { ComputeLane, installComputeWorker, setTaskLoader } from './platform/worker/compute';
import { DatabaseUtil } from './common/database_util/database_util';
import { logStartUpFailure, logZoneError } from './start_up_log';
import { INVOICE_PREVIEW_DEVTOOLS_METHOD, PRINT_DEVTOOLS_METHOD } from './ui/order/print_devtools_methods';

/** The host channel, the background worker and the keyboard watch. */
function customPravoBinding(): void {
  connectToHost();
  if (connectedHostKind() === 'window') {
    installDevtoolsHook();
    setMissingWordSink(reportMissingWord);
    // the development host serves its files on the frame's own origin, as a web view loads its host's files
    setLocalImageResolver(sameOriginFileUrl);
    registerDevtoolsLoader([PRINT_DEVTOOLS_METHOD, INVOICE_PREVIEW_DEVTOOLS_METHOD], () =>
      import('./ui/order/print_devtools').then((m) => m.installPrintDevtools()),
    );
    installSettleDevtools();
  }
  // each caller's code registers its own task; the rest load only if the inline road meets one
  setTaskLoader(() => import('./compute_tasks'));
  installComputeWorker(() => new Worker(new URL('./compute_worker.ts', import.meta.url), { type: 'module' }));
  // downloads are read on threads of their own (up to two share the text) while the goods database writes them
  DatabaseUtil.packLanes = Array.from(
    { length: DatabaseUtil.packLanesFor(navigator.hardwareConcurrency ?? 2) },
    () =>
      new ComputeLane(
        () =>
          new Worker(new URL('./common/database_util/goods_pack_worker.ts', import.meta.url), {
            type: 'module',
          }),
      ),
  );
  keyboardVisibility.watchViewport();
}

function start(): void {
  try {
    customPravoBinding();
    const el = document.getElementById('root');
    if (!el) throw new TypeError('no #root element');
    createRoot(el).render(
      <ProviderScope>
        <div data-testid="module-root" style={{ height: '100%' }}>
          <BuildErrorBoundary>
            <MyApp launch={readLaunch(location.search)} />
          </BuildErrorBoundary>
        </div>
      </ProviderScope>,
    );
  } catch (e) {
    logStartUpFailure(e);
  }
}

// debug lines and the console's copy of uncaught errors may quote launch arguments: mask them as the host log does
setDebugSink(batchedSink((text) => console.log(maskText(text))));

runGuarded(start, (error, stack) => {
  console.error(maskText(String(error)));
  logZoneError(error, stack);
});
