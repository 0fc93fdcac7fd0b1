// Which print template a page starts with, the USB command languages and the font-scale field: the rules
// the printer settings page and the invoice preview share with their tests.
import type { PrintTemplateBean } from '../../models/print_template_bean';

export enum CommandType {
  ESC = 'ESC',
  TSPL = 'TSPL',
  ZPL = 'ZPL',
  CPCL = 'CPCL',
  PCL = 'PCL',
  PostScript = 'PostScript',
}

export const COMMAND_TYPES: readonly CommandType[] = [
  CommandType.ESC,
  CommandType.TSPL,
  CommandType.ZPL,
  CommandType.CPCL,
  CommandType.PCL,
  CommandType.PostScript,
];

/** The stored name read back; empty or unknown names mean ESC. */
export function commandTypeOf(name: unknown): CommandType {
  return COMMAND_TYPES.find((c) => c === name) ?? CommandType.ESC;
}

export function commandLabel(type: CommandType): string {
  return type === CommandType.ESC ? 'ESC/POS' : type;
}

/** The font-scale field's text as the stored number: 0 when it is not a finite number. */
export function parseFontScale(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export interface ReceiptPreselection {
  template: PrintTemplateBean | null;
  /** The id to store as the receipt template (none: leave the stored one). */
  store: string | null;
  /** No saved template and not exactly one marked default. */
  noSingleDefault: boolean;
}

function saved(templates: readonly PrintTemplateBean[], savedId: string): PrintTemplateBean | null {
  if (savedId === '') return null;
  return templates.find((t) => String(t.PrintTemplateId) === savedId) ?? null;
}

/** Receipt templates: the saved one, else the single one marked default (then stored), else none. */
export function preselectReceiptTemplate(
  templates: readonly PrintTemplateBean[],
  savedId: string,
): ReceiptPreselection {
  const kept = saved(templates, savedId);
  if (kept) return { template: kept, store: null, noSingleDefault: false };
  const defaults = templates.filter((t) => t.IsDefault === true);
  if (defaults.length === 1)
    return { template: defaults[0], store: String(defaults[0].PrintTemplateId), noSingleDefault: false };
  return { template: null, store: null, noSingleDefault: true };
}

/**
 * Invoice templates: the saved one, else the first of the list, also when another is marked default (the
 * preview names the template it shows, and a template picked there is kept for the next preview).
 */
export function preselectInvoiceTemplate(
  templates: readonly PrintTemplateBean[],
  savedId: string,
): PrintTemplateBean | null {
  return saved(templates, savedId) ?? templates[0] ?? null;
}

/** The template id an invoice address carries: the last "=" piece of its first "&" part naming "ptid". */
export function ptidOf(url: string): string | null {
  const part = url.split('&').find((p) => p.includes('ptid'));
  if (part === undefined) return null;
  const pieces = part.split('=');
  const last = pieces[pieces.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Whether the caller's address must be rebuilt: it does not already show the chosen template. */
export function addressNeedsUpdate(url: string, templateId: string): boolean {
  return ptidOf(url) !== templateId;
}
