/*
 * Runs the staff view model against a demo back end: paging, searching, failures, and adding or
 * editing staff. Constructing the view model already sends the public key request and loads page
 * 1, so each test waits once before it acts, and indexes into the recorded requests count that
 * first load. Where the demo data does not fit a case, host.override replaces the answer for one
 * path from then on. Refresh controllers are passed in to see how a load ends for the header or
 * footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectFailureShown, insideFailure } from '../kit/failure_text_test_support';
import { demoUserOf } from '../../devhost/backend/routes/user';
import { resetAccountsDemo } from '../../devhost/backend/routes/accounts';
import { LoadStatus, RefreshController, RefreshStatus } from '../kit/refresh_controller';
import { RefreshType } from '../kit/refresh_util';
import { ProviderContainer } from '../platform/state/provider_container';
import { DemoBackendTestHost } from './demo_backend_test_host';
import {
  ADD_STAFF_PATH,
  STAFF_PAGE_PATH,
  STAFF_PUBLIC_KEY_PATH,
  StaffManageViewModel,
  staffListProvider,
  staffManageViewModelStateNotifierProvider,
  UPDATE_STAFF_PATH,
} from './staff_manage_provider';
import { settle } from './user_context_test_host';

let host: DemoBackendTestHost;
beforeEach(() => {
  // Some tests add or edit accounts, so the demo accounts are put back before each one; the 25
  // staff counted below depend on it.
  resetAccountsDemo();
  host = new DemoBackendTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/** Rows of staff named by number, as a page answer. */
function rows(from: number, count: number): string {
  // The ids are text and run on from the start: rows(100, 20) gives '100' to '119'.
  const data = Array.from({ length: count }, (_, i) => ({
    userId: String(from + i),
    userName: `S${from + i}`,
  }));
  return JSON.stringify({ success: true, data });
}

const pageOf = (req: Record<string, any>) => req.reqParams.dataPage.pageIndex as number;

describe('StaffManageViewModel: the list', () => {
  it('sends the public key request, then the first page unfiltered, and publishes 20 of the 25 staff', async () => {
    const vm = new StaffManageViewModel();
    await settle();
    // Nothing but the constructor has run here, so both requests and their order are its own work.
    expect(host.paths).toEqual([STAFF_PUBLIC_KEY_PATH, STAFF_PAGE_PATH]);
    expect(host.requests[0]).toMatchObject({ module: 'user', method: 'get', loadingAnim: false });
    const page = host.requests[1];
    expect(page).toMatchObject({ module: 'user', method: 'post', loadingAnim: false });
    expect(Object.keys(page.reqParams)).toEqual(['headers', 'requestModel', 'dataPage']);
    expect(page.reqParams.requestModel).toEqual({ userName: '' });
    expect(page.reqParams.dataPage).toEqual({ pageIndex: 1, pageSize: 20 });
    // The page size caps the list at 20, so 5 of the 25 staff are left for a second page.
    expect(vm.state.data?.length).toBe(20);
    expect(vm.loadedCount).toBe(20);
    vm.dispose();
  });

  it('load more asks for the next page, appends it, and a short page ends the list', async () => {
    const vm = new StaffManageViewModel();
    await settle();
    const first = vm.state.data;
    const rc = new RefreshController();
    vm.updateStaffList({ refreshController: rc, refreshType: RefreshType.loadMore });
    await settle();
    // Index 0 is the page the constructor loaded; index 1 is the load more.
    expect(pageOf(host.requestsTo(STAFF_PAGE_PATH)[1])).toBe(2);
    expect(vm.state.data?.length).toBe(25);
    // a new list, the first page kept at its head
    expect(vm.state.data).not.toBe(first);
    expect(vm.state.data?.slice(0, 20)).toEqual(first);
    // Page 2 brings 5 rows, fewer than the page size of 20, and that is what ends the list.
    expect(rc.footerStatus).toBe(LoadStatus.noMore);
    vm.dispose();
  });

  // 40 loaded rows are two full pages, so load more goes on to page 3 and holds 60, while refresh
  // and normal start over at page 1 and replace the list with 20.
  it.each([
    [RefreshType.loadMore, 3, 60],
    [RefreshType.refresh, 1, 20],
    [RefreshType.normal, 1, 20],
  ])('with 40 loaded, a %s load asks for page %d and holds %d', async (type, page, held) => {
    // Every page is full and has its own ids, 100 to 119 for page 1 and 200 to 219 for page 2, so
    // no load here meets a short page.
    host.override(STAFF_PAGE_PATH, (req) => rows(pageOf(req) * 100, 20));
    const vm = new StaffManageViewModel();
    await settle();
    vm.updateStaffList({ refreshType: RefreshType.loadMore });
    await settle();
    expect(vm.loadedCount).toBe(40);
    vm.updateStaffList({ refreshType: type });
    await settle();
    // Index 2 is the load under test, after the constructor's page and the load more that reached
    // 40.
    expect(pageOf(host.requestsTo(STAFF_PAGE_PATH)[2])).toBe(page);
    expect(vm.state.data?.length).toBe(held);
    expect(vm.loadedCount).toBe(held);
    vm.dispose();
  });

  it('searches by user name on page 1; an answer without rows counts as none', async () => {
    const vm = new StaffManageViewModel();
    await settle();
    const rc = new RefreshController();
    vm.updateStaffList({ searchText: 'Staff 1', refreshController: rc, refreshType: RefreshType.loadMore });
    await settle();
    // load more of a search: page 2 of the filter, fewer than 20 rows
    expect(host.requestsTo(STAFF_PAGE_PATH)[1].reqParams.requestModel).toEqual({ userName: 'Staff 1' });
    host.override(STAFF_PAGE_PATH, () => '{"success": true}');
    vm.updateStaffList({ refreshController: rc, refreshType: RefreshType.loadMore });
    await settle();
    // The footer and the state part ways here: missing rows count as zero, which ends the list,
    // although the state turns to an error.
    expect(rc.footerStatus).toBe(LoadStatus.noMore);
    // "success" without data is not a list to show
    expect(vm.state.isError).toBe(true);
    vm.dispose();
  });

  // A refusal shows the back end's message as it is; the other three fail on the way to a list,
  // and their expected text is built by insideFailure.
  it.each([
    [
      'a refusal',
      () => '{"success": false, "message": "no right to manage staff"}',
      'no right to manage staff',
    ],
    [
      'a failed host call',
      () => {
        throw new Error('offline');
      },
      insideFailure('offline'),
    ],
    ['data that is not a list', () => '{"success": true, "data": {"userId": "1"}}', insideFailure('data')],
    ['text that is not JSON', () => '<html>', insideFailure('not JSON')],
  ])('%s publishes the error and ends a pull-down as failed', async (_name, answer, message) => {
    const vm = new StaffManageViewModel();
    await settle();
    // The override comes after the first wait, so page 1 has loaded its 20 staff and only the
    // refresh fails.
    host.override(STAFF_PAGE_PATH, answer);
    const rc = new RefreshController();
    // The pull-down is started on the controller first, so that the load has a header to end as
    // failed.
    rc.requestRefresh();
    vm.updateStaffList({ refreshController: rc, refreshType: RefreshType.refresh });
    await settle();
    expect(vm.state.isError).toBe(true);
    expectFailureShown(vm.state.error, message, host.logs);
    expect(rc.headerStatus).toBe(RefreshStatus.failed);
    // the loaded count stays, so a later load more still follows what was shown
    expect(vm.loadedCount).toBe(20);
    vm.dispose();
  });

  it('the list provider republishes each case and keeps the view model alive', async () => {
    const c = new ProviderContainer();
    const seen: string[] = [];
    // fireImmediately records the init state before any answer arrives, which gives the first
    // entry of the sequence checked at the end.
    const sub = c.listen(staffListProvider, (_, s) => seen.push(s.variant), { fireImmediately: true });
    await settle();
    const vm = c.read(staffManageViewModelStateNotifierProvider.notifier);
    // Only the list provider is listened to, and the view model is merely read. The same data
    // object on both sides shows that the read found the living view model and did not build a
    // second one.
    expect(sub.read().data).toBe(vm.state.data);
    vm.updateStaffList({ refreshType: RefreshType.loadMore });
    await settle();
    expect(sub.read().data?.length).toBe(25);
    host.override(STAFF_PAGE_PATH, () => '{"success": false, "message": "down"}');
    vm.updateStaffList();
    await settle();
    expect(sub.read().error).toBe('down');
    // One entry for each step: the start, page 1, the load more and the refusal. A repeated or
    // dropped publication would change the list.
    expect(seen).toEqual(['init', 'success', 'success', 'error']);
    sub.close();
    c.dispose();
  });
});

describe('StaffManageViewModel: add and edit', () => {
  it('adding sends the e-mail as account and the password only as a secret parameter', async () => {
    const vm = new StaffManageViewModel();
    await settle();
    const done = vi.fn();
    const failed = vi.fn();
    // The leading false means adding and true means editing; the last argument is the user id,
    // empty here because a new staff member has none yet.
    vm.updateOrAddStaff(false, 'Ann Lee', '0812000', 'ann@shop.invalid', 'abc123', done, failed, '');
    await settle();
    const [req] = host.requestsTo(ADD_STAFF_PATH);
    expect(req).toMatchObject({ module: 'user', method: 'post', loadingAnim: true });
    // The exact key list shows that neither the password nor a UserId slips into the plain
    // parameters.
    expect(Object.keys(req.reqParams)).toEqual(['headers', 'UserName', 'Mobile', 'Email', 'AccountId']);
    expect(req.reqParams).toMatchObject({
      UserName: 'Ann Lee',
      Mobile: '0812000',
      Email: 'ann@shop.invalid',
      AccountId: 'ann@shop.invalid',
    });
    expect(req.secParams).toEqual({ Password: 'abc123' });
    expect(done).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
    // the request log masks the secret parameters
    const logged = host.logs.map((l) => l.join(' ')).join('\n');
    // Finding the path first proves that the request was logged at all; without it, the missing
    // password would prove nothing.
    expect(logged).toContain(ADD_STAFF_PATH);
    expect(logged).not.toContain('abc123');
    // the new staff is listed and signs in
    vm.updateStaffList({ searchText: 'Ann' });
    await settle();
    expect(vm.state.data?.map((s) => s.email)).toEqual(['ann@shop.invalid']);
    expect(demoUserOf('ann@shop.invalid')?.profile.userName).toBe('Ann Lee');
    vm.dispose();
  });

  it('editing sends the user id instead of the account and an empty secret map', async () => {
    const vm = new StaffManageViewModel();
    await settle();
    const done = vi.fn();
    // An edit may leave the password out: null adds no Password entry, so the secret map stays
    // empty.
    vm.updateOrAddStaff(true, 'Demo Staff X', '0800', 'x@demo.invalid', null, done, vi.fn(), '600001');
    await settle();
    const [req] = host.requestsTo(UPDATE_STAFF_PATH);
    expect(Object.keys(req.reqParams)).toEqual(['headers', 'UserName', 'Mobile', 'Email', 'UserId']);
    expect(req.reqParams.UserId).toBe('600001');
    expect(req.secParams).toEqual({});
    expect(done).toHaveBeenCalledOnce();
    vm.updateStaffList({ searchText: 'Demo Staff X' });
    await settle();
    // Searching by the new name finds the old id 600001 with the new mobile number, so the edit
    // changed that record and added none.
    expect(vm.state.data?.map((s) => [s.userId, s.mobile])).toEqual([['600001', '0800']]);
    vm.dispose();
  });

  // 'abc' is turned down for the password itself. 'abc123' was accepted in the adding test, so in
  // the second row only the account can be the reason.
  it.each([
    ['the back end refusing', 'abc', 'the password needs'],
    ['a taken account', 'abc123', 'exists already'],
  ])('%s gives the failure callback its message', async (_n, password, message) => {
    const vm = new StaffManageViewModel();
    await settle();
    const failed = vi.fn();
    vm.updateOrAddStaff(false, 'Boss Two', '1', 'staff01@demo.invalid', password, vi.fn(), failed, '');
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    // Only a part of the message is compared, so the rest of the back end's wording may change.
    expect(String(failed.mock.calls[0][0])).toContain(message);
    vm.dispose();
  });
});
