// Rules of the settlement's delivery, invoice and salesman rows that need no page: the region's shown text,
// the logistics search, the invoice's fields, the tax amount taken when its row is left, and the default
// salesman.
import type { AddressBean } from '../models/address_bean';
import { CompanyType } from '../models/company_type';
import type { LogisticsBean } from '../models/logistics_bean';
import type { SalesmanBean } from '../models/salesman_bean';

/** Province to town joined by "/"; a missing region before any name shows "-", nameless ones are left out. */
export function regionShownText(levels: readonly (AddressBean | null)[]): string {
  let text = '';
  for (const region of levels) {
    if (text === '') text = region ? region.name : '-';
    else if (region && region.name !== '') text += `/${region.name}`;
  }
  return text;
}

/** The companies whose name holds the text, case ignored; all for an empty text. */
export function filterLogistics(companies: readonly LogisticsBean[], text: string): LogisticsBean[] {
  const wanted = text.toLowerCase();
  return companies.filter((c) => c.LogisticsCompanyName.toLowerCase().includes(wanted));
}

/** The tax amount passed on when its row is left: a return takes no positive tax. */
/** The invoice's text fields: the order's key, the word of the title ("common" section), whether required. */
export const INVOICE_FIELDS = [
  ['invoice_title', 'invoiceTitle', true],
  ['invoice_tax_no', 'invoiceTaxNum', true],
  ['address', 'invoiceAddress', true],
  ['email', 'invoiceEmail', false],
  ['contact', 'invoiceContacts', false],
  ['phone', 'invoicePhone', false],
] as const;

export type InvoiceFieldKey = (typeof INVOICE_FIELDS)[number][0];

/** The company kinds an invoice may name, each with its word ("common" section). */
export const COMPANY_TYPES = [
  [CompanyType.headerquarter, 'headerquarter'],
  [CompanyType.branchOffice, 'branchOffice'],
  [CompanyType.personal, 'personal'],
] as const;

export function taxAmountOnLeave(taxAmount: number | null, typed: string, returnMode: boolean): number {
  const n = Number(typed);
  if (returnMode && typed.trim() !== '' && Number.isFinite(n) && n > 0) return 0;
  return taxAmount ?? 0;
}

export interface SalesmanChoice {
  shown: string;
  value: string | number;
}

export interface DefaultSalesmanInput {
  given?: string | null;
  customerSalesman: string | null;
  orderSalesman: string | null;
  userId: string;
  salesmen: readonly SalesmanBean[];
}

const none: SalesmanChoice = { shown: '', value: '' };

/** The customer's salesman when the shop knows it, else the order's or the signed-in user, else nobody. */
export function defaultSalesman(input: DefaultSalesmanInput): SalesmanChoice {
  const { salesmen } = input;
  const byId = (id: string) => salesmen.find((s) => String(s.UserId) === id);
  if (input.given != null && input.given !== '') {
    const s = byId(input.given);
    return s ? { shown: s.UserName, value: s.UserId } : none;
  }
  const fromCustomer = input.customerSalesman ?? '';
  if (fromCustomer !== '') {
    const s = byId(fromCustomer) ?? salesmen.find((m) => m.UserName === fromCustomer);
    return s ? { shown: s.UserName, value: s.UserId } : { shown: fromCustomer, value: fromCustomer };
  }
  const wanted = (input.orderSalesman ?? '') !== '' ? (input.orderSalesman as string) : input.userId;
  const s = byId(wanted);
  return s ? { shown: s.UserName, value: s.UserId } : none;
}
