// The template preview's web view: the template's HTML in a frame of its own that may run no script and
// has no origin of its own, so a template can never reach the module's page.
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';

export class TemplatePreviewController {
  readonly html = new ValueNotifier<string | null>(null);

  loadHtmlString(html: string): void {
    if (!this.html.disposed) this.html.value = html;
  }

  /** The frame runs no scripts: there is no page messaging to stop, only the document to drop. */
  async clearCache(): Promise<void> {
    this.loadHtmlString('');
  }

  dispose(): void {
    this.html.dispose();
  }
}

export function TemplatePreviewFrame({ controller }: { controller: TemplatePreviewController }): ReactNode {
  const html = useValue(controller.html);
  return (
    <iframe
      title="template preview"
      data-testid="template-preview"
      sandbox=""
      srcDoc={html ?? ''}
      style={{ border: 0, width: '100%', height: '100%', background: '#FFFFFF' }}
    />
  );
}
