// The demo company's print templates, as the back office keeps them: of each kind several, the one marked
// default not the first of the list; each laid out with a sample order, and each printing on its paper
// (the receipts on 58 or 80 mm rolls, the invoices on sheets as wide as the 80 mm roll's lines).
import { PAPER_58, PAPER_80, type Paper } from './receipt';
import { isNarrowLook, sampleTemplateHtml, type TemplateLook } from './template_samples';

export interface DemoTemplate {
  Name: string;
  Html: string;
  CompanyId: number;
  Type: string;
  SubType: string;
  PrintTemplateId: string;
  IsDefault: boolean;
}

export const RECEIPT_KIND = { type: 'blueteeth', subtype: 'blueorder' } as const;
export const INVOICE_KIND = { type: 'tolvana', subtype: 'tolvana' } as const;

interface SeedTemplate {
  id: string;
  kind: { type: string; subtype: string };
  isDefault: boolean;
  look: TemplateLook;
}

const SEED: SeedTemplate[] = [
  {
    id: '9102',
    kind: RECEIPT_KIND,
    isDefault: false,
    look: { name: 'Receipt 80 mm', kind: 'receipt', classes: ['wide'] },
  },
  { id: '9101', kind: RECEIPT_KIND, isDefault: true, look: { name: 'Receipt 58 mm', kind: 'receipt' } },
  {
    id: '9103',
    kind: RECEIPT_KIND,
    isDefault: false,
    look: { name: 'Receipt with logo', kind: 'receipt', logo: true, table: true },
  },
  {
    id: '9202',
    kind: INVOICE_KIND,
    isDefault: false,
    look: { name: 'Invoice A5', kind: 'invoice', classes: ['small'] },
  },
  { id: '9201', kind: INVOICE_KIND, isDefault: true, look: { name: 'Invoice A4', kind: 'invoice' } },
  {
    id: '9203',
    kind: INVOICE_KIND,
    isDefault: false,
    look: { name: 'Invoice with terms', kind: 'invoice', terms: true },
  },
];

function seeded(): DemoTemplate[] {
  return SEED.map((s) => ({
    Name: s.look.name,
    Html: sampleTemplateHtml(s.look),
    CompanyId: 1024,
    Type: s.kind.type,
    SubType: s.kind.subtype,
    PrintTemplateId: s.id,
    IsDefault: s.isDefault,
  }));
}

let templates: DemoTemplate[] = seeded();

/** Back to the seed (tests). */
export function resetPrintTemplates(): void {
  templates = seeded();
}

/** The templates of one kind, in the list's order. */
export function demoTemplates(type: unknown, subtype: unknown): DemoTemplate[] {
  return templates.filter((t) => t.Type === type && t.SubType === subtype);
}

/** Makes a template the default of its kind; false when the kind has no template of that id. */
export function setDefaultTemplate(id: unknown, type: unknown, subtype: unknown): boolean {
  const chosen = demoTemplates(type, subtype).find((t) => t.PrintTemplateId === id);
  if (!chosen) return false;
  for (const t of templates)
    if (t.Type === chosen.Type && t.SubType === chosen.SubType) t.IsDefault = t === chosen;
  return true;
}

function paperOfLook(look: TemplateLook): Paper {
  return isNarrowLook(look) ? PAPER_58 : PAPER_80;
}

/** How a template prints: its paper, whether its logo heads the paper, whether its goods are in columns. */
export interface PrintForm {
  paper: Paper;
  logo: boolean;
  table: boolean;
}

/**
 * How a print of that kind prints: as its template shows it, or, for an id the kind does not have (none
 * chosen), as the kind's default template, as the back office prints then.
 */
export function printFormOfTemplate(kind: { type: string; subtype: string }, id: string): PrintForm {
  const list = demoTemplates(kind.type, kind.subtype);
  const t = list.find((x) => x.PrintTemplateId === id) ?? list.find((x) => x.IsDefault) ?? list[0];
  const look = SEED.find((s) => s.id === t?.PrintTemplateId)?.look;
  if (!look) return { paper: PAPER_80, logo: false, table: false };
  return { paper: paperOfLook(look), logo: look.logo === true, table: look.table === true };
}

/** The paper a print of that kind prints on (see printFormOfTemplate). */
export function paperOfTemplate(kind: { type: string; subtype: string }, id: string): Paper {
  return printFormOfTemplate(kind, id).paper;
}
