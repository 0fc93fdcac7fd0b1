/*
 * Drives GoodsSaveFlow with a real EditGoodsViewModel against the demo backend and checks which
 * requests go out, in what order, and how the page is told of the result. A test builds a harness,
 * publishes a goods in the view model, calls `addGoods` and waits for the chain of callbacks to
 * run out. The results are then read from the host's request log, the recorded toasts, the close
 * and cover counters, the lock and the demo store. The request log belongs to the test rather than
 * to a harness, so two harnesses in one test add to the same counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATALOGUE_GOODS } from '../../../devhost/backend/catalogue';
import {
  demoCatalogue,
  resetCatalogueDemo,
  setDemoCatalogueSize,
} from '../../../devhost/backend/routes/catalogue';
import { findGoods, resetGoodsDemo } from '../../../devhost/backend/routes/goods';
import { BasePropertyBean } from '../../models/base_property_bean';
import { GoodsItem } from '../../models/goods_item';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import { NewGoodsBean } from '../../models/new_goods_bean';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { settle } from '../user_context_test_host';
import {
  CHECK_BASE_ITEM_ID_PATH,
  CHECK_SHOP_ITEM_ID_PATH,
  CHECK_SHOP_SKU_ID_PATH,
  EditGoodsViewModel,
  SAVE_BASE_GOODS_PATH,
  SAVE_SHOP_GOODS_PATH,
  UPLOAD_IMAGE_PATH,
} from './edit_goods_view_model';
import { EMPTY_FORM, type GoodsFormTexts, mapDetailInto } from './goods_editor_rules';
import { GoodsSaveFlow, type GoodsSaveHost, type GoodsSavePane } from './goods_save_flow';
import { GoodColorSizeViewModel, SAVE_COMPANY_TEMPLATE_PATH } from './good_color_size_view_model';

let host: DemoBackendTestHost;
// Saves write into the demo store, where `findGoods` later sees them, so catalogue and goods are
// reset before each test; otherwise an id saved by one test could count as existing in the next.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setDemoCatalogueSize(12);
  resetCatalogueDemo();
  resetGoodsDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  // The catalogue size is set outside the host, so uninstalling the host is not relied on to
  // restore it.
  setDemoCatalogueSize(DEFAULT_CATALOGUE_GOODS);
  vi.restoreAllMocks();
});

/**
 * The flow starts each request from the callback of the one before, so one round of waiting is not
 * enough: the picture test alone needs three uploads, an item id check and a save in a row. A
 * longer chain may need more rounds here.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 8; i++) await settle();
}

/**
 * What a test can reach of one flow. `closed` and `covers` are functions because they read
 * counters that change later, while `editing`, `template` and `multi` are boxes, so a test can
 * swap their value after the flow has been built.
 */
interface Harness {
  flow: GoodsSaveFlow;
  vm: EditGoodsViewModel;
  toasts: string[];
  closed: () => number;
  covers: () => number;
  form: GoodsFormTexts;
  editing: { goods: GoodsManagementBean | null };
  template: { value: BasePropertyBean | null };
  multi: { value: boolean };
}

function harness({
  isShop,
  shopId = isShop ? 12 : 15,
  openedWithGoods = false,
  multi = false,
  form = {},
  cover = true,
  pane,
}: {
  isShop: boolean;
  /**
   * An explicit null stays null, since the default of 12 or 15 applies only to undefined; that is
   * how a test asks for no current shop.
   */
  shopId?: number | null;
  pane?: GoodsSavePane;
  openedWithGoods?: boolean;
  multi?: boolean;
  form?: Partial<GoodsFormTexts>;
  cover?: boolean;
}): Harness {
  const vm = new EditGoodsViewModel();
  const toasts: string[] = [];
  let closed = 0;
  let covers = 0;
  // The defaults are enough to pass validation in the adding tests, and `form` is spread last so a
  // test can spoil or replace single fields. The flow reads this same object at each step, so
  // later changes must be made in place.
  const texts: GoodsFormTexts = { ...EMPTY_FORM, name: 'Linen shirt', price: '25', ...form };
  const editing = { goods: null as GoodsManagementBean | null };
  const template = { value: null as BasePropertyBean | null };
  const multiSku = { value: multi };
  // The getters read the boxes at call time, not at construction, as the flow asks for the form,
  // the loaded goods and the template anew during a save.
  const h: GoodsSaveHost = {
    isShop,
    shopId,
    openedWithGoods,
    editingGoods: () => editing.goods,
    form: () => texts,
    isMultiSku: () => multiSku.value,
    pendingTemplate: () => template.value,
    word: (w) => `${w.section}/${w.key}`,
    // The follow-up runs at once, so the close that the flow hangs on its saved toast is counted
    // without any timer.
    toast: (text, then) => {
      toasts.push(text);
      then?.();
    },
    askCover: async () => {
      covers++;
      return cover;
    },
    close: () => {
      closed++;
    },
    pane,
  };
  const colorSize = new GoodColorSizeViewModel();
  const flow = new GoodsSaveFlow(
    () => vm,
    () => colorSize,
    h,
  );
  return {
    flow,
    vm,
    toasts,
    closed: () => closed,
    covers: () => covers,
    form: texts,
    editing,
    template,
    multi: multiSku,
  };
}

/**
 * Puts a fresh goods into the view model, with the SKU id equal to the item id unless `over` says
 * otherwise. The returned object lets a test look at changes the flow makes in place, such as
 * uploaded picture addresses.
 */
function newGoods(vm: EditGoodsViewModel, itemId: string, over: Partial<NewGoodsBean> = {}): NewGoodsBean {
  const g = Object.assign(new NewGoodsBean(), { itemId, skuId: itemId }, over);
  vm.updateNewGoods(g);
  return g;
}

/** Loads a goods of the demo world as the editor does and maps it into the record and the form. */
async function loadInto(h: Harness, isShop: boolean, itemId: string): Promise<void> {
  let loaded: GoodsManagementBean | null = null;
  h.vm.getDetail(isShop, itemId, isShop ? 12 : 15, itemId, vi.fn(), (g) => {
    loaded = g;
  });
  // The detail arrives through a callback, so `loaded` is still null until the request has
  // settled.
  await settled();
  const g = new NewGoodsBean();
  const { texts, isMultiSku } = mapDetailInto(loaded!, g, isShop);
  h.multi.value = isMultiSku;
  Object.assign(h.form, texts, { name: texts.name });
  // The item id check compares the form with this goods; left null, the edit would be treated like
  // an add and send a check.
  h.editing.goods = loaded;
  h.vm.updateNewGoods(g);
}

describe('the save flow', () => {
  it('a validation fault shows its word and frees the lock; two taps start one save', async () => {
    // The three-letter name is the fault here. The host's `word` returns section and key, so the
    // toast shows which word was chosen without depending on a translation.
    const bad = harness({ isShop: true, form: { itemId: 'NEW-1', name: 'abc' } });
    newGoods(bad.vm, 'NEW-1');
    bad.flow.addGoods();
    expect(bad.toasts).toEqual(['addGoods/nameLength']);
    expect(bad.flow.isSaving).toBe(false);

    const h = harness({ isShop: true, form: { itemId: 'NEW-1' } });
    newGoods(h.vm, 'NEW-1');
    h.flow.addGoods();
    // The second tap comes before any answer; it returns at once because the first call set
    // `isSaving` before it did anything else.
    h.flow.addGoods();
    await settled();
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)).toHaveLength(1);
    expect(h.toasts).toEqual(['common/saved']);
    expect(h.closed()).toBe(1);
    expect(findGoods(12, 'NEW-1')?.skus.map((s) => s.skuId)).toEqual(['NEW-1']);
  });

  it('uploads local pictures one by one in order, then checks the item id once', async () => {
    const h = harness({ isShop: true, form: { itemId: 'PIC-1' } });
    // The https entry among the local paths must be passed over: only three of the four pictures
    // are uploaded.
    newGoods(h.vm, 'PIC-1', {
      pictures: ['/sd/a.jpg', 'https://img.demo.invalid/uploads/x.png', '/sd/b.png', '/sd/c.jpg'],
    });
    h.flow.addGoods();
    await settled();
    const uploads = host.requestsTo(UPLOAD_IMAGE_PATH).map((r) => r.reqParams.file);
    expect(uploads).toEqual(['/sd/a.jpg', '/sd/b.png', '/sd/c.jpg']);
    expect(host.requestsTo(CHECK_SHOP_ITEM_ID_PATH)).toHaveLength(1);
    const order = host.paths.map((p) => p.split('?')[0]);
    // Comparing the check with the last upload proves that it waits for all of them, not just for
    // the first. Queries were cut off above so that the paths compare equal.
    expect(order.indexOf(CHECK_SHOP_ITEM_ID_PATH)).toBeGreaterThan(order.lastIndexOf(UPLOAD_IMAGE_PATH));
    expect(findGoods(12, 'PIC-1')?.pictures.every((p) => p.startsWith('https://'))).toBe(true);
  });

  it('a failed second upload keeps the first address, leaves the rest local and frees the lock', async () => {
    let n = 0;
    // Only the second upload is refused; the counter lives in the test, so a third request would
    // succeed if the flow wrongly went on.
    host.override(UPLOAD_IMAGE_PATH, () =>
      ++n === 2
        ? '{"success": false, "message": "too big"}'
        : '{"success": true, "data": ["https://img.demo.invalid/uploads/1.png"]}',
    );
    const h = harness({ isShop: true, form: { itemId: 'PIC-2' } });
    const g = newGoods(h.vm, 'PIC-2', { pictures: ['/sd/a.jpg', '/sd/b.jpg', '/sd/c.jpg'] });
    h.flow.addGoods();
    await settled();
    // The address replaces the local path in the goods itself, so another save would start at
    // `/sd/b.jpg` and not upload the first picture again.
    expect(g.pictures).toEqual(['https://img.demo.invalid/uploads/1.png', '/sd/b.jpg', '/sd/c.jpg']);
    expect(h.toasts).toEqual(['too big']);
    expect(h.flow.isSaving).toBe(false);
    expect(host.requestsTo(CHECK_SHOP_ITEM_ID_PATH)).toHaveLength(0);
  });

  it('an edited company goods sends no item id check until its item id changes', async () => {
    const id = demoCatalogue(15).items[0].platform_item_id as string;
    const h = harness({ isShop: false, openedWithGoods: true });
    await loadInto(h, false, id);
    h.flow.addGoods();
    await settled();
    expect(host.requestsTo(CHECK_BASE_ITEM_ID_PATH)).toHaveLength(0);
    expect(h.toasts).toEqual(['common/saved']);
    expect(h.closed()).toBe(1);

    // The same goods with a changed id: the comparison with the loaded goods no longer matches, so
    // one check goes out. The first half sent none, which is why the shared log must show exactly
    // one.
    const again = harness({ isShop: false, openedWithGoods: true });
    await loadInto(again, false, id);
    again.form.itemId = 'RENAMED-1';
    again.flow.addGoods();
    await settled();
    expect(host.requestsTo(CHECK_BASE_ITEM_ID_PATH)).toHaveLength(1);
    expect(again.covers()).toBe(0);
  });

  it('an item id that exists stops the flow with its word', async () => {
    const taken = demoCatalogue(12).items[1].platform_item_id as string;
    const h = harness({ isShop: true, form: { itemId: taken } });
    newGoods(h.vm, taken);
    h.flow.addGoods();
    await settled();
    // Just one toast: the item id check reports the fault itself, and `submit` then only clears
    // the lock.
    expect(h.toasts).toEqual([`addGoods/exist: ${taken}`]);
    expect(h.flow.isSaving).toBe(false);
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)).toHaveLength(0);
  });

  it('new shop SKU ids are asked one per request; the second existing stops the chain', async () => {
    const taken = (demoCatalogue(12).items[2].skus as Record<string, unknown>[])[0].platform_sku_id as string;
    const h = harness({ isShop: true, multi: true, form: { itemId: 'GRID-1' } });
    const rows = ['GRID-1-A', taken, 'GRID-1-C'].map((id) =>
      Object.assign(new GoodsItem([], { salePrice: 5 }), { defaultSkuId: id }),
    );
    newGoods(h.vm, 'GRID-1', { skus: rows });
    h.flow.addGoods();
    await settled();
    // The SKU id travels in the parameter named `itemId`. With the second id taken, the chain ends
    // before `GRID-1-C` is asked.
    expect(host.requestsTo(CHECK_SHOP_SKU_ID_PATH).map((r) => r.reqParams.itemId)).toEqual([
      'GRID-1-A',
      taken,
    ]);
    expect(h.toasts).toEqual([`addGoods/exist: ${taken}`]);
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)).toHaveLength(0);
  });

  it('editing a shop goods always asks the cover question and sends the answer; adding never asks', async () => {
    const id = demoCatalogue(12).items[0].platform_item_id as string;
    const h = harness({ isShop: true, openedWithGoods: true, cover: true });
    await loadInto(h, true, id);
    h.flow.addGoods();
    await settled();
    expect(h.covers()).toBe(1);
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)[0].reqParams.is_cover_item_sku).toBe(true);
    expect(h.toasts).toEqual(['common/saved']);
    expect(h.closed()).toBe(1);

    const add = harness({ isShop: true, form: { itemId: 'ADD-1' } });
    newGoods(add.vm, 'ADD-1');
    add.flow.addGoods();
    await settled();
    expect(add.covers()).toBe(0);
    // Index 1 is the save of the second harness, as both write to one log. Adding on the phone
    // sends false without asking.
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)[1].reqParams.is_cover_item_sku).toBe(false);
  });

  it('a company save with a pending template closes with true even when the template save fails', async () => {
    // The goods save is left to succeed; only the template request that follows it is refused.
    host.override(SAVE_COMPANY_TEMPLATE_PATH, () => '{"success": false, "message": "no"}');
    const h = harness({ isShop: false, multi: true, form: { itemId: 'TPL-1', price: '' } });
    newGoods(h.vm, 'TPL-1', {
      skus: [
        Object.assign(new GoodsItem([], { color: 'Navy', salePrice: 5 }), { defaultSkuId: 'TPL-1-Navy' }),
      ],
    });
    h.template.value = BasePropertyBean.codec.read({ templateId: 'T1', templateData: '[]' });
    h.flow.addGoods();
    await settled();
    expect(host.requestsTo(SAVE_BASE_GOODS_PATH)).toHaveLength(1);
    expect(h.toasts).toEqual(['common/saved']);
    expect(host.requestsTo(SAVE_COMPANY_TEMPLATE_PATH)).toHaveLength(1);
    expect(h.toasts).toEqual(['common/saved']);
    // Both callbacks of the template save lead to the same ending, so the refusal is not shown and
    // the editor still closes once.
    expect(h.closed()).toBe(1);
  });

  it('a refused save shows the message and frees the lock, the editor stays', async () => {
    host.override(SAVE_SHOP_GOODS_PATH, () => '{"success": false, "message": "refused"}');
    const h = harness({ isShop: true, form: { itemId: 'REF-1' } });
    newGoods(h.vm, 'REF-1');
    h.flow.addGoods();
    await settled();
    expect(h.toasts).toEqual(['refused']);
    expect([h.flow.isSaving, h.closed()]).toEqual([false, 0]);
  });

  it("the tablet pane's road: the pane ends it, the template follows and stays", async () => {
    host.override(SAVE_COMPANY_TEMPLATE_PATH, () => '{"success": false, "message": "template refused"}');
    const events: string[] = [];
    const pane: GoodsSavePane = {
      idle: () => events.push('idle'),
      // Sends the template at once, as a pane may do; the flow only hands over the function and
      // leaves the moment to the pane.
      saved: (send) => {
        events.push('saved');
        send?.();
      },
    };
    const h = harness({ isShop: false, pane, form: { itemId: 'PAD-1', price: '5', skuId: 'PAD-1' } });
    newGoods(h.vm, 'PAD-1');
    h.template.value = BasePropertyBean.codec.read({ templateId: 'T1', templateData: '[]' });
    h.flow.addGoods();
    await settled();
    expect(host.requestsTo(SAVE_BASE_GOODS_PATH)).toHaveLength(1);
    // `idle` comes first because clearing the lock triggers it, and the lock is cleared before
    // `saved` is called. The flow shows no saved toast of its own on this road, so the refused
    // template is the only text.
    expect([events, h.toasts]).toEqual([['idle', 'saved'], ['template refused']]);
    expect(h.flow.isSaving).toBe(false);
    expect(host.requestsTo(SAVE_COMPANY_TEMPLATE_PATH)).toHaveLength(1);
    expect(h.toasts).toEqual(['template refused']);
    expect(h.closed()).toBe(0);
    // the template is sent again with the next company save
    Object.assign(h.form, { itemId: 'PAD-4', skuId: 'PAD-4' });
    // The template box was not emptied, so this second goods brings the same template along and
    // the count goes to two.
    newGoods(h.vm, 'PAD-4');
    h.flow.addGoods();
    await settled();
    expect(host.requestsTo(SAVE_COMPANY_TEMPLATE_PATH)).toHaveLength(2);
  });

  it('on the pane a new shop goods is covered without the question; without a current shop nothing is sent', async () => {
    const pane: GoodsSavePane = { idle: () => {}, saved: () => {} };
    const h = harness({ isShop: true, pane, form: { itemId: 'PAD-2' } });
    newGoods(h.vm, 'PAD-2');
    h.flow.addGoods();
    await settled();
    expect(h.covers()).toBe(0);
    expect(host.requestsTo(SAVE_SHOP_GOODS_PATH)[0].reqParams.is_cover_item_sku).toBe(true);
    const none = harness({ isShop: true, pane, shopId: null, form: { itemId: 'PAD-3' } });
    newGoods(none.vm, 'PAD-3');
    // Counted after the first save, so the comparison below shows that the harness without a shop
    // adds no request. Validation still passes there; the item id check is where the road stops
    // and the lock is freed.
    const sent = host.requests.length;
    none.flow.addGoods();
    await settled();
    expect([host.requests.length, none.flow.isSaving]).toEqual([sent, false]);
  });
});
