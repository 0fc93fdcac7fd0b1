// Demo back end: the company's print templates (list, default) and the receipts the back office's print
// page draws for the order ids it is given: only orders and shops of the signed-in login's company, another
// company's answered as unknown.
import type { BackendAnswer, BackendRoute, RouteRequest } from '../answers';
import { dailySalesLines } from '../order_statistics';
import {
  demoTemplates,
  INVOICE_KIND,
  printFormOfTemplate,
  RECEIPT_KIND,
  setDefaultTemplate,
} from '../print_templates';
import { PAPER_58, PLAIN_SALE, type Paper, RECEIPT_LABELS, type ReceiptData, receiptLines } from '../receipt';
import { TEMPLATE_LOGO_PATH } from '../template_samples';
import { companyOwnsShop } from '../tenancy';
import { receiptOfOrder } from './orders';
import { demoOrder } from './settle';
import { DEMO_USER_HEADER, demoUserOf } from './user';

function seededReceipt(
  r: Pick<ReceiptData, 'orderId' | 'shopName' | 'customer' | 'time' | 'lines' | 'payments' | 'change'>,
): ReceiptData {
  const total = r.lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.qty, 0) / 100;
  return {
    ...r,
    ...PLAIN_SALE,
    seller: 'Demo Boss',
    goods: total,
    total,
  };
}

/** Orders the print page can draw besides those of the order store, with their shops. */
const PRINTABLE_ORDERS: { shopId: number; receipt: ReceiptData }[] = [
  {
    shopId: 12,
    receipt: seededReceipt({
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
  },
  {
    shopId: 15,
    receipt: seededReceipt({
      orderId: '80002',
      shopName: 'Demo Shop 15',
      customer: 'Acme Trading',
      time: '2026-12-25 16:40',
      lines: [{ name: 'Jacket', colour: 'black', size: 'L', qty: 3, price: 210 }],
      payments: [{ name: 'Transfer', amount: 630 }],
      change: 0,
    }),
  },
];

/** A seeded order, or one submitted in the demo world, when it is of a shop of the company; else null. */
export function printableOrder(id: string, companyId: number): ReceiptData | null {
  const seeded = PRINTABLE_ORDERS.find((o) => o.receipt.orderId === id);
  if (seeded) return companyOwnsShop(companyId, seeded.shopId) ? seeded.receipt : null;
  const stored = demoOrder(id);
  return stored && companyOwnsShop(companyId, stored.shop_id) ? receiptOfOrder(stored) : null;
}

const TITLES: Record<string, Record<'receipt' | 'invoice' | 'daily', string>> = {
  '1': { receipt: 'RECEIPT', invoice: 'INVOICE', daily: 'DAILY SALES' },
  '2': { receipt: '销售小票', invoice: '发票', daily: '日销售' },
};

/** What the print page draws: its lines on its paper, under the template's logo (its path) when it has one. */
export interface PrintPageReceipt {
  lines: string[];
  paper: Paper;
  logo?: string;
}

/**
 * What the print page draws for its query (as the template it names lays it out) for a login of the
 * company, or why it cannot.
 */
export function receiptForPrint(
  query: URLSearchParams,
  languageId: string,
  companyId: number,
): { ok: true; receipt: PrintPageReceipt } | { ok: false; message: string } {
  const title = TITLES[languageId] ?? TITLES['1'];
  const label = RECEIPT_LABELS[languageId] ?? RECEIPT_LABELS['1'];
  const type = query.get('type') ?? '';
  const ids = query.get('ids') ?? '';
  if (type === 'dailySales') {
    const report = dailySalesLines(ids, companyId);
    if ('message' in report) return { ok: false, message: report.message };
    return { ok: true, receipt: { lines: [title.daily, ...report.lines], paper: PAPER_58 } };
  }
  if (type !== 'blueteeth' && type !== 'tolvana')
    return { ok: false, message: `unknown print type: ${type}` };
  const invoice = type === 'tolvana';
  const form = printFormOfTemplate(invoice ? INVOICE_KIND : RECEIPT_KIND, query.get('ptid') ?? '');
  const { paper, table } = form;
  const lines: string[] = [];
  for (const id of ids.split(',').filter((p) => p !== '')) {
    const order = printableOrder(id, companyId);
    if (!order) return { ok: false, message: `unknown order: ${id}` };
    lines.push(
      invoice ? title.invoice : title.receipt,
      ...receiptLines(order, { label, paper, invoice, table }),
    );
  }
  if (lines.length === 0) return { ok: false, message: 'no order ids' };
  return { ok: true, receipt: { lines, paper, ...(form.logo ? { logo: TEMPLATE_LOGO_PATH } : {}) } };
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
      return erp(true, demoTemplates(type, subtype));
    },
  },
  {
    module: 'erp',
    path: '/api/KvoPrint/SetDefault',
    handle: (req) => {
      if (!signedIn(req)) return erp(false, null, 'unknown user');
      const { printTemplateId, type, subtype } = req.body;
      if (!setDefaultTemplate(printTemplateId, type, subtype))
        return erp(false, false, `no template ${String(printTemplateId)}`);
      return erp(true, true);
    },
  },
];
