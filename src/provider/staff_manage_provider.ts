// The company's staff accounts: a list loaded 20 at a time and searched by user name, and the add and edit
// requests of the staff editor. A new staff's first password travels only in the secret parameters.
import { reportFailure } from '../kit/failure_text';
import { getNetworkData } from '../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../kit/base_request';
import { getPageIndex } from '../kit/num_ext';
import type { RefreshController } from '../kit/refresh_controller';
import { RefreshType, updateRefreshState } from '../kit/refresh_util';
import { decodeResponse, type ResponseEnvelope } from '../models/base_response';
import { RecordFormatException } from '../models/record';
import { StaffBean } from '../models/staff_bean';
import { State } from '../models/state';
import { Provider } from '../platform/state/provider';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { sendDecodedRequest } from './decoded_request';
import { type FailCallback, readAny } from './envelope_request';

export const STAFF_MODULE = 'user';
export const STAFF_PAGE_PATH = '/org/api/Account/GetStaffPage';
export const ADD_STAFF_PATH = '/org/api/Account/AddStaff';
export const UPDATE_STAFF_PATH = '/org/api/Account/UpdateStaff';
export const STAFF_PUBLIC_KEY_PATH = '/org/api/Account/GetRsaPublicKey';
export const STAFF_PAGE_SIZE = 20;

/** The constant public-key request; its answer is not read. */
export const staffPublicKeyRequest = new BaseRequest({
  module: STAFF_MODULE,
  path: STAFF_PUBLIC_KEY_PATH,
  method: 'get',
  loadingAnim: false,
  params: {},
});

export function readStaffList(value: unknown): StaffBean[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((e) => StaffBean.fromJson(e));
}

export interface UpdateStaffListOptions {
  refreshController?: RefreshController | null;
  refreshType?: RefreshType;
  searchText?: string;
}

/** The request of one staff page. */
export function staffPageRequest(searchText: string, pageIndex: number): BaseRequest {
  return new BaseRequest({
    module: STAFF_MODULE,
    path: STAFF_PAGE_PATH,
    method: 'post',
    loadingAnim: false,
    params: {
      requestModel: { userName: searchText },
      dataPage: { pageIndex, pageSize: STAFF_PAGE_SIZE },
    },
  });
}

/** The add or edit request; the password (adding only) goes into the secret parameters alone. */
export function staffSaveRequest(
  isEdit: boolean,
  userName: string,
  mobile: string,
  email: string,
  password: string | null,
  userId: string,
): BaseRequest {
  const params: Record<string, unknown> = { UserName: userName, Mobile: mobile, Email: email };
  if (isEdit) params.UserId = userId;
  else params.AccountId = email;
  return new BaseRequest({
    module: STAFF_MODULE,
    path: isEdit ? UPDATE_STAFF_PATH : ADD_STAFF_PATH,
    method: 'post',
    loadingAnim: true,
    params,
    secParams: !isEdit && password != null && password !== '' ? { Password: password } : {},
  });
}

export class StaffManageViewModel extends StateNotifier<State<StaffBean[]>> {
  /** Staff loaded so far: the next page follows from it. */
  private _loaded = 0;

  constructor() {
    super(State.init());
    this.getPubKey();
    this.updateStaffList();
  }

  get loadedCount(): number {
    return this._loaded;
  }

  getPubKey(): void {
    void getNetworkData(staffPublicKeyRequest.toReqParams(), null);
  }

  /** Loads one page of staff and publishes the list; a next page is appended, any other load replaces it. */
  updateStaffList({
    refreshController = null,
    refreshType = RefreshType.normal,
    searchText = '',
  }: UpdateStaffListOptions = {}): void {
    const pageIndex = refreshType === RefreshType.loadMore ? getPageIndex(this._loaded) : 1;
    // a cycle that ends without an answer must still end, or the list would stay refreshing for good
    const failed = (message: string) => {
      if (refreshController) updateRefreshState(refreshController, refreshType, { success: false });
      this.state = State.error(message);
    };
    try {
      sendDecodedRequest(
        staffPageRequest(searchText, pageIndex),
        (text) => decodeResponse(text, STAFF_MODULE, readStaffList),
        (answer: ResponseEnvelope<StaffBean[]>) => {
          const held = this.state.data ?? [];
          if (refreshController) {
            updateRefreshState(refreshController, refreshType, {
              success: answer.success,
              noMore: (answer.data?.length ?? 0) < STAFF_PAGE_SIZE,
            });
          }
          if (answer.success && answer.data !== null) {
            // a new list object, so that watchers comparing lists see the appended page
            const list = pageIndex !== 1 ? [...held, ...answer.data] : answer.data;
            this._loaded = list.length;
            this.state = State.success(list);
          } else {
            this.state = State.error(answer.message);
          }
        },
        failed,
      );
    } catch (e) {
      failed(reportFailure(e));
    }
  }

  updateOrAddStaff(
    isEdit: boolean,
    userName: string,
    mobile: string,
    email: string,
    password: string | null,
    success: () => void,
    fail: FailCallback,
    userId: string,
  ): void {
    sendDecodedRequest(
      staffSaveRequest(isEdit, userName, mobile, email, password, userId),
      (text) => decodeResponse(text, STAFF_MODULE, readAny),
      (answer) => (answer.success ? success() : fail(answer.message)),
      fail,
    );
  }
}

export const staffManageViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new StaffManageViewModel(),
  { name: 'staffManageViewModelStateNotifierProvider' },
);

/** The list page's view of the staff: the view model's state, case by case; keeps the view model alive. */
export const staffListProvider = Provider.autoDispose(
  (ref): State<StaffBean[]> =>
    ref.watch(staffManageViewModelStateNotifierProvider).maybeWhen<State<StaffBean[]>>({
      loading: () => State.loading(),
      success: (list) => State.success(list),
      error: (message) => State.error(message),
      orElse: () => State.init(),
    }),
  { name: 'staffListProvider' },
);
