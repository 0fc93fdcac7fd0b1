/*
 * Checks the two pure rules of the quick-add form from tables of inputs, without mounting the page
 * or making a request. The refusal table tries values on both sides of the length limits, such as
 * 20 and 21 characters for the item id. The quantity table covers both order modes, with empty,
 * unreadable, fractional and wrongly signed text.
 */
import { describe, expect, it } from 'vitest';
import { quickAddQuantity, quickAddRefusal } from './quick_add_goods_page';

describe('quick-add form checks', () => {
  // Nine characters, so it passes the name check and leaves the row's other fields to decide the
  // outcome.
  const name = 'Good name';
  it.each([
    ['', '', '', ['addGoods', 'inputItemId']],
    ['abc', name, '1', ['addGoods', 'itemLength']],
    ['a'.repeat(21), name, '1', ['addGoods', 'itemLength']],
    ['A123', '', '1', ['common', 'inputName']],
    ['A123', 'abc', '1', ['addGoods', 'nameLength']],
    ['A123', 'n'.repeat(301), '1', ['addGoods', 'nameLength']],
    ['A123', name, '', ['addGoods', 'inputPrice']],
    ['A123', 'n'.repeat(300), '1', null],
    ['a'.repeat(20), 'abcd', '0.5', null],
    // lengths are of the text as typed
    ['  ab', name, '1', null],
  ])('item id %j, name %j, price %j: %j', (itemId, n, price, refusal) => {
    expect(quickAddRefusal(itemId, n, price)).toEqual(refusal);
  });
});

describe('quick-add quantity', () => {
  it.each([
    ['', false, { qty: 1 }],
    ['', true, { qty: -1 }],
    ['abc', false, { qty: 1 }],
    ['3', false, { qty: 3 }],
    // whole pieces only: the fraction goes before the sign checks and the rule for 0
    ['2.5', false, { qty: 2 }],
    ['0.4', false, { qty: 1 }],
    ['-0.5', false, { qty: 1 }],
    ['-2.5', true, { qty: -2 }],
    ['5', true, { refusal: ['home', 'returnLess0'] }],
    ['-5', false, { refusal: ['home', 'goodsGreater0'] }],
  ])('%j in return mode %s gives %j', (text, isReturn, outcome) => {
    expect(quickAddQuantity(text, isReturn)).toEqual(outcome);
  });
});
