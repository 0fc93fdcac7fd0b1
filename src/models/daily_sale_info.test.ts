/*
 * Checks how the statistics, payment way, print template and logistics records treat missing, null
 * and badly typed JSON. Input goes in through `fromJson`, and the assertions look at the members
 * or at what `toJson` writes back. The defaults differ by field, so the cases fix which one
 * applies where.
 */
import { describe, expect, it } from 'vitest';
import { DailySaleInfo } from './daily_sale_info';
import { LogisticsBean } from './logistics_bean';
import { PayWayInfo } from './pay_way_info';
import { PrintTemplateBean } from './print_template_bean';
import { RecordFormatException } from './record';

describe('DailySaleInfo', () => {
  it('keeps missing order rows as null, not an empty list, and writes null', () => {
    const d = DailySaleInfo.fromJson({ PayWayInfos: [{ PayWay: 'Cash' }] });
    expect(d.OrderInfos).toBeNull();
    // The payment row was given its name alone, so the rest is written with defaults, whereas the
    // absent order list stays null.
    expect(d.toJson()).toEqual({
      PayWayInfos: [{ PayWay: 'Cash', PayWayCode: '', TotalAmount: 0, OrderNum: 0 }],
      OrderInfos: null,
    });
  });

  it.each([
    ['1520.5', '6', 1520.5, 6],
    ['x', 'y', 0, 0],
  ])('reads the total %j and count %j as %d and %d', (total, count, t, n) => {
    const p = PayWayInfo.fromJson({ TotalAmount: total, OrderNum: count });
    // Unreadable numbers become 0 instead of failing, unlike a row of the wrong shape, which
    // throws.
    expect([p.TotalAmount, p.OrderNum]).toEqual([t, n]);
  });

  it('fails when an order row is not an object', () => {
    expect(() => DailySaleInfo.fromJson({ OrderInfos: ['2024'] })).toThrow(RecordFormatException);
  });
});

describe('PrintTemplateBean and LogisticsBean', () => {
  it('read a logistics company without "CodEnabled" as accepting cash on delivery', () => {
    expect(LogisticsBean.fromJson({}).CodEnabled).toBe(true);
    // An explicit null counts as missing here, so it also takes the default of true.
    expect(LogisticsBean.fromJson({ CodEnabled: null }).CodEnabled).toBe(true);
    expect(LogisticsBean.fromJson({ CodEnabled: false }).CodEnabled).toBe(false);
  });

  it('read a template without "IsDefault" as not default and a numeric company id text as its number', () => {
    const t = PrintTemplateBean.fromJson({ Name: 'Receipt', CompanyId: '1024' });
    expect([t.IsDefault, t.CompanyId]).toEqual([false, 1024]);
    expect(t.popupText()).toBe('Receipt');
  });
});
