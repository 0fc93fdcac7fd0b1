/*
 * Sends requests through handleBackend as a named demo user and checks the answer bodies of the
 * customer routes. The requests share one customer list held in the module under test, so a
 * customer added by one call is there for the next call of the same test. The list is restored
 * after each test. Expected counts and positions rest on the seed: three named customers, then
 * generated ones up to the default total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { resetCustomersDemo } from './customers';

/**
 * Returns the answer's body under an assumed shape: the cast checks nothing at run time. The user
 * name goes in the header from which the routes look up the user and its rights.
 */
const call = (module: string, path: string, body: Record<string, unknown> = {}, user = 'boss') =>
  handleBackend({ module, path, method: 'post', headers: { 'X-Demo-User': user }, body }).body as {
    success: boolean;
    data: any;
    message: string;
  };
const post = (path: string, body: Record<string, unknown> = {}, user = 'boss') =>
  call('brellis', path, body, user);

/**
 * The large page size puts the whole result on one page; a body without DataPage would get 20
 * customers.
 */
const search = (key: string, value: string, size = 100000) => ({
  SearchList: { Items: [{ key, value }] },
  DataPage: { PageSize: size, PageIndex: 1, SkipCount: 0 },
});

/**
 * A body that passes each check of the save. A test overrides one field, so a refusal can come
 * from that field alone. The empty id asks for a new customer, and 'nope' is a tag key the demo
 * does not have.
 */
function newBuyer(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '',
    level: 2,
    name: 'Zeta Goods',
    code: '',
    address: 'Jl. Baru 1',
    mobile: '0899',
    zip_code: '40132',
    province: 'Jawa Barat',
    city: 'Bandung',
    district: '',
    town: '',
    invoice: false,
    invoice_email: null,
    invoice_title: '',
    invoice_tax_no: null,
    invoice_address: null,
    invoice_contact: null,
    invoice_contact_phone: null,
    invoice_company_type: 'Head',
    max_credit: 500,
    tags: 'vip,nope',
    tagList: ['vip', 'nope'],
    address_id: '',
    isAutoBindUserPower: false,
    account_period: 7.5,
    gender: null,
    ethnicity: '',
    birth_date: '',
    remark: '',
    ...over,
  };
}

// Added and changed customers would otherwise shift the counts and the first places that other
// tests expect.
afterEach(() => resetCustomersDemo());

describe('demo customers', () => {
  it('a generated base after the named customers; a search value is data, compared in any case', () => {
    const all = post('/Brellis/Tolvana/order/GetBuyers', {
      DataPage: { PageSize: 100000, PageIndex: 1, SkipCount: 0 },
    });
    // The total includes the three named customers, so 2997 are generated. It holds while
    // DEMO_CUSTOMERS is not set to another size.
    expect(all.data).toHaveLength(3000);
    expect(all.data.slice(0, 3).map((c: any) => c.id)).toEqual(['301', '302', '303']);
    expect(all.data.every((c: any) => typeof c.id === 'string')).toBe(true);
    const ab = post('/Brellis/Tolvana/order/GetBuyers', search('name', 'AB')).data;
    // "ab" occurs in the generated first words Abadi and Kabar, in both cases of the letter.
    expect(ab.length).toBeGreaterThan(10);
    expect(ab.every((c: any) => c.name.toLowerCase().includes('ab'))).toBe(true);
    // A code is compared whole, so c301 finds C301 and not a longer code that contains it.
    expect(
      post('/Brellis/Tolvana/order/GetBuyers', search('code', 'c301')).data.map((c: any) => c.id),
    ).toEqual(['301']);
    expect(post('/Brellis/Tolvana/order/GetBuyers', search('name', "' OR 1=1 --")).data).toEqual([]);
    expect(post('/Brellis/Tolvana/order/GetBuyers', { SearchList: { Items: 'x' } }).success).toBe(false);
  });

  it('adds a customer: checked body, unknown tags dropped, first in the list, its account loads', () => {
    const saved = post('/Brellis/Tolvana/order/NewBuyerAndDistributor', newBuyer());
    expect(saved.success).toBe(true);
    expect(saved.data).toMatchObject({
      name: 'Zeta Goods',
      tags: 'vip',
      tagList: ['vip'],
      status: 'confirmed',
    });
    // No DataPage is sent here, so this reads the default first page, where a new customer stands
    // at the front.
    const first = post('/Brellis/Tolvana/order/GetBuyers').data[0];
    expect(first.id).toBe(saved.data.id);
    const account = post(
      `/Brellis/Tolvana/order/LoadDistributor?distributorId=${saved.data.id}&$$shop_id=12`,
    );
    expect(account.data).toMatchObject({ account_period: 7.5, actual_price_rate: 0 });
    // The credit travels as a text inside a JSON text, hence the parse and the quoted 500.
    expect(JSON.parse(account.data.data).max_credit).toBe('500');
    // a non-administrator's customer waits for confirmation
    expect(post('/Brellis/Tolvana/order/NewBuyerAndDistributor', newBuyer(), 'clerk').data.status).toBe(
      'wait_confirm',
    );
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a level out of range', { level: 6 }],
    ['a credit that is no number', { max_credit: 'lots' }],
    ['a credit past what an amount holds', { max_credit: 1e300 }],
    ['an unknown company type', { invoice_company_type: 'Other' }],
    ['an unknown id', { id: 'nope' }],
  ])('refuses %s', (_what, over) => {
    // 1e300 is a finite number, so it passes the plain number check and is stopped by the amount
    // check after it. The id 'nope' is a valid text and fails at the lookup.
    expect(post('/Brellis/Tolvana/order/NewBuyerAndDistributor', newBuyer(over)).success).toBe(false);
  });

  it('reviews, stops and confirms; each answer is the stored customer', () => {
    const id = post('/Brellis/Tolvana/order/NewBuyerAndDistributor', newBuyer(), 'clerk').data.id;
    const review = {
      salesman: '',
      id_b: id,
      name_b: 'Zeta Goods',
      level: 4,
      max_credit: 100,
      status: 'wait_confirm',
      invoice_title: 'Z',
      invoice_tax_no: '',
      invoice_address: '',
      invoice_contact: '',
      invoice_contact_phone: '',
      invoice_email: '',
      invoice_company_type: 'Branch',
      status_: 'confirmed',
    };
    expect(post('/shop/admin/SaveDistributor', review).data).toMatchObject({ status: 'confirmed', level: 4 });
    // This path takes confirmed and refuse; a stop goes through StopDrp, which needs just the id
    // and the status.
    expect(post('/shop/admin/SaveDistributor', { ...review, status_: 'stop' }).success).toBe(false);
    expect(post('/shop/admin/StopDrp', { id_b: id, status_: 'stop' }).data.status).toBe('stop');
    const waiting = post('/Brellis/Tolvana/order/NewBuyerAndDistributor', newBuyer(), 'clerk').data.id;
    const confirmed = post('/shop/admin/ConfirmDistributor', { 'kvo-jsonObj': [waiting, '301'] }).data;
    // Customer 301 is confirmed from the seed, so it is skipped and missing from the answer.
    expect(confirmed.map((c: any) => [c.id, c.status])).toEqual([[waiting, 'confirmed']]);
  });

  it('tags, the help-code configuration and the bind-partner check', () => {
    expect(post('/shop/admin/BuyerTags').data[0]).toEqual({ key: 'vip', text: 'VIP', type: 'buyer' });
    expect(post('/Brellis/Tolvana/Order/GetConfig?configType=tol.vana.helpcode.show').data.configValue).toBe(
      'true',
    );
    expect(call('user', '/org/api/account/CheckBindPartner').data).toBe(true);
    // The tags handler looks at no user itself; the refusal comes from the wrapper around the
    // routes.
    expect(post('/shop/admin/BuyerTags', {}, 'nobody').success).toBe(false);
  });
});
