// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerBean } from '../../models/customer_bean';
import { CustomerTag } from '../../models/customer_tag';
import { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { PageRoute } from '../../platform/navigation/route';
import {
  ADD_CUSTOMER_RIGHT,
  CustomerSearchType,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { type OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { permissionProvider } from '../../provider/permission_view_model';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { CustomerListPage, type CustomerListPageState, customerAddress } from './customer_list_page';
import { CustomerTagPage, tagPanelHeight, toggleTag } from './customer_tag_page';
import { afterFrame, captureState, setUpChannelPageHarness } from './customer_page_test_support';

/**
 * Both are set by the set-up callback below and read by the helpers at call time.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;

setUpChannelPageHarness({ common: { buyerName: 'Name', customerCode: 'Code' } }, (made, harness) => {
  host = made;
  h = harness;
});

const afterFrames = () => afterFrame(settle);

/**
 * A function and not a constant, because the page inserts the walk-in entry into the very list it
 * is given; a shared array would carry that entry into the next test. The codes AB and ABC tell an
 * equal match from a prefix match.
 */
const customers = () => [
  new CustomerBean('1', { name: 'Cab Store', code: 'AB', mobile: '0812' }),
  new CustomerBean('2', {
    name: 'Lee',
    code: 'ABC',
    mobile: '0899',
    zip_code: '40132',
    province: 'P',
    city: 'C',
  }),
  new CustomerBean('3', { name: 'Mo', code: 'X' }),
];

/**
 * Opens the page over a list that is already filled, with the right to add customers granted or
 * refused.
 */
async function open(canAdd: boolean) {
  const listProvider = customerListViewModelStateNotifierProvider(false);
  // The empty listener keeps a subscriber on the provider, so the list put in below is still held
  // when the page opens.
  h.container.listen(listProvider, () => {});
  const vm = h.container.read(listProvider.notifier);
  vm.state = State.success(customers());
  // The answer has to be in place before the permission provider is listened to, as that can
  // already send the question.
  host.answers.set('/org/api/account/CheckPower', { success: true, message: '', data: canAdd });
  h.container.listen(permissionProvider(ADD_CUSTOMER_RIGHT), () => {});
  // Assigned inside the act callback, where TypeScript cannot follow it, hence the exclamation
  // mark.
  let closed!: Promise<unknown>;
  // The import at the top brings in only the type; the class itself is needed here as a value.
  const { CustomerListPageState: S } = await import('./customer_list_page');
  const state = captureState<CustomerListPageState>(S);
  await act(async () => {
    closed = h.nav.push(
      new PageRoute({
        settings: { name: 'picker' },
        builder: () => <CustomerListPage visitorName="Walk-in" shop={new ShopBean({ shop_id: 12 })} />,
      }),
    );
  });
  await afterFrames();
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait until the page closes, and the tests could do nothing while it is open.
  return { vm, state: state(), closed };
}

/**
 * A missing list gives undefined, which equals no expected array, so it cannot pass for an empty
 * one.
 */
const ids = (list: readonly CustomerBean[] | null | undefined) => list?.map((c) => c.id);

/**
 * Sets the text and starts the search directly, so no typing or key press is involved.
 */
async function search(state: CustomerListPageState, text: string): Promise<void> {
  await act(async () => {
    state.searchController.text = text;
    state._searchCustomer();
    await settle();
  });
}

describe('CustomerListPage', () => {
  it('the walk-in entry goes first into the held list itself; the first frame publishes a fresh copy', async () => {
    const { vm } = await open(false);
    // The walk-in entry carries the id -1 and stands before the three customers seeded in open.
    expect(ids(vm.state.data)).toEqual(['-1', '1', '2', '3']);
    expect(vm.state.data?.[0]?.name).toBe('Walk-in');
    // Province and city are joined by a space and the postal code follows in brackets.
    expect(customerAddress(customers()[1])).toBe('P C(40132)');
    expect(screen.queryByTestId('customer-add')).toBeNull();
  });

  it('a code search keeps equal codes only; the full list stays fixed while a text is present', async () => {
    const { vm, state } = await open(false);
    await act(async () => state._changeType(CustomerSearchType.Code));
    // Lower-case ab finds the code AB, so case is ignored, while ABC is left out because it is
    // longer.
    await search(state, 'ab');
    // the walk-in entry is put first into the found list too
    expect(ids(vm.state.data)).toEqual(['-1', '1']);
    // The held list has shrunk to the search result, so the whole list can only come back from
    // this separate copy.
    expect(ids(state.fullList)).toEqual(['-1', '1', '2', '3']);
    // changing the type with a text empties it and shows the whole list
    await act(async () => {
      state._changeType(CustomerSearchType.Name);
      await settle();
    });
    expect(state.searchController.text).toBe('');
    expect(ids(vm.state.data)).toEqual(['-1', '1', '2', '3']);
  });

  it('choosing during a search makes the list whole again and closes with the customer', async () => {
    const { vm, state, closed } = await open(false);
    await search(state, 'lee');
    expect(ids(vm.state.data)).toEqual(['-1', '2']);
    await act(async () => {
      // Index 2 is customer 2, because the walk-in entry takes index 0 of the full list.
      state._choose(state.fullList[2]);
      await settle();
    });
    expect(((await closed) as CustomerBean).id).toBe('2');
    // The list outlives the page in its provider, so leaving the search result there would show
    // the next visitor a shortened list.
    expect(ids(vm.state.data)).toEqual(['-1', '1', '2', '3']);
  });

  it('the back button closes without a result', async () => {
    const { state, closed } = await open(true);
    expect(screen.getByTestId('customer-add')).toBeTruthy();
    await act(async () => {
      state._back();
      await settle();
    });
    // Null, not undefined, is what the caller gets when nobody was chosen.
    expect(await closed).toBeNull();
  });

  it('a pull-down reloads every customer; a failure keeps the list', async () => {
    host.answers.set('/Brellis/Tolvana/order/GetBuyers', {
      success: true,
      message: '',
      data: [{ id: '9', name: 'Nine' }],
    });
    const { vm, state } = await open(false);
    await act(async () => {
      state.refreshController.requestRefresh();
      // One round is not enough for the pull, the request, its answer and the redraw to follow one
      // another, so several are run.
      for (let i = 0; i < 5; i++) await settle();
    });
    // The whole list is asked for as a single page of up to 100,000 customers, so there is no
    // load-more on this page to test.
    expect(host.bodyOf('/Brellis/Tolvana/order/GetBuyers')?.DataPage).toEqual({
      PageSize: 100000,
      PageIndex: 1,
      SkipCount: 0,
    });
    // The reload replaces the three seeded customers, and the walk-in entry is put first again.
    expect(ids(vm.state.data)).toEqual(['-1', '9']);
    host.answers.set('/Brellis/Tolvana/order/GetBuyers', { success: false, message: 'down' });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 700));
      state.refreshController.requestRefresh();
      for (let i = 0; i < 5; i++) await settle();
    });
    expect(ids(vm.state.data)).toEqual(['-1', '9']);
    expect(screen.getByText('down')).toBeTruthy();
  });
});

describe('CustomerTagPage', () => {
  const tags = ['a', 'b', 'c'].map((key) =>
    Object.assign(new CustomerTag(), { key, text: key.toUpperCase() }),
  );

  it('unticking and ticking again moves a tag to the end; any close hands back the selection', async () => {
    const selection = [tags[0], tags[1]];
    toggleTag(selection, tags[0]);
    toggleTag(selection, tags[0]);
    // The array is changed in place: [a, b] becomes [b] when a is unticked and [b, a] when it is
    // ticked again.
    expect(selection.map((t) => t.key)).toEqual(['b', 'a']);
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = h.nav.push(
        new PageRoute({
          settings: { name: 'tags' },
          builder: () => <CustomerTagPage tags={tags} selectedTags={[tags[2]]} />,
        }),
      );
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('tag-row-a'));
      // Escape confirms nothing, and still the page closes with the current ticks.
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    });
    // The order is that of ticking, with c there from the start and a added, not the order of the
    // rows.
    expect(((await closed) as CustomerTag[]).map((t) => t.key)).toEqual(['c', 'a']);
  });

  it.each([
    [0, 700, 0],
    [3, 700, 144],
    [40, 700, 600],
  ])('%i tags on a screen %i high: a panel %i high', (n, screenHeight, want) => {
    // Each tag takes 48, so 3 tags give 144. Forty would need 1,920 and are held to 600 on a
    // screen 700 high, and no tags give no height at all.
    expect(tagPanelHeight(n, screenHeight)).toBe(want);
  });
});
