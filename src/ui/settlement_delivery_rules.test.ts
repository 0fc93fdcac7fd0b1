/*
 * Pins the page-free rules of the settlement's rows by calling each function with small hand-built
 * beans and comparing the exact result. Nothing is mounted and no provider container is used, so
 * each case stands alone. The company and salesman lists are built once per group and shared by
 * its cases, which works because the functions only read them.
 */
import { describe, expect, it } from 'vitest';
import { AddressBean } from '../models/address_bean';
import { LogisticsBean } from '../models/logistics_bean';
import { SalesmanBean } from '../models/salesman_bean';
import {
  defaultSalesman,
  filterLogistics,
  regionShownText,
  taxAmountOnLeave,
} from './settlement_delivery_rules';

/**
 * Only the name is filled in, since the shown text reads nothing else of a region.
 */
const region = (name: string) => Object.assign(new AddressBean(), { name });

describe('the region text', () => {
  // A missing first level leaves "-" as the start, so Bandung alone gives "-/Bandung". Later gaps,
  // null or nameless, add no slash of their own.
  it.each([
    [[region('West'), region('Bandung'), null, null], 'West/Bandung'],
    [[region('West'), region(''), region('Coblong'), null], 'West/Coblong'],
    [[null, region('Bandung'), null, null], '-/Bandung'],
    [[region('West'), null, null, region('Dago')], 'West/Dago'],
  ] as [(AddressBean | null)[], string][])('%j → %s', (levels, text) => {
    expect(regionShownText(levels)).toBe(text);
  });
});

describe('the logistics search', () => {
  const companies = ['DHL Express', 'JNE Regular', 'SF Cargo'].map((n) =>
    Object.assign(new LogisticsBean(), { LogisticsCompanyName: n }),
  );
  it('matches anywhere, case ignored; an empty text lists all', () => {
    expect(filterLogistics(companies, 'ex').map((c) => c.LogisticsCompanyName)).toEqual(['DHL Express']);
    // The capital R is lowered before the match and then hits the r in Express, Regular and Cargo.
    expect(filterLogistics(companies, 'R').map((c) => c.LogisticsCompanyName)).toEqual([
      'DHL Express',
      'JNE Regular',
      'SF Cargo',
    ]);
    expect(filterLogistics(companies, '')).toHaveLength(3);
  });
});

describe('the tax amount left in its row', () => {
  // The typed text decides the sign, the amount supplies the result: in a return "14" gives 0,
  // while "-14" is not above 0 and passes through. A null amount counts as 0.
  it.each([
    [14, '14', false, 14],
    [14, '14', true, 0],
    [-14, '-14', true, -14],
    [null, '', false, 0],
  ] as [number | null, string, boolean, number][])(
    '%s typed %s, return %s → %s',
    (amount, typed, ret, out) => {
      expect(taxAmountOnLeave(amount, typed, ret)).toBe(out);
    },
  );
});

describe('the default salesman', () => {
  const salesmen = [
    new SalesmanBean({ UserName: 'Ana', UserId: 1 }),
    new SalesmanBean({ UserName: 'Budi', UserId: 2 }),
  ];
  const base = { customerSalesman: null, orderSalesman: null, userId: '', salesmen };
  // The sources are tried in the order given, customer, order, user. A given id that is not listed
  // ends the search with nobody, whereas an unlisted customer's salesman survives as its own text.
  // Ids arrive as strings and match the numeric UserId through String.
  it.each([
    ['a given id the shop lists', { given: '2' }, { shown: 'Budi', value: 2 }],
    ['a given id the shop no longer lists', { given: '9' }, { shown: '', value: '' }],
    ["the customer's salesman by id", { customerSalesman: '1' }, { shown: 'Ana', value: 1 }],
    ["the customer's salesman by name", { customerSalesman: 'Budi' }, { shown: 'Budi', value: 2 }],
    [
      "the customer's unknown salesman is kept as text",
      { customerSalesman: 'Eko' },
      { shown: 'Eko', value: 'Eko' },
    ],
    ["the order's own salesman", { orderSalesman: '2', userId: '1' }, { shown: 'Budi', value: 2 }],
    ['the signed-in user', { userId: '1' }, { shown: 'Ana', value: 1 }],
    ['nobody', { userId: '7' }, { shown: '', value: '' }],
  ] as [string, object, object][])('%s', (_n, over, out) => {
    expect(defaultSalesman({ ...base, ...over })).toEqual(out);
  });
});
