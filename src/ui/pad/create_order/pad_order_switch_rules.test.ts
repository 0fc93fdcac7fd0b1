/*
 * Checks the pure rules behind the order switches and the top bar's measures, with no page,
 * provider or rendering involved. Order ids and distributor ids decide the alert; sign and return
 * mode decide the return switch and the discard type. Each table row carries its inputs first and
 * the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { changeOrderAsks, discardTypeOf, returnSwitchAllowed } from './pad_order_switch_flow';
import { menuWidth, pickerGeometry } from './pad_selector_pickers';

/**
 * The id is given as text and read back by the rule as the number orderId, which is why a row with
 * 'abc' is possible.
 */
const order = (order_id: string, distributor_id: string) => {
  const o = new OrderDetailBean({ shop_id: 12 });
  o.order_id = order_id;
  o.distributor_id = distributor_id;
  return o;
};

describe('the replace alert', () => {
  it.each([
    ['a draft over a new order with goods', order('0', '301'), order('-1', '302'), false],
    ['a draft over a saved order', order('880001', '301'), order('-1', '301'), true],
    [
      'a saved order over a saved order of the same customer',
      order('880001', '301'),
      order('880002', '301'),
      false,
    ],
    ['a saved order over one of another customer', order('880001', '301'), order('880002', '302'), true],
    ['a saved order over a new order', order('0', '301'), order('880002', '302'), false],
    ['an id that is no number counts as new', order('abc', '301'), order('-1', '302'), false],
  ])('%s: asks %s', (_what, current, incoming, asks) => {
    expect(changeOrderAsks(current, incoming)).toBe(asks);
  });
});

// The cart count is signed: 3 blocks turning return mode on, -2 blocks turning it off.
describe('the return switch', () => {
  it.each([
    [0, 0, false, true],
    [0, 0, true, true],
    [0, 3, false, false],
    [0, -2, true, false],
    [0, 3, true, true],
    [880001, 0, false, false],
  ])('order %s, cart %s, return %s: may switch %s', (id, count, isReturn, allowed) => {
    expect(returnSwitchAllowed(id, count, isReturn)).toBe(allowed);
  });
});

// Return mode mirrors the sign, so -0.3 there gives what 0.3 gives in a sale.
describe('discard type of a saved order', () => {
  it.each([
    [-0.3, true, 'Floor'],
    [0.3, true, 'Ceil'],
    [0.3, false, 'Floor'],
    [-0.3, false, 'Ceil'],
    [0, false, null],
    [null, true, null],
  ])('%s in return mode %s: %s', (amount, isReturn, type) => {
    expect(discardTypeOf(amount, isReturn)).toBe(type);
  });
});

describe('top bar geometry', () => {
  it('gives narrow anchors a 200 wide bubble and caps its height at 300', () => {
    // Two rows give 2 * 50 + 24 = 124, two customer rows 2 * 46 + 24 = 116; forty rows would need
    // 2024 and stop at 300.
    expect(pickerGeometry(120, 2, false)).toEqual({ width: 200, listWidth: 180, height: 124 });
    expect(pickerGeometry(320, 2, true)).toEqual({ width: 320, listWidth: 280, height: 116 });
    expect(pickerGeometry(320, 40, false).height).toBe(300);
  });

  it('widens the menu by 20 when the draft badge shows', () => {
    expect(menuWidth(80, 0)).toBe(96);
    expect(menuWidth(80, 2)).toBe(116);
  });
});
