/*
 * Pins down the two pure functions behind the pay-in without drawing a page. A table runs
 * writeOffRefusal over positive, negative and zero write-offs, a second test holds it to decimal
 * arithmetic, and the last group checks which records rebindPicks returns and in what order.
 */
import { describe, expect, it } from 'vitest';
import { outstandingSum } from '../../models/verify_request';
import { WaitPayInBean } from '../../models/wait_pay_in_bean';
import { rebindPicks, writeOffRefusal } from './customer_detail_rules';

const order = (id: string, pay = 100, paid = 0) =>
  WaitPayInBean.fromJson({ order_id: id, pay_amount: pay, paid_amount: paid });

describe('writeOffRefusal: the six checks in their order', () => {
  // A discard of 0 skips the check of the total, so 120 paid on 100 passes, while -40 and -20 make
  // -60, beyond -50, and give discardMore. '0x10' has to be turned away by readNumber, since
  // Decimal alone would read it as 16.
  it.each([
    // write-off, paid, discard, the word key (null: passes)
    [100, '100', '', null],
    [100, '80', '20', null],
    [100, '80', '30', 'discardMore'],
    [100, '120', '0', null],
    [100, '0', '', 'writeOffGreater0'],
    [100, '-5', '', 'writeOffGreater0'],
    [100, '50', '-10', 'discardGreater0'],
    [-50, '-50', '', null],
    [-50, '0', '', 'writeOffLess0'],
    [-50, '10', '', 'writeOffLess0'],
    [-50, '-40', '5', 'discardLess0'],
    [-50, '-40', '-20', 'discardMore'],
    [-50, '-40', '-10', null],
    [0, '7', '3', null],
    [0, '-7', '-3', null],
    [100, '', '', 'inputPayAmount'],
    [100, 'abc', '', 'inputPayAmount'],
    [100, '0x10', '', 'inputPayAmount'],
    // a discard that is no number counts as 0
    [100, '100', 'lots', null],
    [100, ' 100 ', '', null],
  ])('write-off %d, paid %j, discard %j gives %j', (writeOff, paid, discard, word) => {
    expect(writeOffRefusal(paid, discard, writeOff)).toBe(word);
  });

  it('compares exact decimals: 100.1 - 30.2 owed, 60 paid and 9.9 discarded passes', () => {
    const owed = outstandingSum([order('A', 100.1, 30.2)]);
    expect(owed).toBe(69.9);
    // 60 + 9.9 is exactly the 69.9 owed, and the limit itself passes; one hundredth more does not.
    expect(writeOffRefusal('60', '9.9', owed)).toBeNull();
    expect(writeOffRefusal('60', '9.91', owed)).toBe('discardMore');
    // the binary sum would have refused it
    expect(60 + 9.9 > 100.1 - 30.2).toBe(true);
  });
});

describe('rebindPicks', () => {
  it('binds the picks to the new records by order id, in the order picked, dropping those not loaded', () => {
    const picks = [order('C'), order('A'), order('X')];
    const loaded = [order('A'), order('B'), order('C')];
    const bound = rebindPicks(picks, loaded);
    expect(bound.map((o) => o.order_id)).toEqual(['C', 'A']);
    // the very records the rows show, so the rows show them ticked
    expect(bound[0]).toBe(loaded[2]);
    // toBe compares identity, so an equal copy of the loaded record would fail here.
    expect(bound[1]).toBe(loaded[0]);
  });

  it('keeps nothing after a load that brings none of the picks, and one record per id', () => {
    expect(rebindPicks([order('A')], [order('B')])).toEqual([]);
    const a = order('A');
    expect(rebindPicks([order('A'), order('A')], [a, order('A')])).toEqual([a]);
  });
});
