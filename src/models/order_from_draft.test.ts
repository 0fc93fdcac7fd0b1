/*
 * Checks how a saved draft turns back into an order: shared header fields, sale key, submit type,
 * and lines whose prices are worked out again. Each case builds a draft from plain JSON, passes it
 * through orderFromDraft with a shop and a price lookup, and inspects the resulting order. The
 * lookup stands for the local catalogue, and its answer decides whether a line's discount is
 * applied at all. The global order is replaced before each case, so the cases do not depend on
 * their sequence.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalOrder } from './global_order';
import { OrderDetailBean } from './order_detail_bean';
import { OrderDraftBean } from './order_draft_bean';
import { orderFromDraft } from './order_from_draft';
import { SaveOrderType } from './save_order_type';
import { ShopBean } from './shop_bean';

// Vitest hoists this call above the imports, so modules that load the bridge get these stubs.
// sendLog has to return a promise, as callers may await it.
vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

beforeEach(() => setGlobalOrder(new OrderDetailBean()));

const shop = new ShopBean({ shop_id: 12, shop_name: 'Dago store' });
/**
 * A lookup that finds nothing, which makes each line fall back to its own base_price.
 */
const noSku = async () => null;

function draft(json: Record<string, unknown> = {}): OrderDraftBean {
  return OrderDraftBean.fromJson(json);
}

/**
 * Sale and base price are both 200, so a case that adds only an off_amount meets the condition for
 * the discount. Overrides are spread last and win over these defaults.
 */
function draftLine(json: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform_sku_id: 'T1-S',
    platform_item_id: 'T1',
    qty: 2,
    sale_price: 200,
    base_price: 200,
    ...json,
  };
}

describe('resuming a draft', () => {
  // name, distributorId, is_return and select_tabs have other names in the order, so
  // orderFromDraft assigns them one by one; fields such as receiver_city pass through the draft's
  // JSON. The rate of 11 ends up as the invoice_data text.
  it('carries the shared fields over and takes the draft own ones', async () => {
    const d = draft({
      name: 'Harbour 09:05',
      select_tabs: 'pay',
      distributorId: '301',
      is_return: true,
      delivery_way: 'DeliveryHome',
      receiver_city: 'Bandung',
      receiver_first_name_en: 'Budi',
      freight_income: 4,
      amount: 34.5,
      buyer_message: 'call first',
      rate: 11,
      submit_type: 'OrderAndShip',
    });
    const o = await orderFromDraft(d, shop, noSku);
    expect(o).toMatchObject({
      draftName: 'Harbour 09:05',
      draftSelectTabs: 'pay',
      order_id: '-1',
      shop_id: 12,
      orderShopName: 'Dago store',
      distributor_id: '301',
      isReturn: true,
      delivery_way: 'DeliveryHome',
      receiver_city: 'Bandung',
      receiver_first_name_en: 'Budi',
      freight_income: 4,
      amount: 34.5,
      buyer_message: 'call first',
      invoice_data: '{"tax_rate":11}',
      ItemList: [],
    });
    expect(o.getSaveOrderType()).toBe(SaveOrderType.OrderAndShip);
    expect(o.invoiceData.get('tax_rate')).toBe(11);
  });

  // A kept key ties the resumed order to the suspended sale. Without one, the order has a key of
  // 32 lower-case hex digits.
  it('keeps the sale key the draft was saved with; a draft without one starts a sale of its own', async () => {
    const kept = await orderFromDraft(draft({ extend_data: '{"SaleKey":"k-77"}' }), shop, noSku);
    expect(kept.saleKey).toBe('k-77');
    const fresh = await orderFromDraft(draft({ extend_data: null }), shop, noSku);
    expect(fresh.saleKey).toMatch(/^[0-9a-f]{32}$/);
  });

  // Only "OrderAndShip" survives as a submit type; "OrderAndAudit" and an absent one both become
  // OrderOnly. A null shop gives id 0 and an empty name.
  it('resumes a draft without customer, shop or submit type as a walk-in order only', async () => {
    const o = await orderFromDraft(draft({ submit_type: 'OrderAndAudit' }), null, noSku);
    expect([o.distributor_id, o.shop_id, o.orderShopName, o.submitType]).toEqual(['-1', 0, '', 'OrderOnly']);
    expect((await orderFromDraft(draft(), null, noSku)).submitType).toBe('OrderOnly');
  });

  // One empty id is enough to drop a line, so of the three only the one with quantity 5 remains.
  it('leaves out lines without a SKU id or goods id', async () => {
    const d = draft({
      items: [draftLine({ platform_sku_id: '' }), draftLine({ platform_item_id: '' }), draftLine({ qty: 5 })],
    });
    const o = await orderFromDraft(d, shop, noSku);
    expect(o.ItemList.map((l) => l.qty)).toEqual([5]);
  });

  // Each row holds the label, the draft line's overrides, the catalogue price and the expected
  // unit price. The discount applies only if the sale price equals the base: 200 less 15 is 185,
  // and 200 × 85 / 100 is 170, but 180 against a base of 200 stays 180. A manual base price skips
  // the discount, so 200 stays too.
  it.each([
    ['amount off', { off_type: 'off', off_amount: 15 }, 200, 185],
    ['percent off', { off_type: '% off', off_amount: 15 }, 200, 170],
    ['a sale price below the base', { sale_price: 180, off_type: 'off', off_amount: 15 }, 200, 180],
    ['no discount', { off_amount: 0 }, 200, 200],
    [
      'an amount off inexact in floating point',
      { sale_price: 1.1, off_type: 'off', off_amount: 0.2 },
      1.1,
      0.9,
    ],
    [
      'a percent off inexact in floating point',
      { sale_price: 0.7, off_type: '% off', off_amount: 10 },
      0.7,
      0.63,
    ],
    ['a manual base price', { is_manual_base_price: true, base_price: 150, off_amount: 15 }, 200, 200],
  ])('restores the line price: %s', async (_name, fields, localPrice, price) => {
    const o = await orderFromDraft(draft({ items: [draftLine(fields)] }), shop, async () => localPrice);
    const [m] = o.ItemList;
    expect(m.price).toBe(price);
    // The quantity is 2 from draftLine, so a price of 185 gives 370. Decimal keeps the expected
    // value exact for prices such as 0.63.
    expect(m.amount).toBe(new Decimal(price).times(2).toNumber());
    // The discount is recorded even where it did not change the price, as with the sale price of
    // 180.
    expect(m.offAmount).toBe((fields as { off_amount: number }).off_amount);
  });

  // T1-S takes 210 from the lookup although its line says 200; T1-M gets null and keeps its own
  // 190.
  it('takes the base price from the local catalogue, else from the draft line', async () => {
    const lookup = vi.fn(async (id: string) => (id === 'T1-S' ? 210 : null));
    const d = draft({ items: [draftLine(), draftLine({ platform_sku_id: 'T1-M', base_price: 190 })] });
    const o = await orderFromDraft(d, shop, lookup);
    expect(o.ItemList.map((l) => l.base_price)).toEqual([210, 190]);
    // Lines are looked up one after another in draft order. This is checked before the manual
    // case, because orderFromDraft also asks the lookup for a line with a manual base price and
    // would add a third call.
    expect(lookup.mock.calls).toEqual([['T1-S'], ['T1-M']]);
    const manual = await orderFromDraft(
      draft({ items: [draftLine({ is_manual_base_price: true, base_price: 150 })] }),
      shop,
      lookup,
    );
    expect(manual.ItemList[0]).toMatchObject({ base_price: 150, price: 200, is_manual_base_price: true });
  });

  it('copies the line fields into an order line', async () => {
    const d = draft({
      items: [
        draftLine({
          platform_item_name: 'Oxford shirt',
          property_values: 'Red;S',
          picture: 'p.jpg',
          is_gift: true,
          tax_rate: 7,
          is_manual_price: true,
          platform_order_item_id: 'POI-1',
        }),
      ],
    });
    const [m] = (await orderFromDraft(d, shop, noSku)).ItemList;
    // The order_id of "0" is the default of a new order line; the order's own "-1" is not copied
    // into its lines.
    expect(m).toMatchObject({
      order_id: '0',
      platform_sku_id: 'T1-S',
      platform_item_id: 'T1',
      name: 'Oxford shirt',
      properties_value: 'Red;S',
      pic: 'p.jpg',
      is_gift: true,
      tax_rate: 7,
      is_manual_price: true,
      platform_order_item_id: 'POI-1',
      qty: 2,
    });
    // The draft may hold null here, but the order line's field is a plain string, so null becomes
    // empty text.
    const [plain] = (await orderFromDraft(draft({ items: [draftLine()] }), shop, noSku)).ItemList;
    expect(plain.platform_order_item_id).toBe('');
  });

  // The expected texts are compared exactly, so key order counts. Null or empty text gives a new
  // object with the promotion first; otherwise missing keys are appended, origin before promotion.
  // Values already in the text win over the draft line's P9 and POI-0, and text that is not JSON
  // is replaced.
  it.each([
    [null, '{"TarvixPromotionId":"P9","OriPlatformOrderItemId":"POI-0"}'],
    ['', '{"TarvixPromotionId":"P9","OriPlatformOrderItemId":"POI-0"}'],
    [
      '{"TarvixPromotionId":"P1","OriPlatformOrderItemId":"X"}',
      '{"TarvixPromotionId":"P1","OriPlatformOrderItemId":"X"}',
    ],
    ['{"a":1}', '{"a":1,"OriPlatformOrderItemId":"POI-0","TarvixPromotionId":"P9"}'],
    ['{"TarvixPromotionId":"P1"}', '{"TarvixPromotionId":"P1","OriPlatformOrderItemId":"POI-0"}'],
    ['not json', '{"OriPlatformOrderItemId":"POI-0","TarvixPromotionId":"P9"}'],
  ])('completes the line extension data %j', async (ext, expected) => {
    const line = draftLine({
      extend_data: ext,
      tarvix_promotion_id: 'P9',
      ori_platform_order_item_id: 'POI-0',
    });
    const [m] = (await orderFromDraft(draft({ items: [line] }), shop, noSku)).ItemList;
    expect(m.extend_data).toBe(expected);
  });

  it('writes the resumed order back in the order form', async () => {
    const o = await orderFromDraft(draft({ items: [draftLine()] }), shop, noSku);
    const json = o.toJson();
    // A field added to or removed from the order's JSON form changes this count.
    expect(Object.keys(json)).toHaveLength(115);
    expect((json.ItemList as Record<string, unknown>[])[0].platform_sku_id).toBe('T1-S');
  });
});
