/*
 * Checks the values that the customer records derive from loosely typed JSON: level, owed amount,
 * address line and credit limit. The tables feed raw input through `fromJson` and read one getter
 * or method, so they cover the codec and the derivation together. Other cases compare objects
 * built directly, the shared walk-in customer and the tags matched against a fixture.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBean } from './customer_bean';
import { CustomerInfoBean } from './customer_info_bean';
import { CustomerTag } from './customer_tag';
import { fixture } from './fixture';

describe('CustomerBean', () => {
  it.each([
    [3, '3'],
    ['3', '3'],
    ['03', '3'],
    ['+2', '2'],
    [' 4 ', '4'],
    ['3.5', ''],
    [3.5, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [true, ''],
  ])('level %j gives custLevel %j', (level, text) => {
    // Integer texts are normalised, so '03' and '+2' lose their prefix, while '3.5' is refused
    // rather than rounded to 3.
    expect(CustomerBean.fromJson({ level }).custLevel).toBe(text);
  });

  it.each([
    ['12.50', 12.5],
    ['abc', 0],
    ['', 0],
    [7, 7],
    [null, 0],
    [{}, 0],
  ])('amount %j shows %d', (amount, shown) => {
    // An object is neither text nor number and shows 0, just like a text that cannot be read.
    expect(CustomerBean.fromJson({ amount }).showAmount).toBe(shown);
  });

  it.each([
    [{ province: 'P', city: '', district: 'D', town: '', address: 'Street 1' }, 'P D Street 1'],
    [{ address: 'Street 1' }, 'Street 1'],
    [{ city: 'C', town: 'T' }, 'C T'],
    [{}, ''],
  ])('address parts %j make %j', (parts, text) => {
    // Blank parts are skipped together with their separator: with city and town empty, 'P', 'D'
    // and 'Street 1' still join with single blanks.
    expect(CustomerBean.fromJson(parts).allAddress).toBe(text);
  });

  it('has one walk-in customer with id "-1", no level and nothing owed', () => {
    const w = CustomerBean._instance;
    expect(CustomerBean._instance).toBe(w);
    expect([w.id, w.name, w.isVisitor, w.custLevel, w.showAmount, w.tagList]).toEqual([
      '-1',
      '散客',
      true,
      '',
      0,
      [],
    ]);
  });

  it('is made from an id with every other member defaulted', () => {
    const c = new CustomerBean('9', { name: 'N' });
    expect([c.id, c.name, c.level, c.amount, c.salesman, c.popupText()]).toEqual([
      '9',
      'N',
      '',
      '',
      null,
      'N',
    ]);
    // The count follows the codec's field list, not the class members: `searchKeys` is left out. A
    // field added to the codec changes this number.
    expect(Object.keys(c.toJson())).toHaveLength(30);
  });

  it('carries exactly the tags named in "tags"', () => {
    const c = CustomerBean.fromJson(fixture('customer_bean'));
    const tags = fixture<unknown[]>('customer_tag').map((t) => CustomerTag.fromJson(t));
    // The result follows the order of the tag list, not the order of the keys in the customer's
    // text.
    expect(tags.filter((t) => t.carriedBy(c.tags)).map((t) => t.key)).toEqual(['vip', 'net30']);
  });
});

describe('CustomerInfoBean', () => {
  it.each([
    ['', 0],
    ['{}', 0],
    ['[]', 0],
    ['{"max_credit": null}', 0],
    ['{"max_credit": "300"}', 300],
    ['{"max_credit": 300}', 300],
    ['{"max_credit": "lots"}', 0],
    ['not json', 0],
  ])('data %j gives the credit limit %d', (data, limit) => {
    // '[]' is valid JSON but not an object, so it ends at 0 like broken text; a null limit falls
    // back to '0'.
    expect(CustomerInfoBean.fromJson({ data }).getMaxCredit()).toBe(limit);
  });

  it('is the empty account when made anew, and reads "Head" by default', () => {
    const empty = new CustomerInfoBean();
    expect([empty.invoice_company_type, empty.account_period, empty.fund_balance, empty.id_b]).toEqual([
      'Head',
      null,
      0,
      '',
    ]);
    const read = CustomerInfoBean.fromJson({});
    expect([read.invoice_company_type, read.toJson().account_period]).toEqual(['Head', null]);
  });
});
