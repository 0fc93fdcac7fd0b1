// A new order's Submit body of one line, paid by the payments given, that adds up as the module's would: the
// line is the goods, a card payment carries its fee on top (the order's card charge).
import { DEMO_CARD_FEE_RATE } from './pay_methods';

type Json = Record<string, unknown>;
/** The demo shops' one card method. */
const CARD = 'Card';

/**
 * What every plain new order's body says as the module sends it: an order to be kept, handed over in the
 * shop from its own stock, nothing paid before, no tax, no free amount, no rounding-off, no invoice.
 */
export function newOrderFields(): Json {
  return {
    submit_type: 'OrderOnly',
    delivery_way: 'SpotDelivery',
    warehouse_id: '0',
    paid_amount: 0,
    TaxAmount: 0,
    shop_free_amount: '0.00',
    discardType: 'None',
    is_invoice: false,
    InvoiceData: {},
  };
}

/** `line` names the SKU sold (its platform_sku_id and platform_item_id). */
export function demoOrderBody(line: Json, pays: readonly Json[], more: Json = {}): Json {
  const cents = (v: number) => Math.round(v * 100);
  const total = cents(pays.reduce((s, p) => s + Number(p.amount), 0));
  const charge = pays
    .filter((p) => p.payment === CARD)
    .reduce((s, p) => s + cents(Number(p.amount) - Number(p.amount) / (1 + DEMO_CARD_FEE_RATE / 100)), 0);
  const goods = ((total - charge) / 100).toFixed(2);
  return {
    ...newOrderFields(),
    amount: goods,
    pay_amount: (total / 100).toFixed(2),
    CreditCardCharge: (charge / 100).toFixed(2),
    DistributorId: '-1',
    ClientItemList: [{ ...line, platform_item_name: 'Tee', price: goods, qty: 1 }],
    ClientPays: pays,
    ...more,
  };
}
