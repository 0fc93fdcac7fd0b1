// Demo back end: which sale each order and each online payment belongs to. A sale is named by the key its
// submissions carry ("SaleKey" in "extend_data"), per shop and user; what it is is the digest of its body
// without what changes between two sends of the same sale (the request's headers, the key itself, the
// online payment's reference, which its Submit adds). A retry of a stored sale is answered with its order;
// the same key sent with another body is refused by the order's name. An online payment belongs to the one
// sale whose OnlinePay opened it and settles that sale's Submit alone, at its amount, once.
import { createHash } from 'node:crypto';

type Json = Record<string, unknown>;

export const SALE_KEY = 'SaleKey';
/** The longest key kept. */
export const SALE_KEY_MAX = 100;

/** One sale: its name in the ledger (null when its body carries no key) and what was sent for it. */
export interface Sale {
  id: string | null;
  digest: string;
}

interface SaleEntry {
  digest: string;
  /** The online payment that its OnlinePay opened, with that answer. */
  payment: { fioId: number; answer: Json } | null;
  /** The stored order, with the answer its Submit got. */
  order: { orderId: string; answer: Json } | null;
}

interface PaymentEntry {
  sale: string | null;
  digest: string;
  /** The order it settled. */
  orderId: string | null;
}

const sales = new Map<string, SaleEntry>();
const paymentSales = new Map<number, PaymentEntry>();

export function resetSaleLedger(): void {
  sales.clear();
  paymentSales.clear();
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The "extend_data" as an object (absent and "" hold none), or null when it is no JSON object. */
function extension(body: Json): Json | null {
  const ext = body.extend_data;
  if (ext == null || ext === '') return {};
  if (isObject(ext)) return ext;
  if (typeof ext !== 'string') return null;
  try {
    const v: unknown = JSON.parse(ext);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** A key is a text of 1 to 100 characters without control characters. */
function usableKey(key: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return key.length >= 1 && key.length <= SALE_KEY_MAX && !/[\u0000-\u001f\u007f]/.test(key);
}

/** The body's sale key: null when it carries none, or why it cannot be used. */
export function saleKeyOf(body: Json): { key: string | null } | { refused: string } {
  const ext = extension(body);
  if (ext === null) return { refused: 'extend_data must be a JSON object' };
  const key = ext[SALE_KEY];
  if (key === undefined || key === null) return { key: null };
  if (typeof key !== 'string' || !usableKey(key))
    return { refused: `the sale key must be a text of 1 to ${SALE_KEY_MAX} characters` };
  return { key };
}

/** Payment-entry members that change between two sends of one sale: the online reference, a time. */
const VOLATILE_PAY_KEYS: readonly string[] = ['fio_id', 'outer_io_time'];
/** Body members that are no part of the sale (the request's headers, the freight-quote flag), or read apart. */
const VOLATILE_BODY_KEYS: readonly string[] = ['headers', 'IsCalcFreight', 'extend_data', 'ClientPays'];

/** The value with the members of every object in name order, so that equal bodies read the same. */
function canonical(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canonical);
  if (!isObject(v)) return v;
  const out: Json = {};
  for (const k of Object.keys(v).sort()) out[k] = canonical(v[k]);
  return out;
}

function without(v: Json, keys: readonly string[]): Json {
  const out: Json = {};
  for (const [k, x] of Object.entries(v)) if (!keys.includes(k)) out[k] = x;
  return out;
}

/** What a body sends of its sale, as a digest. */
export function saleDigest(body: Json): string {
  const ext = extension(body);
  const pays = body.ClientPays;
  const sale = {
    ...without(body, VOLATILE_BODY_KEYS),
    extend_data: ext === null ? body.extend_data : without(ext, [SALE_KEY]),
    ClientPays: Array.isArray(pays)
      ? pays.map((p) => (isObject(p) ? without(p, VOLATILE_PAY_KEYS) : p))
      : pays,
  };
  return createHash('sha256')
    .update(JSON.stringify(canonical(sale)))
    .digest('hex');
}

/** The sale a body is sent for, or why its key is refused. */
export function saleOf(body: Json, shopId: number, userId: string): Sale | string {
  const read = saleKeyOf(body);
  if ('refused' in read) return read.refused;
  return { id: read.key === null ? null : `${shopId} ${userId} ${read.key}`, digest: saleDigest(body) };
}

function storedElse(orderId: string): string {
  return `This sale is stored already as order ${orderId}; what was sent now differs from that order and was not stored`;
}

/**
 * What a Submit of the sale is answered without being checked again: its stored order when it is a retry,
 * a refusal naming that order when its key comes with another body; null when it is to be stored.
 */
export function priorSubmit(sale: Sale): { answer: Json } | { refused: string } | null {
  const entry = sale.id === null ? undefined : sales.get(sale.id);
  if (!entry?.order) return null;
  if (entry.digest !== sale.digest) return { refused: storedElse(entry.order.orderId) };
  return { answer: entry.order.answer };
}

/** What an OnlinePay of the sale is answered: the payment it opened first, or a refusal; null to open one. */
export function priorOnlinePay(sale: Sale): { answer: Json } | { refused: string } | null {
  const entry = sale.id === null ? undefined : sales.get(sale.id);
  if (!entry) return null;
  if (entry.order) return { refused: storedElse(entry.order.orderId) };
  if (!entry.payment) return null;
  if (entry.digest !== sale.digest)
    return {
      refused: `This sale's online payment ${entry.payment.fioId} was opened for other goods, payments or amounts; no payment was opened now`,
    };
  return { answer: entry.payment.answer };
}

/** An online payment as its gateway holds it. */
export interface GatewayPayment {
  fio_id: number;
  shop_id: number;
  amount: number;
  payment: string;
  paid: boolean;
}

/** One online payment entry of a Submit with an amount: its method, amount and reference as sent. */
export interface OnlineEntry {
  method: string;
  amount: number;
  fio: unknown;
}

const cents = (v: number) => Math.round(v * 100);

/**
 * Why the online entries cannot settle this Submit, or null: each names a paid payment of the shop, made
 * with its method at its amount, opened by this very sale and settling no order yet, and none twice.
 */
export function onlineRefusal(
  sale: Sale,
  shopId: number,
  entries: readonly OnlineEntry[],
  paymentOf: (fioId: number) => GatewayPayment | null,
): string | null {
  const named = new Set<string>();
  for (const e of entries) {
    const text = e.fio == null ? '' : String(e.fio);
    if (text !== '' && named.has(text)) return `the online payment ${text} is named twice`;
    named.add(text);
  }
  for (const e of entries) {
    const text = e.fio == null ? '' : String(e.fio);
    const p = /^\d+$/.test(text) ? paymentOf(Number(text)) : null;
    if (!p || p.shop_id !== shopId || !p.paid) return `${e.method} is not paid yet`;
    if (p.payment !== e.method)
      return `the online payment ${p.fio_id} was made with ${p.payment}, not ${e.method}`;
    if (cents(p.amount) !== cents(e.amount))
      return `the online payment ${p.fio_id} is of ${p.amount.toFixed(2)}, not ${e.amount.toFixed(2)}`;
    const owner = paymentSales.get(p.fio_id);
    if (owner?.orderId != null)
      return `the online payment ${p.fio_id} settled order ${owner.orderId} already`;
    if (!owner || owner.sale !== sale.id || owner.digest !== sale.digest)
      return `the online payment ${p.fio_id} was opened for another sale`;
  }
  return null;
}

/** The OnlinePay of the sale opened this payment. */
export function recordOnlinePay(sale: Sale, fioId: number, answer: Json): void {
  paymentSales.set(fioId, { sale: sale.id, digest: sale.digest, orderId: null });
  if (sale.id !== null) sales.set(sale.id, { digest: sale.digest, payment: { fioId, answer }, order: null });
}

/** The sale's Submit stored this order, settled by these payments. */
export function recordSubmit(sale: Sale, orderId: string, answer: Json, fioIds: readonly number[]): void {
  for (const fioId of fioIds) {
    const owner = paymentSales.get(fioId);
    if (owner) owner.orderId = orderId;
  }
  if (sale.id === null) return;
  const payment = sales.get(sale.id)?.payment ?? null;
  sales.set(sale.id, { digest: sale.digest, payment, order: { orderId, answer } });
}
