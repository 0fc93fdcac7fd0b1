/*
 * Exercises the customer list view model and its request body builders against a fake host, which
 * answers with canned text and records what was sent. Results arrive after a call returns, so the
 * tests await `settle()` before they read the published state, the callbacks collected in `seen`
 * or the recorded requests. The body builders are plain functions and are checked without the
 * host, down to the order of their keys. The rows in `list` are shared between tests, so no test
 * may change that array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_WORD_TEXT } from '../../kit/failure_text';
import { CompanyType } from '../../models/company_type';
import { CustomerBean } from '../../models/customer_bean';
import { settle, UserContextTestHost } from '../user_context_test_host';
import {
  type AddCustomerValues,
  CustomerListViewModel,
  CustomerSearchType,
  newBuyerBody,
  saveDistributorBody,
  stopDrpBody,
} from './customer_list_view_model';
import { CUSTOMER_SLICE } from './customer_list_tasks';

let host: UserContextTestHost;
// The host has to stand before a view model is made, because the constructor with `true` sends its
// first request at once.
beforeEach(() => {
  host = new UserContextTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * `over` is spread after the name, so an override could replace the name as well.
 */
const c = (id: string, name: string, over: Partial<CustomerBean> = {}) =>
  new CustomerBean(id, { name, ...over });
/**
 * The id '-1' is what `customerAdded` looks for to keep this entry at the head of the list.
 */
const walkIn = c('-1', 'Walk-in');
/**
 * The rows tell the fields apart for the text "ab": row 1 has it inside the name, row 2 inside the
 * mobile and as the whole code, row 3 only as the start of its code, which must not count as a
 * match.
 */
const list = [
  walkIn,
  c('1', 'Cab Store', { code: 'X1', mobile: '0812' }),
  c('2', 'Lee', { code: 'AB', mobile: '0899ab' }),
  c('3', 'Mo', { code: 'ABC', mobile: '07' }),
];

/**
 * Wraps data in a successful answer envelope. `data` may have any shape, so that tests can also
 * send rows of the wrong kind.
 */
const ok = (data: unknown) => JSON.stringify({ success: true, message: '', data });

/**
 * Filters the shared list and gives the ids on show. Without the `settle()` the state would still
 * be the old one, since the filter runs in a later microtask.
 */
async function filtered(
  vm: CustomerListViewModel,
  type: CustomerSearchType | null,
  text: string,
): Promise<string[] | undefined> {
  vm.filterCustomer(list, type, text);
  await settle();
  return vm.state.data?.map((x) => x.id);
}

describe('filterCustomer', () => {
  // With no type, "ab" keeps 1 by name and 2 by mobile or code, and drops 3 because 'abc' is not
  // equal to 'ab'. OrderId keeps nothing here: a customer row has no such field to compare, and
  // the type only has meaning in a GetBuyers search.
  it.each([
    [CustomerSearchType.Name, 'CAB', ['1']],
    [CustomerSearchType.Tel, 'AB', ['2']],
    [CustomerSearchType.Code, 'ab', ['2']],
    [CustomerSearchType.OrderId, 'ab', []],
    [null, 'ab', ['1', '2']],
    [null, 'x1', ['1']],
  ])('%s with %j keeps %j', async (type, text, want) => {
    expect(await filtered(new CustomerListViewModel(false), type, text)).toEqual(want);
  });

  it('an empty text publishes a copy of the list; the given list never changes', async () => {
    const vm = new CustomerListViewModel(false);
    // The copy holds the same row objects, so the last check notices rows added, removed or moved.
    const before = [...list];
    vm.filterCustomer(list, CustomerSearchType.Name, '');
    // Nothing is published inside the call itself; the state turns to data only after the awaited
    // microtask.
    expect(vm.state.isInit).toBe(true);
    await settle();
    expect(vm.state.data).toEqual(list);
    expect(vm.state.data).not.toBe(list);
    expect(list).toEqual(before);
  });

  it('without update it only calls back', async () => {
    const vm = new CustomerListViewModel(false);
    const seen: string[][] = [];
    vm.filterCustomer(list, CustomerSearchType.Name, 'lee', {
      update: false,
      callback: (r) => seen.push(r.map((x) => x.id)),
    });
    await settle();
    // With `update: false` the state stays initial and the result reaches the callback alone.
    expect([vm.state.isInit, seen]).toEqual([true, [['2']]]);
  });
});

describe('customerAdded and customerChanged', () => {
  it('a new customer goes after the walk-in entry, into the same list object', async () => {
    const vm = new CustomerListViewModel(false);
    // The empty text publishes a copy, and it is this copy that `customerAdded` splices into. The
    // shared `list` keeps its four rows.
    vm.filterCustomer(list, null, '');
    await settle();
    // Held by reference, so that the `toBe` checks below prove the array was edited in place and
    // not replaced.
    const shown = vm.state.data as CustomerBean[];
    vm.customerAdded(c('9', 'New'));
    expect(vm.state.data).toBe(shown);
    // The first id is '-1', so the splice goes to index 1 and pushes '1' to index 2.
    expect(shown.slice(0, 3).map((x) => x.id)).toEqual(['-1', '9', '1']);
    vm.customerChanged(c('9', 'Renamed'));
    expect(vm.state.data).toBe(shown);
    expect(shown[1].name).toBe('Renamed');
  });

  it('on a list without data: the added customer alone; an unknown changed customer republishes as it was', () => {
    const vm = new CustomerListViewModel(false);
    // The initial state has no data, so the method starts from an empty list; there is no walk-in
    // entry and the customer lands at index 0.
    vm.customerAdded(c('9', 'New'));
    expect(vm.state.data?.map((x) => x.id)).toEqual(['9']);
    const before = vm.state;
    vm.customerChanged(c('77', 'X'));
    // No row has the id '77' and the list stays as it was, yet a new state object is set.
    expect(vm.state).not.toBe(before);
    expect(vm.state.data?.map((x) => x.id)).toEqual(['9']);
  });
});

describe('GetBuyers', () => {
  it('the member with credit amounts loads page 1 when made; the other waits', async () => {
    // The answer must be in place before the view model is made, since the request leaves from the
    // constructor.
    host.answer = () => ok([{ id: '1', name: 'A' }]);
    new CustomerListViewModel(false);
    const vm = new CustomerListViewModel(true);
    await settle();
    // Matching an array also compares its length, so this proves that the view model made with
    // `false` sent nothing.
    expect(host.requests).toMatchObject([
      {
        path: '/Brellis/Tolvana/order/GetBuyers?showCreditAmount=true',
        loadingAnim: true,
        reqParams: { SearchList: { Items: [] }, DataPage: { PageSize: 20, PageIndex: 1, SkipCount: 0 } },
      },
    ]);
    expect(vm.state.data?.[0]?.name).toBe('A');
  });

  // The skip count is the page size times the pages before: 20 * (3 - 1) = 40 for page 3. A search
  // item needs both a type and a non-empty text, so the second and third rows send none.
  it.each([
    [CustomerSearchType.OrderId, 'x', 3, [{ key: 'orderId', value: 'x' }], 40],
    [CustomerSearchType.Tel, '', 1, [], 0],
    [null, 'ab', 2, [], 20],
  ])('%s filter %j page %i sends items %j', async (type, filter, pageIndex, items, skip) => {
    host.answer = () => ok([]);
    // The view model is made with `false` but the call passes `true`: the argument of the call
    // decides about credit amounts, not the field.
    new CustomerListViewModel(false).getAllCustomers(
      true,
      type,
      () => {},
      () => {},
      { filter, pageIndex },
    );
    await settle();
    expect(host.requests[0]?.reqParams).toMatchObject({
      SearchList: { Items: items },
      DataPage: { PageSize: 20, PageIndex: pageIndex, SkipCount: skip },
    });
  });

  it('decodes a list longer than a worker slice, publishing before the success callback', async () => {
    // Two full slices and three rows more, so that the decoding has to end on a partly filled
    // slice.
    const n = CUSTOMER_SLICE * 2 + 3;
    // The level goes out as a number, while the decoded customer is expected to hold the text '2'.
    host.answer = () => ok(Array.from({ length: n }, (_, i) => ({ id: String(i), name: `N${i}`, level: 2 })));
    const vm = new CustomerListViewModel(false);
    const seen: string[] = [];
    vm.getAllCustomers(
      false,
      null,
      (m) => seen.push(m),
      (l) => seen.push(`${l.length} ${vm.state.data === l}`),
      {
        pageSize: 100000,
      },
    );
    // How many rounds the long decoding takes is not fixed, so this waits until a callback has
    // run, for at most 20 rounds.
    for (let i = 0; i < 20 && seen.length === 0; i++) await settle();
    // The `true` was computed inside the success callback, so the very list it received was
    // already the published one.
    expect(seen).toEqual([`${n} true`]);
    const last = vm.state.data?.[n - 1];
    expect(last).toBeInstanceOf(CustomerBean);
    expect([last?.id, last?.custLevel]).toEqual([String(n - 1), '2']);
    expect(host.requests[0]?.reqParams.DataPage).toEqual({ PageSize: 100000, PageIndex: 1, SkipCount: 0 });
  });

  // A refusal and a success without data both pass on the message of the answer. A row or text
  // that can't be decoded gives the general failure text instead.
  it.each([
    ['a refusal', '{"success": false, "message": "no"}', 'no'],
    ['a success without data', '{"success": true, "message": "empty"}', 'empty'],
    ['a row of the wrong kind', ok([{ id: 5 }]), FAILURE_WORD_TEXT],
    ['no JSON', 'oops', FAILURE_WORD_TEXT],
  ])('%s fails without a publication', async (_what, answer, message) => {
    host.answer = () => answer;
    const vm = new CustomerListViewModel(false);
    const seen: string[] = [];
    vm.getAllCustomers(
      false,
      null,
      (m) => seen.push(m),
      () => seen.push('ok'),
    );
    // All five rounds run even after a callback came, so a second, late one would show up in
    // `seen`.
    for (let i = 0; i < 5; i++) await settle();
    expect(seen).toEqual([message]);
    expect(vm.state.isInit).toBe(true);
  });

  // The constructor passes its own failure callback, which publishes the error. `getAllCustomers`
  // leaves the state alone and only tells its caller.
  it('a failed first page of the credit member is its error state', async () => {
    host.answer = () => '{"success": false, "message": "down"}';
    const vm = new CustomerListViewModel(true);
    await settle();
    expect(vm.state.error).toBe('down');
  });
});

/**
 * Several optional fields, such as the invoice e-mail and the gender, are left out on purpose,
 * while the invoice title is an empty text. The test can so tell an absent value from an empty
 * one.
 */
const values: AddCustomerValues = {
  id: '',
  level: 1,
  name: 'N',
  code: '',
  address: '',
  mobile: '',
  zipCode: '',
  province: '',
  city: '',
  district: '',
  town: '',
  invoice: false,
  invoiceTitle: '',
  companyType: CompanyType.headerquarter,
  maxCredit: 0,
  tags: '',
  tagList: [],
  addressId: '',
  ethnicity: '',
  birthDate: '',
  remark: '',
};

describe('the save bodies', () => {
  it('NewBuyerAndDistributor: 29 keys in order, absent values as null', () => {
    const body = newBuyerBody(values);
    // Comparing the key array checks the order as well as the set of keys.
    expect(Object.keys(body)).toEqual([
      'id',
      'level',
      'name',
      'code',
      'address',
      'mobile',
      'zip_code',
      'province',
      'city',
      'district',
      'town',
      'invoice',
      'invoice_email',
      'invoice_title',
      'invoice_tax_no',
      'invoice_address',
      'invoice_contact',
      'invoice_contact_phone',
      'invoice_company_type',
      'max_credit',
      'tags',
      'tagList',
      'address_id',
      'isAutoBindUserPower',
      'account_period',
      'gender',
      'ethnicity',
      'birth_date',
      'remark',
    ]);
    // The empty title stays '' because `??` replaces only null and undefined; the absent e-mail
    // becomes null.
    expect(body).toMatchObject({
      invoice_email: null,
      invoice_title: '',
      invoice_company_type: 'Head',
      isAutoBindUserPower: false,
      account_period: null,
      gender: null,
    });
    // A null company type falls back to the personal one, so the key never goes out as null.
    expect(newBuyerBody({ ...values, companyType: null }).invoice_company_type).toBe('Personal');
  });

  it('SaveDistributor and StopDrp: the same 18 keys; review without a customer; stop from the customer', () => {
    const review = saveDistributorBody({
      customer: null,
      companyType: CompanyType.branchOffice,
      invoiceAddress: 'a',
      invoiceContact: 'b',
      invoiceContactPhone: 'c',
      invoiceEmail: 'd',
      invoiceTaxNo: 'e',
      invoiceTitle: 'f',
      level: 3,
      maxCredit: 12,
      name: 'N',
      approve: false,
    });
    // One list serves both bodies, so a key added to just one of them fails here.
    const keys = [
      'salesman',
      'id_b',
      'name_b',
      'remark_b',
      'remark_a',
      'account_period',
      'level',
      'price_rate',
      'max_credit',
      'status',
      'invoice_title',
      'invoice_tax_no',
      'invoice_address',
      'invoice_contact',
      'invoice_contact_phone',
      'invoice_email',
      'invoice_company_type',
      'status_',
    ];
    expect(Object.keys(review)).toEqual(keys);
    expect(review).toMatchObject({
      salesman: '',
      id_b: '',
      remark_b: null,
      price_rate: null,
      status: 'wait_confirm',
    });
    // `approve: false` shows only in `status_`; `status` is 'wait_confirm' whatever the decision.
    expect([review.invoice_company_type, review.status_]).toEqual(['Branch', 'refuse']);
    // The customer's own status 'confirmed' must not reach the body. The level stays the text '4',
    // while the amount '12.5' goes out as the number 12.5.
    const stopped = stopDrpBody(
      c('5', 'S', { level: '4', amount: '12.5', status: 'confirmed', invoice_company_type: 'X' }),
    );
    expect(Object.keys(stopped)).toEqual(keys);
    expect(stopped).toMatchObject({
      id_b: '5',
      level: '4',
      max_credit: 12.5,
      status: 'wait_confirm',
      status_: 'stop',
    });
    expect(stopped.invoice_company_type).toBe('X');
  });

  it('stop sends no loading flag, review and add do; answers are the saved customers', async () => {
    // Confirming reads a list of customers and throws on anything else; the other calls read a
    // single customer, so the answer depends on the path.
    host.answer = (req) =>
      String(req.path).includes('Confirm')
        ? ok([{ id: '5', status: 'confirmed' }])
        : ok({ id: '5', name: 'S' });
    const vm = new CustomerListViewModel(false);
    const seen: string[] = [];
    vm.addCustomer(
      values,
      (m) => seen.push(m),
      (x) => seen.push(`add ${x.id}`),
    );
    vm.stopCustomer(
      c('5', 'S'),
      (m) => seen.push(m),
      (x) => seen.push(`stop ${x.id}`),
    );
    vm.confirmCustomers(
      ['5'],
      (m) => seen.push(m),
      (x) => seen.push(`confirm ${x[0]?.status}`),
    );
    await settle();
    // The three calls are started together without waiting, and their callbacks are expected in
    // the order of the calls.
    expect(seen).toEqual(['add 5', 'stop 5', 'confirm confirmed']);
    expect(host.requests.map((r) => [r.path, r.loadingAnim])).toEqual([
      ['/Brellis/Tolvana/order/NewBuyerAndDistributor', true],
      ['/shop/admin/StopDrp', false],
      ['/shop/admin/ConfirmDistributor', false],
    ]);
    expect(host.requests[2]?.reqParams['kvo-jsonObj']).toEqual(['5']);
  });

  it('tags, bind partner and the help-code configuration', async () => {
    // The bind answer is `false` on purpose: the success branch tests for null, so a plain `false`
    // is a valid answer and not a failure. The 'True' checks that the configuration is read in any
    // case.
    host.answerByPath({
      '/shop/admin/BuyerTags': ok([{ key: 'vip', text: 'VIP', type: 't' }]),
      '/org/api/account/CheckBindPartner': ok(false),
      '/Brellis/Tolvana/Order/GetConfig': ok({ configValue: 'True' }),
    });
    const vm = new CustomerListViewModel(false);
    const seen: unknown[] = [];
    vm.getBuyerTags(
      (m) => seen.push(m),
      (t) => seen.push(t[0]?.text),
    );
    vm.checkBindPartner(
      (m) => seen.push(m),
      (b) => seen.push(b),
    );
    vm.getCustomerConfig(
      (m) => seen.push(m),
      (b) => seen.push(b),
    );
    for (let i = 0; i < 3; i++) await settle();
    // Both sides are sorted, so the test doesn't depend on which of the three answers comes first.
    expect(seen.sort()).toEqual(['VIP', false, true].sort());
    // This is the one call of the view model that goes to the user module.
    expect(host.requests.find((r) => r.path === '/org/api/account/CheckBindPartner')).toMatchObject({
      module: 'user',
      method: 'get',
    });
  });
});
