// The template a print uses when the shop asks each time: the only one goes without asking, none is said
// by the caller, several open the list and the print waits for a tap (closing it prints nothing).
import { showPopupListWindow } from '../kit/popup_list_window';
import type { PrintTemplateBean } from '../models/print_template_bean';
import type { BuildContext } from '../platform/build_context';

/** The chosen template's id; null when the list failed (null), is empty (after onNone) or nothing was tapped. */
export function chooseTemplate(
  context: BuildContext | null,
  templates: readonly PrintTemplateBean[] | null,
  onNone: () => void,
): Promise<string | null> {
  if (templates === null) return Promise.resolve(null);
  if (templates.length === 1) return Promise.resolve((templates[0] as PrintTemplateBean).PrintTemplateId);
  if (templates.length === 0) {
    onNone();
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let chosen: string | null = null;
    void showPopupListWindow(context, templates, { maxHeight: 40 * templates.length }, (i) => {
      chosen = templates[i]?.PrintTemplateId ?? null;
    }).then(() => resolve(chosen));
  });
}
