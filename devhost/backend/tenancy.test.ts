/*
 * Registers a second company next to the demo company before each test, then checks that its
 * requests neither read nor change what belongs to the demo company. Foreign records named by id
 * are mostly refused as unknown or not found, while lists come back empty. Many tests send the
 * same request as the demo company's boss too, which shows that there was something to find. Tests
 * that try a change compare the demo company's data before and after or read the store directly.
 * The demo stores are shared by the tests, so they are reset before the new company is registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from './backend';
import { demoOrderBody } from './order_body_test_support';
import { PNG_BYTES, uploadOf } from './pictures_test_support';
import { resetAccountsDemo } from './routes/accounts';
import { demoCatalogue, setDemoCatalogueSize } from './routes/catalogue';
import { resetCustomersDemo } from './routes/customers';
import { resetDraftsDemo } from './routes/drafts';
import { resetGoodsDemo } from './routes/goods';
import { resetPaymentTermsDemo } from './routes/payment_terms';
import { demoOrder, demoOrders, resetSettleDemo } from './routes/settle';
import { resetShopsDemo } from './routes/shops';
import { authorizationApprovedBy, openAuthorizations, resetAuthorizations } from './routes/user';
import { resetVerificationDemo } from './routes/verification';
import { callAs as call, registerOtherCompany, saleBody, sell } from './tenancy_test_support';

type Json = Record<string, any>;

/** The account of the company that registers here, next to the demo company. */
const OTHER = 'owner@other-co.invalid';
const O = '/Brellis/Tolvana/order';

/**
 * Shop 0 asks for the orders of every shop the user has. The page of 100 leaves room for the
 * seeded orders together with those a test adds.
 */
const orderList = (shop: number, user: string) =>
  call(
    'brellis',
    `/Brellis/Tolvana/Order/PageLoadOrder?$$shop_id=${shop}`,
    { SearchList: { Items: [] }, DataPage: { PageSize: 100, PageIndex: 1 } },
    user,
  );

/** A seeded order of shop 15. */
const shop15Order = () => demoOrders().find((o) => o.shop_id === 15) as Json;
/**
 * Functions and not constants, so that the ids are read from the catalogue as beforeEach sized it.
 */
const companyItemId = () => (demoCatalogue(15).items[0] as Json).platform_item_id as string;
const shop12ItemId = () => (demoCatalogue(12).items[0] as Json).platform_item_id as string;

/**
 * The shop id that registration gives the other company. It is 0 until the first beforeEach has
 * run, so the tables below, built while tests are collected, hold the word OWN and have it filled
 * in during the test.
 */
let own = 0;

// Registration comes after the resets because it adds an account and a shop to stores that they
// put back. The order matters: a reset of shops or accounts placed after it could take the new
// company away again.
beforeEach(() => {
  setDemoCatalogueSize(3);
  resetShopsDemo();
  resetAccountsDemo();
  resetCustomersDemo();
  resetSettleDemo();
  resetVerificationDemo();
  resetDraftsDemo();
  resetGoodsDemo();
  resetPaymentTermsDemo();
  resetAuthorizations();
  own = registerOtherCompany(OTHER, 'Other Owner');
});

describe('a registered company', () => {
  it('starts with one shop of its own, a generated catalogue and no orders, and sells in it', () => {
    expect(call('brellis', `${O}/LoadShop`, {}, OTHER).data).toEqual([
      expect.objectContaining({ shop_id: own, shop_name: 'Other Co' }),
    ]);
    const data = call('brellis', `${O}/LoadShopData?$$shop_id=${own}&warehouseId=0`, {}, OTHER).data;
    // Three goods, the catalogue size set in beforeEach.
    expect(data.item_list).toHaveLength(3);
    expect(data.salesmen).toEqual([expect.objectContaining({ UserName: 'Other Owner' })]);
    // Checked before the sale, so that the one id found afterwards is known to come from it.
    expect(orderList(0, OTHER).data).toEqual([]);
    const id = sell(own, OTHER);
    expect(orderList(0, OTHER).data.map((o: Json) => o.order_id)).toEqual([id]);
    // the demo company sees none of it
    expect(orderList(0, 'boss').data.map((o: Json) => o.order_id)).not.toContain(id);
    // The exact list, so a shop of the new company showing up for the boss would fail here as
    // well.
    expect(call('brellis', `${O}/LoadShop`, {}, 'boss').data.map((s: Json) => s.shop_id)).toEqual([12, 15]);
  });

  it('sees the demo company neither in its shop list nor in its customers, staff or payment terms', () => {
    expect(call('brellis', `${O}/LoadShop`, {}, OTHER).data.map((s: Json) => s.shop_id)).toEqual([own]);
    const buyers = call(
      'brellis',
      `${O}/GetBuyers`,
      { SearchList: { Items: [] }, DataPage: { PageSize: 20, SkipCount: 0 } },
      OTHER,
    );
    // A list is answered with success and no rows, not with a refusal; the staff list below
    // likewise holds the owner alone.
    expect(buyers).toMatchObject({ success: true, data: [] });
    const staff = call(
      'user',
      '/org/api/Account/GetStaffPage',
      { dataPage: { pageIndex: 1, pageSize: 100 } },
      OTHER,
    ).data as Json[];
    expect(staff.map((s) => s.userName)).toEqual(['Other Owner']);
    expect(call('merovan', '/shop/admin/LoadPaySettingByCompany', {}, OTHER).data).toEqual([]);
  });
});

// An entry of the table holds the test's name, the module, the path, a function that makes the
// body, and the pattern the refusal must match. The body is a function because each test sends it
// twice, and so each call gets a fresh object.
describe("another company's records are none of the signed-in one's", () => {
  // each request works for the demo company's boss and is refused, as not found, to the other company
  const reads: [string, string, string, () => Json, RegExp][] = [
    [
      'the goods of a shop',
      'brellis',
      `${O}/LoadShopData?$$shop_id=12&warehouseId=0`,
      () => ({}),
      /unknown shop/,
    ],
    [
      'the stock of a shop',
      'brellis',
      `${O}/LoadSkuInventory?$$shop_id=12`,
      () => ({ 'Kvo-jsonObj': [] }),
      /unknown shop/,
    ],
    [
      'a shop setting named by "shopid"',
      'domain',
      '/Brellis/Tolvana/Order/GetShopConfig?shopid=12&configType=x',
      () => ({}),
      /unknown shop/,
    ],
    [
      'a shop goods detail',
      'goods',
      '/shop/admin/LoadShopItemDetail?$$shop_id=12&iid=ITEM',
      () => ({}),
      /unknown shop/,
    ],
    ['a company goods detail', 'goods', '/Item/Goods/Item/Detail?itemId=COMPANY', () => ({}), /not found/],
    [
      'a customer',
      'brellis',
      `${O}/LoadDistributor?distributorId=301&$$shop_id=OWN`,
      () => ({}),
      /customer not found/,
    ],
    [
      'an order detail in its shop',
      'brellis',
      `${O}/LoadOrderDetail?$$shop_id=12&orderId=870001`,
      () => ({}),
      /unknown shop/,
    ],
    [
      'an order detail through an own shop',
      'brellis',
      `${O}/LoadOrderDetail?$$shop_id=OWN&orderId=870001`,
      () => ({}),
      /unknown order/,
    ],
    [
      'the order list of a shop',
      'brellis',
      '/Brellis/Tolvana/Order/PageLoadOrder?$$shop_id=12',
      () => ({ SearchList: { Items: [] }, DataPage: { PageSize: 5, PageIndex: 1 } }),
      /unknown shop/,
    ],
    ['the drafts of a shop', 'brellis', `${O}/LoadSaveInput?$$shop_id=12`, () => ({}), /unknown shop/],
    [
      'the pay-ins of a shop',
      'brellis',
      '/Brellis/Tolvana/Verification/PageLoadPayIn?$$shop_id=12',
      () => ({ SearchList: { Items: [] } }),
      /unknown shop/,
    ],
    [
      'a promotion in a shop',
      'brellis',
      `${O}/CalcPromotion?$$shop_id=12`,
      () => ({ ClientItemList: [] }),
      /unknown shop/,
    ],
    [
      "a goods' sales in a shop",
      'brellis',
      '/Brellis/Tolvana/order/LoadSkuOrderHistory',
      () => ({
        SearchList: {
          Items: [
            { key: 'shop_id', value: '12' },
            { key: 'sku_id', value: 'x' },
          ],
        },
      }),
      /unknown shop/,
    ],
    [
      'the receipt of an order',
      'erp',
      '/api/kvoprint/sunmiprint',
      () => ({ ids: '870001', defaultPrintTemplateId: '' }),
      /unknown order/,
    ],
  ];

  // Each path holds at most one of the three words, so replacing the first match is enough. The
  // match is case-sensitive, which leaves "/Item/" and "itemId" in the paths alone.
  const fill = (path: string) =>
    path.replace('OWN', String(own)).replace('ITEM', shop12ItemId()).replace('COMPANY', companyItemId());
  // The erp module answers with "Success" and "Message", the other modules in the table with
  // lower-case names, so both spellings are read.
  const succeeded = (a: Json) => a.success === true || a.Success === true;
  const message = (a: Json) => String(a.message ?? a.Message);

  // The boss's call comes first and must succeed, which proves the request itself is well formed,
  // so that the refusal that follows is due to who asks. A path that names the other company's own
  // shop is turned to shop 12 for the boss.
  it.each(reads)('%s', (_name, module, path, body, refusal) => {
    const asOther = call(module, fill(path).replace(String(own), '12'), body(), 'boss');
    expect(succeeded(asOther), message(asOther)).toBe(true);
    const a = call(module, fill(path), body(), OTHER);
    expect(succeeded(a)).toBe(false);
    expect(message(a)).toMatch(refusal);
  });

  it("reaches none of the demo company's purchase-ins, warehouses or goods base", () => {
    // The body carries a userId of its own beside the signed-in user, and each caller sends the
    // matching one. Both send companyId 1024, so naming that company in the body does not open its
    // records to the other user.
    const purchaseIns = (user: string, userId: string) =>
      call(
        'erp',
        '/api/KvoPurchaseIn/GetPageData',
        {
          headers: { 'kvo-erpSign': true, userId, companyId: 1024 },
          RequestModel: { LinkCoId: 0, LinkWarehouseId: 0, InoutId: 0, OrderId: -1, warehouseId: '1' },
          DataPage: { pageSize: 20, pageIndex: 1 },
        },
        user,
      );
    expect(purchaseIns('boss', '10001').Data.length).toBeGreaterThan(0);
    // This request is refused with no data at all, whereas the warehouse and goods lists below
    // succeed with empty lists.
    expect(purchaseIns(OTHER, '700001')).toMatchObject({ Success: false, Data: null });
    const lists = (user: string) => [
      call('ecs', '/Org/Company/Warehouse/GetWarehouseList', {}, user).data,
      call(
        'goods',
        '/item/api/item/GetSkuList',
        {
          requestModel: { skuName: '', itemIds: [], skuIds: [] },
          dataPage: { pageSize: 20, pageIndex: 1 },
        },
        user,
      ).data,
    ];
    // The boss must see rows, or the empty lists of the other company would prove nothing.
    for (const list of lists('boss')) expect(list.length).toBeGreaterThan(0);
    expect(lists(OTHER)).toEqual([[], []]);
  });

  it('lists no order of the demo company in the order list of every shop (shop 0)', () => {
    // The same request finds orders for the boss, so the empty page below is not due to an empty
    // store.
    expect(orderList(0, 'boss').data.length).toBeGreaterThan(0);
    expect(orderList(0, OTHER)).toMatchObject({ success: true, data: [] });
  });

  it("counts none of the demo company's shops in the statistics", () => {
    // The model is spread last, so a test can add ShopIds to the request or leave it out.
    const stats = (model: Json) =>
      call(
        'erp',
        '/api/KvoOrder/GetOrderDailyStatistics',
        {
          headers: { userId: '700001' },
          requestModel: {
            BeginTime: '2020/01/01',
            EndTime: '2020/01/31',
            OrderTypes: ['All'],
            SalesManIds: [],
            ...model,
          },
          dataPage: { pageSize: 20, pageIndex: 1 },
        },
        OTHER,
      );
    // Naming a foreign shop refuses the whole request; without ShopIds no foreign shop is named
    // and the request is answered.
    expect(stats({ ShopIds: [12] })).toMatchObject({ Success: false, Message: 'unknown shop' });
    expect(stats({})).toMatchObject({ Success: true });
  });

  it('sells in no shop of the demo company', () => {
    // The store holds seeded orders, so the count is compared with the one before the request and
    // not with zero.
    const before = demoOrders().length;
    const a = call('brellis', `${O}/Submit?$$shop_id=12`, saleBody(12), OTHER);
    expect(a).toMatchObject({ success: false, message: 'unknown shop' });
    expect(demoOrders()).toHaveLength(before);
  });

  it("cancels none of the demo company's orders", () => {
    const id = sell(12);
    // Tried through both shops because they fail for different reasons: shop 12 is not the
    // caller's, and the caller's own shop does not hold this order.
    for (const shop of [12, own]) {
      const a = call(
        'brellis',
        `/Brellis/Tolvana/Order/Cancel?$$shop_id=${shop}&orderId=${id}&reason=`,
        {},
        OTHER,
      );
      expect(a.success).toBe(false);
    }
    // The order is read from the store, so a cancellation that went through in spite of a failed
    // answer would show.
    expect(demoOrder(id)?.status).not.toBe('Cancelled');
  });

  it("approves none of the demo company's authorisation requests", () => {
    const q = '?powerCode=Tolvana.Order.CancelOrder&applyUserId=10002';
    for (const path of ['ScanAuthorize', 'ApproveAuthorize'])
      expect(call('user', `/Account/User/${path}${q}`, {}, OTHER)).toMatchObject({
        success: false,
        message: 'authorisation request not found',
      });
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', '10002')).toBeNull();
  });

  it("a registered company's staff is approved by its own administrator, not by the demo company's", () => {
    const staff = 'clerk@other-co.invalid';
    // Sent through handleBackend directly because the password travels in "secParams", which the
    // short call used elsewhere here does not pass.
    const added = handleBackend({
      module: 'user',
      path: '/org/api/Account/AddStaff',
      method: 'post',
      headers: { 'x-demo-user': encodeURIComponent(OTHER) },
      body: { UserName: 'Other Clerk', Mobile: '0801', Email: staff, AccountId: staff },
      secParams: { Password: 'Staff9pass' },
    }).body as Json;
    expect(added.success, added.message).toBe(true);
    // The details are JSON inside a query parameter, so they are encoded; a bare "&" or "#" in
    // them would end the parameter early.
    const details = encodeURIComponent(JSON.stringify({ customer: 'Walk-in', amount: 10 }));
    const apply = call(
      'user',
      `/Account/User/ApplyAuthorize?powerCode=Tolvana.Order.CancelOrder&extendInfo=${details}`,
      {},
      staff,
    );
    expect(apply.success, apply.message).toBe(true);
    // The request is found by its supervisor, which shows that it went to the administrator of the
    // clerk's own company. It also gives the clerk's user id, which the approval needs and which
    // the test does not know beforehand.
    const [open] = openAuthorizations().filter((a) => a.supervisor === OTHER);
    expect(open).toMatchObject({ powerCode: 'Tolvana.Order.CancelOrder', supervisor: OTHER });
    const approve = (user: string) =>
      call(
        'user',
        `/Account/User/ApproveAuthorize?powerCode=Tolvana.Order.CancelOrder&applyUserId=${open?.applyUserId}`,
        {},
        user,
      );
    // The boss tries first, while the request is still open. After the owner's approval a refusal
    // could simply mean that nothing was left to approve.
    expect(approve('boss')).toMatchObject({ success: false, message: 'authorisation request not found' });
    expect(approve(OTHER)).toMatchObject({ success: true, data: true });
    // What is kept for an approved request is the approver's user id; 700001 is the owner of the
    // registered company.
    expect(authorizationApprovedBy('Tolvana.Order.CancelOrder', String(open?.applyUserId))).toBe('700001');
  });

  it("records its pay-in with its own vouchers, never with the demo company's", () => {
    // The new company starts without customers, so the pay-in needs one of its own. The credit
    // limit of 500 leaves room for the order of 100.00 on credit below.
    const customer = call(
      'brellis',
      `${O}/NewBuyerAndDistributor`,
      {
        id: '',
        level: 1,
        name: 'Own Buyer',
        code: '',
        address: '',
        mobile: '0800',
        zip_code: '',
        province: '',
        city: '',
        district: '',
        town: '',
        tags: '',
        address_id: '',
        invoice: false,
        invoice_company_type: 'Head',
        max_credit: 500,
        tagList: [],
      },
      OTHER,
    );
    expect(customer.success, customer.message).toBe(true);
    const id = customer.data.id as string;
    const sku = (demoCatalogue(own).items[0] as Json).skus[0] as Json;
    // Paid "On credit", so the order leaves 100.00 open, the sum that the pay-in below settles.
    const body = demoOrderBody(sku, [{ payment: 'On credit', amount: '100.00' }], { DistributorId: id });
    const order = call('brellis', `${O}/Submit?$$shop_id=${own}`, body, OTHER);
    expect(order.success, order.message).toBe(true);
    // Uploads a picture as the given user and returns the voucher id that a pay-in names in
    // "oss_id".
    const upload = (user: string) =>
      (
        handleBackend({
          module: 'brellis',
          path: '/Brellis/Tolvana/Verification/UploadImage',
          method: 'post',
          headers: { 'x-demo-user': encodeURIComponent(user) },
          body: {},
          uploads: [uploadOf('image/png', PNG_BYTES)],
        }).body as Json
      ).data as string;
    const verify = (voucher: string) =>
      call(
        'brellis',
        `/Brellis/Tolvana/Verification/Verify?$$shop_id=${own}`,
        {
          verify_amount: 100,
          income_amount: '100.00',
          remark: '',
          payment: 'Cash',
          distributor_id: id,
          order_ids: [order.data.order_id],
          discard_amount: '0',
          oss_id: voucher,
          shop_ids: [own],
        },
        OTHER,
      );
    // The boss's voucher is tried first. Its refusal records nothing, so the same order still owes
    // its 100 when the pay-in is sent again with the company's own voucher; the two calls differ
    // in the voucher alone.
    const theirs = upload('boss');
    expect(verify(theirs)).toMatchObject({ success: false, message: `unknown voucher ${theirs}` });
    expect(verify(upload(OTHER)).success).toBe(true);
  });

  it('rewrites no order of another shop through a Submit naming its id', () => {
    const target = shop15Order();
    // Kept as text, because an object could be changed by the very request under test and would
    // then be compared with itself.
    const before = JSON.stringify(target);
    const id = String(target.order_id);
    // from the other company's own shop, and from the demo company's own other shop
    const other = call('brellis', `${O}/Submit?$$shop_id=${own}`, saleBody(own, { order_id: id }), OTHER);
    // Being of the same company is not enough: the order is of shop 15 and the Submit goes to shop
    // 12, so it is unknown there.
    const sameCompany = call('brellis', `${O}/Submit?$$shop_id=12`, saleBody(12, { order_id: id }), 'boss');
    for (const a of [other, sameCompany])
      expect(a).toMatchObject({ success: false, message: 'unknown order' });
    expect(JSON.stringify(demoOrder(id))).toBe(before);
  });

  // Customer 301 exists for the demo company, as the read table above shows by loading it as the
  // boss. The sale goes to the caller's own shop, so the customer is what gets it refused.
  it("names none of the demo company's customers on a sale", () => {
    const a = call('brellis', `${O}/Submit?$$shop_id=${own}`, saleBody(own, { DistributorId: '301' }), OTHER);
    expect(a).toMatchObject({ success: false, message: 'customer not found' });
  });

  // Each case sends one changing request as the other company. The pay-in goes through the
  // caller's own shop, so it gets past the shop check and is refused by its customer.
  it.each([
    [
      'renames a shop',
      'brellis',
      '/Brellis/Tolvana/Shop/SaveShop',
      { shop_id: 12, shop_name: 'Mine' },
      /no shop 12/,
    ],
    ['saves a draft', 'brellis', `${O}/SaveInput?$$shop_id=12`, { name: 'x', items: [] }, /unknown shop/],
    [
      'edits a staff',
      'user',
      '/org/api/Account/UpdateStaff',
      { UserName: 'x', Mobile: '1', Email: 'a@b.cd', UserId: '10002' },
      /no staff 10002/,
    ],
    [
      'changes a customer',
      'brellis',
      '/shop/admin/StopDrp',
      { id_b: '301', status_: 'stop' },
      /customer not found/,
    ],
    [
      'records a pay-in',
      'brellis',
      '/Brellis/Tolvana/Verification/Verify?$$shop_id=OWN',
      {
        verify_amount: 1,
        income_amount: '1',
        remark: '',
        payment: 'Cash',
        distributor_id: '303',
        order_ids: ['770023'],
        discard_amount: '0',
        oss_id: '',
        shop_ids: ['OWN'],
      },
      /customer not found/,
    ],
    [
      'offers a payment term in a shop',
      'merovan',
      '/shop/admin/SavePaySettingByCompany',
      { 'Kvo-jsonObj': [{ shop_id: 0, shop_ids: [12], type: 'offline', name: 'Cash', platform_id: '' }] },
      /unknown shop 12/,
    ],
    [
      'deletes company goods',
      'goods',
      '/Item/Goods/Item/Delete',
      { targetIds: ['COMPANY'], targetType: 'item', isDeleteHasStock: true },
      /not found/,
    ],
    [
      'deletes shop goods',
      'shop',
      '/shop/admin/DeleteShopItem?$$shop_id=12',
      { itemIds: ['ITEM'] },
      /unknown shop/,
    ],
  ])('refuses when it %s of the demo company', (_name, module, path, body, refusal) => {
    // The body is filled in as text. "OWN" is replaced together with its quotes, so ["OWN"]
    // becomes a list holding a number, as shop ids are sent; the goods ids are replaced inside
    // their quotes and stay texts.
    const filled = JSON.parse(
      JSON.stringify(body)
        .replaceAll('"OWN"', String(own))
        .replace('COMPANY', companyItemId())
        .replace('ITEM', shop12ItemId()),
    );
    const a = call(module, path.replace('OWN', String(own)), filled, OTHER);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(refusal);
  });

  it("confirms none of the demo company's customers", () => {
    const waiting = '10000';
    const confirm = (user: string) =>
      call('brellis', '/shop/admin/ConfirmDistributor', { 'Kvo-jsonObj': [waiting] }, user);
    // Confirming a foreign customer is no error: the answer is a success that lists nobody as
    // confirmed. The boss confirms afterwards and gets the customer back, so the first call
    // neither used up nor removed the waiting entry.
    expect(confirm(OTHER)).toMatchObject({ success: true, data: [] });
    expect(confirm('boss').data).toEqual([expect.objectContaining({ id: waiting, status: 'confirmed' })]);
  });

  it("changes none of the demo company's brands or property setting", () => {
    const brands = (user: string) => call('shop', '/Brellis/msgorder/IIM/LoadAllBrand', {}, user).data;
    const setting = (user: string) => call('', '/shop/admin/GetPropertySetting', {}, user).data;
    // Taken before the other company saves anything, for the comparison at the end.
    const before = [brands('boss'), setting('boss')];
    const saved = handleBackend({
      module: 'merovan',
      path: '/Item/Component/Maintain/SaveBrands',
      method: 'post',
      headers: { 'x-demo-user': encodeURIComponent(OTHER) },
      body: {},
      formParams: { brands: 'Own brand' },
    }).body as Json;
    expect(saved.success).toBe(true);
    call('', '/shop/admin/SavePropertySetting', { property1: 'Teal', property2: '' }, OTHER);
    // The new values must be there for the company that saved them; otherwise unchanged values on
    // the demo side could just mean that nothing was saved. The empty "property2" is read back as
    // null.
    expect([brands(OTHER), setting(OTHER)]).toEqual([['Own brand'], { property1: 'Teal', property2: null }]);
    expect([brands('boss'), setting('boss')]).toEqual(before);
  });

  it("changes none of the demo company's goods categories", () => {
    const categories = (user: string) =>
      call('', '/Item/Component/Maintain/GetVirtualCategories', {}, user).data as string[];
    const before = categories('boss');
    const saved = handleBackend({
      module: 'brellis',
      path: '/Item/Component/Maintain/SaveVirtualCategories',
      method: 'post',
      headers: { 'x-demo-user': encodeURIComponent(OTHER) },
      body: {},
      formParams: { virtualCategories: 'Own wear' },
    }).body as Json;
    expect(saved.success).toBe(true);
    // Again both sides are checked: the save took effect for its own company, and the demo
    // company's list is as before.
    expect(categories(OTHER)).toEqual(['Own wear']);
    expect(categories('boss')).toEqual(before);
  });

  // The table above checks how these two requests are refused; here their answers are ignored and
  // the data is read afterwards as the boss.
  it('keeps the demo company goods and shop as they were', () => {
    call('brellis', '/Brellis/Tolvana/Shop/SaveShop', { shop_id: 12, shop_name: 'Mine' }, OTHER);
    call(
      'goods',
      '/Item/Goods/Item/Delete',
      { targetIds: [companyItemId()], targetType: 'item', isDeleteHasStock: true },
      OTHER,
    );
    // Shop 12 comes first in the boss's shop list, so the first entry is the one the rename aimed
    // at.
    expect(call('brellis', `${O}/LoadShop`, {}, 'boss').data[0].shop_name).toBe('Harbour Wholesale Bandung');
    expect(call('goods', `/Item/Goods/Item/Detail?itemId=${companyItemId()}`, {}, 'boss').success).toBe(true);
  });
});
