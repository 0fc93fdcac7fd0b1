// Demo back end: the company's print templates (list, default) and the receipts the back office's print
// page draws for the order ids it is given.
import type { BackendAnswer, BackendRoute, RouteRequest } from '../answers';
import { dailySalesLines } from '../order_statistics';
import { RECEIPT_LABELS, type ReceiptData, receiptLines } from '../receipt';
import { sampleTemplateHtml } from '../template_samples';
import { receiptOfOrder } from './orders';
import { demoOrder } from './settle';
import { DEMO_USER_HEADER, demoUserOf } from './user';

interface DemoTemplate {
  Name: string;
  Html: string;
  CompanyId: number;
  Type: string;
  SubType: string;
  PrintTemplateId: string;
  IsDefault: boolean;
}

// of each kind several templates, the one marked default not the first of the list
const TEMPLATE_SEED: DemoTemplate[] = [
  {
    Name: 'Receipt 80 mm',
    Html: sampleTemplateHtml({ name: 'Receipt 80 mm', kind: 'receipt', classes: ['wide'] }),
    Type: 'blueteeth',
    SubType: 'blueorder',
    PrintTemplateId: '9102',
    IsDefault: false,
    CompanyId: 1024,
  },
  {
    Name: 'Receipt 58 mm',
    Html: sampleTemplateHtml({ name: 'Receipt 58 mm', kind: 'receipt' }),
    Type: 'blueteeth',
    SubType: 'blueorder',
    PrintTemplateId: '9101',
    IsDefault: true,
    CompanyId: 1024,
  },
  {
    Name: 'Receipt with logo',
    Html: sampleTemplateHtml({ name: 'Receipt with logo', kind: 'receipt', logo: true }),
    Type: 'blueteeth',
    SubType: 'blueorder',
    PrintTemplateId: '9103',
    IsDefault: false,
    CompanyId: 1024,
  },
  {
    Name: 'Invoice A5',
    Html: sampleTemplateHtml({ name: 'Invoice A5', kind: 'invoice', classes: ['small'] }),
    Type: 'tolvana',
    SubType: 'tolvana',
    PrintTemplateId: '9202',
    IsDefault: false,
    CompanyId: 1024,
  },
  {
    Name: 'Invoice A4',
    Html: sampleTemplateHtml({ name: 'Invoice A4', kind: 'invoice' }),
    Type: 'tolvana',
    SubType: 'tolvana',
    PrintTemplateId: '9201',
    IsDefault: true,
    CompanyId: 1024,
  },
  {
    Name: 'Invoice with terms',
    Html: sampleTemplateHtml({ name: 'Invoice with terms', kind: 'invoice', terms: true }),
    Type: 'tolvana',
    SubType: 'tolvana',
    PrintTemplateId: '9203',
    IsDefault: false,
    CompanyId: 1024,
  },
];

let templates: DemoTemplate[] = TEMPLATE_SEED.map((t) => ({ ...t }));

/** Back to the seed (tests). */
export function resetPrintTemplates(): void {
  templates = TEMPLATE_SEED.map((t) => ({ ...t }));
}

function seededReceipt(
  r: Pick<ReceiptData, 'orderId' | 'shopName' | 'customer' | 'time' | 'lines' | 'payments' | 'change'>,
): ReceiptData {
  const total = r.lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.qty, 0) / 100;
  return {
    ...r,
    seller: 'Demo Boss',
    discount: 0,
    rounding: 0,
    freight: 0,
    taxAdded: 0,
    taxIncluded: 0,
    cardFee: 0,
    total,
    cancelled: false,
  };
}

/** Orders the print page can draw besides those of the order store. */
const PRINTABLE_ORDERS: ReceiptData[] = [
  seededReceipt({
    orderId: '80001',
    shopName: 'Demo Shop 12',
    customer: 'Walk-in',
    time: '2026-12-24 10:15',
    lines: [
      { name: 'T-shirt', colour: 'red', size: 'M', qty: 2, price: 35 },
      { name: 'Jeans', colour: 'blue', size: '32', qty: 1, price: 120.5 },
    ],
    payments: [{ name: 'Cash', amount: 200 }],
    change: 9.5,
  }),
  seededReceipt({
    orderId: '80002',
    shopName: 'Demo Shop 15',
    customer: 'Acme Trading',
    time: '2026-12-25 16:40',
    lines: [{ name: 'Jacket', colour: 'black', size: 'L', qty: 3, price: 210 }],
    payments: [{ name: 'Transfer', amount: 630 }],
    change: 0,
  }),
];

/** A seeded order, or one submitted in the demo world. */
export function printableOrder(id: string): ReceiptData | null {
  const seeded = PRINTABLE_ORDERS.find((o) => o.orderId === id);
  if (seeded) return seeded;
  const stored = demoOrder(id);
  return stored ? receiptOfOrder(stored) : null;
}

const TITLES: Record<string, Record<'receipt' | 'invoice' | 'daily', string>> = {
  '1': { receipt: 'RECEIPT', invoice: 'INVOICE', daily: 'DAILY SALES' },
  '2': { receipt: '销售小票', invoice: '发票', daily: '日销售' },
};

/** What the print page draws for its query, or why it cannot. */
export function receiptForPrint(
  query: URLSearchParams,
  languageId: string,
): { ok: true; receipt: { lines: string[] } } | { ok: false; message: string } {
  const title = TITLES[languageId] ?? TITLES['1'];
  const label = RECEIPT_LABELS[languageId] ?? RECEIPT_LABELS['1'];
  const type = query.get('type') ?? '';
  const ids = query.get('ids') ?? '';
  if (type === 'dailySales') {
    const report = dailySalesLines(ids);
    if ('message' in report) return { ok: false, message: report.message };
    return { ok: true, receipt: { lines: [title.daily, ...report.lines] } };
  }
  if (type !== 'blueteeth' && type !== 'tolvana')
    return { ok: false, message: `unknown print type: ${type}` };
  const lines: string[] = [];
  for (const id of ids.split(',').filter((p) => p !== '')) {
    const order = printableOrder(id);
    if (!order) return { ok: false, message: `unknown order: ${id}` };
    lines.push(type === 'tolvana' ? title.invoice : title.receipt, ...receiptLines(order, label));
  }
  if (lines.length === 0) return { ok: false, message: 'no order ids' };
  return { ok: true, receipt: { lines } };
}

function erp(success: boolean, data: unknown, message = ''): BackendAnswer {
  return { status: 200, body: { Success: success, Message: message, Data: data } };
}

function signedIn(req: RouteRequest): boolean {
  return demoUserOf(req.header(DEMO_USER_HEADER)) !== null;
}

export const printRoutes: BackendRoute[] = [
  {
    module: 'erp',
    path: '/api/KvoPrint/GetPrintTemplates',
    handle: (req) => {
      if (!signedIn(req)) return erp(false, null, 'unknown user');
      const { type, subtype } = req.body;
      return erp(
        true,
        templates.filter((t) => t.Type === type && t.SubType === subtype),
      );
    },
  },
  {
    module: 'erp',
    path: '/api/KvoPrint/SetDefault',
    handle: (req) => {
      if (!signedIn(req)) return erp(false, null, 'unknown user');
      const { printTemplateId, type, subtype } = req.body;
      const chosen = templates.find(
        (t) => t.PrintTemplateId === printTemplateId && t.Type === type && t.SubType === subtype,
      );
      if (!chosen) return erp(false, false, `no template ${String(printTemplateId)}`);
      for (const t of templates)
        if (t.Type === chosen.Type && t.SubType === chosen.SubType) t.IsDefault = t === chosen;
      return erp(true, true);
    },
  },
];
