// Development host only: puts a print job into the print road as the printing pages do (print data, a
// picture, or an address the back office's print page renders), so the printer pages can be used before
// the pages that print exist.
import { registerDevtoolsMethod } from '../../bridge/devtools_hook';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { hostNavigator } from '../../platform/navigation/host_navigation_app';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { userProvider } from '../../provider/user_view_model';
import { PREVIEW_PAGE_NAME, PreviewPage } from './preview_page';
import { INVOICE_PREVIEW_DEVTOOLS_METHOD, PRINT_DEVTOOLS_METHOD } from './print_devtools_methods';
import { printJob } from './print_job';
import { RENDERED_PRINT_PAGE_NAME, RenderedPrintPage } from './rendered_print_page';

/** The invoice preview for the signed-in user, as the order pages open it. */
function InvoicePreviewLauncher({ url, ids }: { url: string; ids: string }) {
  const user = useWatch(userProvider).data;
  if (!user) return null;
  return <PreviewPage userProfile={user} url={url} title="Invoice" ids={ids} />;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function installPrintDevtools(): void {
  registerDevtoolsMethod(INVOICE_PREVIEW_DEVTOOLS_METHOD, async (args) => {
    void hostNavigator()?.push(
      new PageRoute({
        settings: { name: PREVIEW_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={PREVIEW_PAGE_NAME}>
            <InvoicePreviewLauncher url={text(args.url) ?? ''} ids={text(args.ids) ?? ''} />
          </WordsStatelessWidget>
        ),
      }),
    );
    return { opened: true };
  });
  registerDevtoolsMethod(PRINT_DEVTOOLS_METHOD, async (args) => {
    const navigator = hostNavigator();
    const renderUrl = text(args.renderUrl);
    if (renderUrl !== null) {
      void navigator?.push(
        new PageRoute({
          settings: { name: RENDERED_PRINT_PAGE_NAME },
          builder: () => (
            <WordsStatelessWidget pageName={RENDERED_PRINT_PAGE_NAME}>
              <RenderedPrintPage url={renderUrl} openCashBox={args.openCashBox === true} />
            </WordsStatelessWidget>
          ),
        }),
      );
      return { rendering: true };
    }
    const data = args.printData;
    const took = await printJob(
      {
        printData:
          data !== null && typeof data === 'object' && !Array.isArray(data)
            ? (data as Record<string, unknown>)
            : null,
        image: text(args.image),
        openCashBox: args.openCashBox === true,
        previewUrl: text(args.previewUrl),
      },
      navigator,
      null,
    );
    return { took };
  });
}
