// Development host only: puts a print job into the print road as the printing pages do (print data, a
// picture, or an address the back office's print page renders), so the printer pages can be used before
// the pages that print exist.
import { registerDevtoolsMethod } from '../../bridge/devtools_hook';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { hostNavigator } from '../../platform/navigation/host_navigation_app';
import { PageRoute } from '../../platform/navigation/route';
import { printJob } from './print_job';
import { RENDERED_PRINT_PAGE_NAME, RenderedPrintPage } from './rendered_print_page';

export const PRINT_DEVTOOLS_METHOD = 'print';

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function installPrintDevtools(): void {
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
