/*
 * Checks the default date range and the request body of the price history as plain function
 * results, with no request sent. Dates are built and read back in local time, so the expected days
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { defaultHistoryRange, GOODS_HISTORY_TCK, goodsHistoryBody } from './goods_history_provider';

/**
 * Uses the local getters because toISOString converts to UTC and could give a neighbouring day.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('price history dates', () => {
  // Months count from 0: for 31 May 2025, three months back is February, so day 31 is clamped to
  // 28, while day 32 of May rolls over to 1 June.
  it.each([
    [new Date(2025, 4, 31, 15, 20), '2025-02-28', '2025-06-01'],
    [new Date(2024, 1, 29, 9), '2023-11-29', '2024-03-01'],
    [new Date(2025, 0, 15), '2024-10-15', '2025-01-16'],
    [new Date(2024, 11, 31, 23, 59), '2024-09-30', '2025-01-01'],
  ])('opened on %s: from %s to %s, both at local midnight', (today, start, end) => {
    const r = defaultHistoryRange(today);
    expect([day(r.start), day(r.end)]).toEqual([start, end]);
    expect([r.start.getHours(), r.end.getHours(), r.end.getMinutes()]).toEqual([0, 0, 0]);
  });
});

describe('price history request body', () => {
  const base = { distributorId: '301', shopId: 12, skuId: '100000100' };

  it('names customer, SKU and shop first, then the dates and the order id when given', () => {
    const body = goodsHistoryBody({
      ...base,
      startDate: new Date(2025, 1, 28),
      endDate: new Date(2025, 5, 1),
      orderId: '880001',
    });
    // Item order matters in this comparison; Path is matched loosely because
    // setOrderEditPageAddress can change it.
    expect(body).toEqual({
      SearchList: {
        Items: [
          { key: 'distributor_id', value: '301' },
          { key: 'sku_id', value: '100000100' },
          { key: 'shop_id', value: '12' },
          { key: 'start_time', value: '2025-02-28' },
          { key: 'end_time', value: '2025-06-01' },
          { key: 'order_id', value: '880001' },
        ],
      },
      DataPage: null,
      Tck: GOODS_HISTORY_TCK,
      Path: expect.any(String),
    });
  });

  it('leaves out unset dates and an empty order id; blanks are sent as typed', () => {
    const keys = (orderId: string) =>
      (
        goodsHistoryBody({ ...base, startDate: null, endDate: null, orderId }).SearchList as {
          Items: { key: string; value: string }[];
        }
      ).Items;
    expect(keys('').map((c) => c.key)).toEqual(['distributor_id', 'sku_id', 'shop_id']);
    // Only the exact empty string drops the condition, as nothing is trimmed.
    expect(keys('  ').at(-1)).toEqual({ key: 'order_id', value: '  ' });
  });
});
