/*
 * Feeds JSON to the shop, shop download and salesman records and checks what they hold and write
 * back. Most input goes through `fromJson`; one case takes the split path, where `validate` yields
 * plain data and `fromPlain` builds objects from it later. The cases lean on the record defaults,
 * so an absent key shows up as the field's initial value, while input of the wrong shape must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { GoodsBean } from './goods_bean';
import { PaymentMethod } from './payment_method';
import { RecordFormatException } from './record';
import { SalesmanBean } from './salesman_bean';
import { ShopBean } from './shop_bean';
import { ShopDataBean } from './shop_data_bean';

describe('ShopBean', () => {
  it('gives its currency text, or none', () => {
    expect(ShopBean.fromJson(fixture('shop_bean')).getCurrency()).toBe('Rp');
    expect(ShopBean.fromJson({}).getCurrency()).toBe('');
  });

  it('writes a missing "Data" back as an empty object and keeps a present one', () => {
    expect(ShopBean.fromJson({}).toJson().Data).toEqual({});
    const data = { open: true };
    // `toBe` compares identity: the record holds the very map it was given, so a change made
    // through `Data` also shows in the source JSON.
    expect(ShopBean.fromJson({ Data: data }).Data).toBe(data);
  });

  it('is made with named members', () => {
    const s = new ShopBean({ shop_id: 0, shop_name: 'All shops' });
    expect([s.shop_id, s.shop_name, s.country_id, s.popupText()]).toEqual([0, 'All shops', '', 'All shops']);
  });

  it('reads a null element of a shop list as a shop with all defaults', () => {
    // `listFromJson` swaps null for `{}` before the codec sees it, so the list keeps its length
    // and positions.
    const list = ShopBean.listFromJson([{ shop_id: 3 }, null]);
    expect(list.map((s) => s.shop_id)).toEqual([3, 0]);
    expect(ShopBean.listFromJson(null)).toEqual([]);
    // 1 is not null, so it reaches the codec unchanged and is rejected.
    expect(() => ShopBean.listFromJson([1])).toThrow(RecordFormatException);
  });
});

describe('ShopDataBean', () => {
  it('reads the download with its lists, and is fresh for the cart page', () => {
    const d = ShopDataBean.fromJson(fixture('shop_data_bean'));
    expect(d.shop).toBeInstanceOf(ShopBean);
    expect(d.item_list[0]).toBeInstanceOf(GoodsBean);
    expect(d.paymethod_list[0]).toBeInstanceOf(PaymentMethod);
    expect(d.salesmen.map((s) => s.UserId)).toEqual([37, 38]);
    // `needUpdate` has no codec field: its true comes from the initializer, and the key list below
    // lacks it.
    expect(d.needUpdate).toBe(true);
    expect(Object.keys(d.toJson())).toEqual([
      'shop_config',
      'shop',
      'item_list',
      'paymethod_list',
      'has_cod',
      'has_drpfund',
      'tax_rate',
      'is_deliver_check_scan_sn',
      'salesmen',
    ]);
  });

  it('validates a large download into plain data off the UI thread and builds only what is shown', () => {
    const raw = fixture<Record<string, unknown>>('shop_data_bean');
    // `structuredClone` copies as a thread hand-over does: it throws on functions and drops
    // prototypes, so `validate` must return plain data.
    const plain = structuredClone(ShopDataBean.codec.validate(raw));
    const goods = (plain.item_list as Record<string, unknown>[]).map((g) => GoodsBean.codec.fromPlain(g));
    expect(goods[0].skus[2].containAuxiliaryCode('pk6-t100b')).toBe(6);
  });
});

describe('SalesmanBean', () => {
  it('reads a text id as a number and writes it back as one', () => {
    const s = SalesmanBean.fromJson({ UserName: 'Ayu', UserId: '37' });
    expect(s.toJson()).toEqual({ UserName: 'Ayu', UserId: 37 });
  });

  it.each([
    ['37', true],
    ['Ayu', true],
    ['38', false],
    [null, false],
  ])('is named by %j: %s', (salesman, match) => {
    // Id 37 matches the text "37" as well as the name; null matches nobody.
    expect(new SalesmanBean({ UserName: 'Ayu', UserId: 37 }).matches(salesman)).toBe(match);
  });
});
