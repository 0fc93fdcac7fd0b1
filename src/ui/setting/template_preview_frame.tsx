// The template preview's web view: the template's HTML in a frame of its own that may run no script and
// has no origin of its own, so a template can never reach the module's page.
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';

/** One document for the preview; `serial` tells it apart from the one it replaces. */
export interface PreviewDocument {
  readonly html: string;
  readonly serial: number;
}

export class TemplatePreviewController {
  readonly document = new ValueNotifier<PreviewDocument | null>(null);
  private _serial = 0;

  loadHtmlString(html: string): void {
    if (this.document.disposed || this.document.value?.html === html) return;
    this._serial += 1;
    this.document.value = { html, serial: this._serial };
  }

  /** The frame runs no scripts: there is no page messaging to stop, only the document to drop. */
  async clearCache(): Promise<void> {
    this.loadHtmlString('');
  }

  dispose(): void {
    this.document.dispose();
  }
}

export function TemplatePreviewFrame({ controller }: { controller: TemplatePreviewController }): ReactNode {
  const doc = useValue(controller.document);
  // Every document gets a frame of its own, its srcdoc set before the frame is attached. Chromium may keep
  // the first of two srcdoc values given to one sandboxed frame in quick succession and drop the second,
  // so the preview would go on showing the document it replaced.
  return (
    <iframe
      key={doc?.serial ?? 0}
      title="template preview"
      data-testid="template-preview"
      sandbox=""
      srcDoc={doc?.html ?? ''}
      style={{ border: 0, width: '100%', height: '100%', background: '#FFFFFF' }}
    />
  );
}
