// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountsDemo } from '../../../devhost/backend/routes/accounts';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { _resetToastForTests } from '../../kit/show_toast';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { ADD_STAFF_PATH, STAFF_PAGE_PATH, UPDATE_STAFF_PATH } from '../../provider/staff_manage_provider';
import { settle } from '../../provider/user_context_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { EDIT_STAFF_WORDS_KEY } from './add_staff_page';
import { StaffListPage } from './staff_list_page';

/**
 * These tests mount the staff list page on a demo backend, drive it with DOM events, and check
 * both the rows on screen and the requests the host recorded. The host and the harness are created
 * anew before each test and taken down after it. Helpers pair their events with settle inside act
 * where a load follows, so the expectations see the finished state. Failures are staged by
 * overriding the answer of one path. The first group covers searching and refreshing, the second
 * the editor as opened from the list.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

/**
 * Tests look up 'Add staff' and 'bad password' on screen, so changing these words means changing
 * those expectations.
 */
const WORDS = {
  staff: { searchStaffName: 'Search staff', addStaff: 'Add staff' },
  common: { save: 'Save', pwdFormatError: 'bad password' },
};

// The demo data is reset and the host installed before rendering, because mounting the page
// already sends the first page request. The final settle lets that load finish before a test
// starts.
beforeEach(async () => {
  resetAccountsDemo();
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = renderOrderEntry(() => <StaffListPage title="Staff" />, WORDS);
  await act(() => settle());
});
// The page is unmounted while the host is still installed, and the console spies are restored
// last.
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The query form gives an empty array when no row exists, so a search without hits can be compared
 * with []; the get form would throw.
 */
const names = () => screen.queryAllByTestId('staff-row-name').map((e) => e.textContent);
/**
 * Pairs of search text and page index in the order sent, so one comparison proves the filter, the
 * page and the number of loads.
 */
const pageRequests = () =>
  host
    .requestsTo(STAFF_PAGE_PATH)
    .map((r) => [r.reqParams.requestModel.userName, r.reqParams.dataPage.pageIndex]);

/**
 * A mouse drag of 300 px downwards: the press lands on the list, while the move and the release
 * are sent to the window.
 */
function pullDown(): void {
  const list = screen.getByTestId('staff-list');
  fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, buttons: 1, clientY: 0 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: 300 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
}

/**
 * No Enter key is sent; focus, change and blur are enough to start the search.
 */
async function search(text: string): Promise<void> {
  const field = screen.getByTestId('staff-search');
  const input = field.querySelector('input') as HTMLInputElement;
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    await settle();
  });
}

describe('the staff list page', () => {
  it('shows the first 20 staff; a search filters; pull-down and load-more ignore the search text', async () => {
    expect(names()).toHaveLength(20);
    await search('Staff 2');
    // 'Staff 2' matches 20 to 23 but not 'Demo Staff 02', where a 0 follows the space.
    expect(names()).toEqual(['Demo Staff 20', 'Demo Staff 21', 'Demo Staff 22', 'Demo Staff 23']);
    await act(async () => {
      pullDown();
      await settle();
    });
    expect(names()).toHaveLength(20);
    const input = screen.getByTestId('staff-search').querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('Staff 2');
    // jsdom lays nothing out, so the test sets scrollTop itself and fires the scroll event that
    // leads to load-more.
    await act(async () => {
      const list = screen.getByTestId('staff-list');
      list.scrollTop = 10;
      fireEvent.scroll(list);
      await settle();
    });
    // The second page adds the remaining 5 rows to the 20 already shown instead of replacing them,
    // and the footer then reports the end.
    expect(names()).toHaveLength(25);
    expect(screen.getByTestId('staff-list').dataset.refreshFooter).toBe('noMore');
    // In order: the first load, the search, the pull-down and the load-more. The last two carry an
    // empty name although the field still reads 'Staff 2'.
    expect(pageRequests()).toEqual([
      ['', 1],
      ['Staff 2', 1],
      ['', 1],
      ['', 2],
    ]);
  });

  it('the clear icon empties the field and reloads the unfiltered first page', async () => {
    await search('Wei');
    expect(names()).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'clear' }));
      await settle();
    });
    const input = screen.getByTestId('staff-search').querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(names()).toHaveLength(20);
  });

  it('a failed load leaves the list area empty and a new search still works', async () => {
    host.override(STAFF_PAGE_PATH, () => '{"success": false, "message": "down"}');
    await search('Demo');
    expect(screen.getByTestId('staff-list-error')).toBeTruthy();
    // Without removing the override the next search would get the staged failure again.
    host.overrides.clear();
    await search('Boss');
    expect(names()).toEqual(['Demo Boss']);
  });
});

describe('the staff editor', () => {
  async function save(): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getByTestId('staff-save'));
      await settle();
    });
  }

  // Needs no act of its own, since Testing Library's fireEvent already wraps the event in it.
  function type(testId: string, value: string): void {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  }

  it('adds: the password is masked, checks stop the save, a saved staff closes the editor and reloads page 1', async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('staff-add'));
      await settle();
    });
    expect(screen.getByTestId('add-staff-page').dataset.mode).toBe('add');
    expect((screen.getByTestId('staff-password') as HTMLInputElement).type).toBe('password');
    // The editor has its own words key, so its words are delivered through the bridge once it is
    // open. The list's title bar is still in the document, hence the last title is the one
    // checked.
    await act(() => PravoOvrennBridge.instance._setIntlWords([EDIT_STAFF_WORDS_KEY, JSON.stringify(WORDS)]));
    expect(screen.getAllByTestId('top-navigation-title').at(-1)?.textContent).toBe('Add staff');
    type('staff-name', 'Ann Lee');
    type('staff-email', 'ann@shop.invalid');
    type('staff-mobile', '0812');
    type('staff-password', 'abcdef');
    await save();
    expect(screen.getByText('bad password')).toBeTruthy();
    // The format check runs before anything is sent: 'abcdef' has no digit and is refused, while
    // 'abc123' below passes.
    expect(host.requestsTo(ADD_STAFF_PATH)).toHaveLength(0);
    // the toast closes by itself, and the save button takes taps again after 2 s
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(screen.queryByText('bad password')).toBeNull();
    type('staff-password', 'abc123');
    await save();
    // The password is expected in secParams, apart from the ordinary request parameters.
    expect(host.requestsTo(ADD_STAFF_PATH)[0].secParams).toEqual({ Password: 'abc123' });
    expect(screen.queryByTestId('add-staff-page')).toBeNull();
    expect(pageRequests()).toEqual([
      ['', 1],
      ['', 1],
    ]);
  });

  async function openRow(i: number): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('staff-row')[i]);
      await settle();
    });
  }

  it('edits: fields filled from the row, no password field; back does not reload; a refusal keeps the editor', async () => {
    // Two rows stand before 'Demo Staff 01', so index 2 opens that staff, whose id 600001 is
    // expected in the update below.
    await openRow(2);
    expect(screen.getByTestId('add-staff-page').dataset.mode).toBe('edit');
    expect(screen.queryByTestId('staff-password')).toBeNull();
    expect((screen.getByTestId('staff-name') as HTMLInputElement).value).toBe('Demo Staff 01');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('top-navigation-back').at(-1) as HTMLElement);
      await settle();
    });
    expect(screen.queryByTestId('add-staff-page')).toBeNull();
    expect(pageRequests()).toHaveLength(1);

    await openRow(2);
    host.override(UPDATE_STAFF_PATH, () => '{"success": false, "message": "taken"}');
    type('staff-mobile', '0999');
    await save();
    expect(screen.getByText('taken')).toBeTruthy();
    expect(screen.getByTestId('add-staff-page')).toBeTruthy();
    expect(host.requestsTo(UPDATE_STAFF_PATH)[0].reqParams).toMatchObject({
      UserId: '600001',
      Mobile: '0999',
    });
    // Still just the load from mounting: neither going back nor the refused save asked for the
    // list again.
    expect(pageRequests()).toHaveLength(1);
  });
});
