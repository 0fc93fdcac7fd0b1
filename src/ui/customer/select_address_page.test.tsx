// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { AddressBean } from '../../models/address_bean';
import { ShopBean } from '../../models/shop_bean';
import { demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { type OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { addressPickerResult, SelectAddressPage } from './select_address_page';
import { afterFrame, setUpChannelPageHarness } from './customer_page_test_support';

/**
 * These tests open the region picker as a popup, walk the region tree by tapping rows and tabs,
 * and read what the popup closed with, mostly through addressPickerResult. The setup hands over a
 * fresh host and harness through these two variables, which `open`, `tap` and the tests share. The
 * host answers the area request from the demo backend, records the request paths and can hold or
 * refuse an answer.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
const shop = new ShopBean({ shop_id: 12, country_id: 'ID' });
const AREA = '/shop/admin/GetAreaCountry';

setUpChannelPageHarness(
  { common: { pleaseSelect: 'Choose' } },
  (made, harness) => {
    host = made;
    h = harness;
  },
  {
    // Installed before rendering as the default answer; a test can still replace it, as the
    // refusal test does.
    beforeRender: (made) => made.answers.set(AREA, (req: Record<string, unknown>) => demoBackendAnswer(req)),
  },
);

/** Opens the picker; the popup's result is wrapped, so that awaiting the opening does not wait for it. */
async function open(regionTree: AddressBean[] = []): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = h.nav.push(new BasePopupRoute(<SelectAddressPage shop={shop} regionTree={regionTree} />));
  });
  // The picker requests or publishes its tree in a post-frame callback, so before this wait there
  // are no rows to tap.
  await afterFrames();
  return { closed };
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
}

/** Post-frame callbacks run at animation frames. */
const afterFrames = () => afterFrame(settle);

/**
 * `tabs` throws when there is no tab, while `rows` gives an empty array when there is no row.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const rows = () => screen.queryAllByTestId(/^address-row-/).map((r) => r.textContent);

describe('SelectAddressPage', () => {
  it('loads the shop country once; a city without districts can be confirmed with its zip and the tree', async () => {
    const result = await open();
    expect(host.paths).toEqual([`${AREA}?country=ID`]);
    expect(rows()).toEqual(['Jawa Barat', 'DKI Jakarta', 'Bali']);
    await tap('address-row-ID-JB');
    expect(tabs()).toEqual(['Jawa Barat', 'Choose']);
    expect(screen.getByTestId('address-confirm').getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click, so this tap reaches the handler; the picker stays open
    // because `_done` returns while `complete` is false.
    await tap('address-confirm');
    expect(screen.getByTestId('select-address-page')).toBeTruthy();
    await tap('address-row-ID-JB-BGR');
    expect(screen.getByTestId('address-confirm').getAttribute('aria-disabled')).toBe('false');
    await tap('address-confirm');
    const r = addressPickerResult(await result.closed);
    expect(r?.chosen?.province?.name).toBe('Jawa Barat');
    expect(r?.chosen?.city?.name).toBe('Bogor');
    expect([r?.chosen?.district, r?.chosen?.town, r?.chosen?.zip]).toEqual([null, null, '16100']);
    expect(r?.regionTree.map((a) => a.name)).toEqual(['Jawa Barat', 'DKI Jakarta', 'Bali']);
  });

  it('a tree handed in needs no request; cancelling hands back only the tree', async () => {
    const tree = [new AddressBean({ id: 'X', name: 'Only', zip: '1', children: [] })];
    const result = await open(tree);
    // A non-empty tree is published directly, so the area request is never made.
    expect(host.paths).toEqual([]);
    expect(rows()).toEqual(['Only']);
    await tap('address-cancel');
    const r = addressPickerResult(await result.closed);
    // Cancelling still returns a map, but one without a province key, which is read as a tree with
    // `chosen` null instead of no result at all.
    expect(r).toEqual({ regionTree: tree, chosen: null });
  });

  it('a tab goes back up: the province stays ticked, the levels below are forgotten, the zip stays', async () => {
    const result = await open();
    // The order matters: each row exists only after its parent has been tapped.
    for (const id of ['ID-JB', 'ID-JB-BDG', 'ID-JB-BDG-CBL', 'ID-JB-BDG-CBL-DG'])
      await tap(`address-row-${id}`);
    expect(tabs()).toEqual(['Jawa Barat', 'Bandung', 'Coblong', 'Dago']);
    // Tab 0 keeps only the top level and clears city, district and town. The province survives,
    // which is why its row is still ticked below.
    await tap('address-tab-0');
    expect(rows()).toEqual(['Jawa Barat', 'DKI Jakarta', 'Bali']);
    expect(screen.getByTestId('address-row-ID-JB').dataset.ticked).toBe('true');
    expect(screen.getByTestId('address-confirm').getAttribute('aria-disabled')).toBe('true');
    await tap('address-row-ID-BA');
    await tap('address-row-ID-BA-DPS');
    await tap('address-confirm');
    const r = addressPickerResult(await result.closed);
    // Bali and Denpasar are only two levels, so a null district shows that Coblong from the first
    // walk was dropped. The zip is Denpasar's because every tapped region overwrites it.
    expect([r?.chosen?.province?.name, r?.chosen?.city?.name, r?.chosen?.district, r?.chosen?.zip]).toEqual([
      'Bali',
      'Denpasar',
      null,
      '80111',
    ]);
  });

  it('from the fourth level on every region is the town; only the last one is handed back', async () => {
    const result = await open();
    for (const id of ['ID-JK', 'ID-JK-JS', 'ID-JK-JS-KB', 'ID-JK-JS-KB-SN', 'ID-JK-JS-KB-SN-GBK'])
      await tap(`address-row-${id}`);
    // Five levels share four fields: the fifth tap overwrites the town set by the fourth, so the
    // last two tabs show the same name.
    expect(tabs()).toEqual(['DKI Jakarta', 'Jakarta Selatan', 'Kebayoran Baru', 'Gelora', 'Gelora']);
    await tap('address-confirm');
    const r = addressPickerResult(await result.closed);
    expect([r?.chosen?.district?.name, r?.chosen?.town?.name, r?.chosen?.zip]).toEqual([
      'Kebayoran Baru',
      'Gelora',
      '10270',
    ]);
  });

  it('while the tree loads only the barrier shows, and a tap on it closes without a result', async () => {
    // With the answer held back no levels are published and the view draws nothing, leaving just
    // the route's barrier.
    host.holding.add(AREA);
    const result = await open();
    expect(screen.queryByTestId('select-address-page')).toBeNull();
    await act(async () => {
      // The last barrier in the document is the one of the popup opened last.
      fireEvent.click(screen.getAllByTestId('popup-barrier').at(-1) as HTMLElement);
      await settle();
    });
    expect(addressPickerResult(await result.closed)).toBeNull();
  });

  it('the back key closes without a result; a refused tree is a toast and an empty picker', async () => {
    let result = await open();
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    });
    // The raw result is checked here, since addressPickerResult would turn anything but a map into
    // null.
    expect(await result.closed).toBeNull();
    // Replaced before the second opening, which again passes no tree and so has to ask the host.
    host.answers.set(AREA, { success: false, message: 'no regions' });
    result = await open();
    expect(screen.queryByTestId('select-address-page')).toBeNull();
    expect(screen.getByText('no regions')).toBeTruthy();
  });
});
