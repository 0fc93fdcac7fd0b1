// The company's staff, 20 at a time, searched by user name; a row opens the staff editor, the title bar's
// add icon opens it empty. Pull-down and load-more load the unfiltered list whatever the search field holds.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { CardView } from '../../kit/card_view';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { LoadingWidget } from '../../kit/loading_widget';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshFooter, defaultRefreshHeader, RefreshType } from '../../kit/refresh_util';
import type { StaffBean } from '../../models/staff_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import {
  type StaffManageViewModel,
  staffListProvider,
  staffManageViewModelStateNotifierProvider,
} from '../../provider/staff_manage_provider';
import { ADD_STAFF_PAGE_NAME, AddStaffPage } from './add_staff_page';
import { STAFF_LIST_PAGE_NAME } from '../page_names';

/**
 * A state object owns the search and refresh controllers and sends its loads through the view
 * model's updateStaffList, while the view function watches staffListProvider and draws whatever
 * that holds. The loading methods take nothing back from the call: a search, a pull-down or a
 * saved edit changes the provider, and the view draws again from there. The view gets the state
 * object as its prop and reaches both the controllers and the methods through it. The statefulPage
 * call at the end joins the title, the page names and a factory for the state.
 */
export const STAFF_LIST_WORDS_KEY = 'staffList:words';

export interface StaffListPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

export class _StaffListState extends BaseConsumerState<StaffListPageWidget> {
  /**
   * Assigned in initState, so the methods below may be called only after that has run.
   */
  viewModel!: StaffManageViewModel;
  readonly searchController = new TextEditingController();
  readonly refreshController = new RefreshController();

  override createBaseWidget(): BaseWidget<_StaffListState> {
    return StaffListView;
  }

  /**
   * The words are requested without waiting for them, so the page is set up before they arrive.
   * The notifier is read once and not watched, because the state object just calls it; the drawing
   * side does the watching.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.viewModel = this.ref.read(staffManageViewModelStateNotifierProvider.notifier);
    super.initState();
  }

  /**
   * The state created both controllers, so it releases them here; a controller added above needs
   * its own line.
   */
  override dispose(): void {
    debugPrint('StaffListPage dispose');
    this.searchController.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * No refresh controller goes along, so a search is a plain load of page 1 with the text as
   * filter.
   */
  _search(text: string): void {
    this.viewModel.updateStaffList({ searchText: text });
  }

  /**
   * Setting the text empties the visible field, and the call without search text loads the
   * unfiltered page 1. Both are needed, since neither does the other's work.
   */
  _clearSearch(): void {
    this.searchController.text = '';
    this.viewModel.updateStaffList();
  }

  /**
   * Hands over the list's refresh controller together with the type that tells a reload from a
   * next page. The search field is left as it is, so its text may no longer match the rows shown.
   */
  _onRefresh(): void {
    this.viewModel.updateStaffList({
      refreshController: this.refreshController,
      refreshType: RefreshType.refresh,
    });
  }

  _onLoading(): void {
    this.viewModel.updateStaffList({
      refreshController: this.refreshController,
      refreshType: RefreshType.loadMore,
    });
  }

  /** Opens the editor (empty without a staff); a save closes it with true and reloads the first page. */
  async _openEditor(staff: StaffBean | null): Promise<void> {
    // The await lasts until the editor's route is popped. Without a navigator the result is
    // undefined and nothing more happens.
    const result = await navigatorOf(this.getContext)?.push(
      new PageRoute<boolean>({
        settings: { name: ADD_STAFF_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={ADD_STAFF_PAGE_NAME}>
            <AddStaffPage staff={staff} />
          </WordsStatelessWidget>
        ),
      }),
    );
    // Leaving by the back chevron does not give true, so the rows and their filter stay. After a
    // save the call carries no search text: a list filtered to four rows becomes the unfiltered
    // first page, while the field keeps its text.
    if (result === true) this.viewModel.updateStaffList();
  }
}

function StaffListView({ state }: { state: _StaffListState }): ReactNode {
  const words = useWords();
  const staff = useWatch(staffListProvider);
  // On a pad the search bar is 42 high with radius 21, otherwise 36 with radius 18; half the
  // height gives fully round ends.
  const pad = appGlobals.isPad;
  let body: ReactNode;
  // The state before the first load counts as loading, so the page starts with the spinner and not
  // with an empty list. The refresh list is not mounted during this branch.
  if (staff.isInit || staff.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <LoadingWidget />
      </div>
    );
  } else if (staff.isError) {
    // A failure shows no text here. The search bar stands outside this body, so the user can still
    // start another load by searching.
    body = <div data-testid="staff-list-error" />;
  } else {
    // Missing data is drawn as an empty list, which still mounts the refresh list and so keeps
    // pull-down available.
    const list = staff.data ?? [];
    body = (
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => state._onRefresh()}
        onLoading={() => state._onLoading()}
        header={defaultRefreshHeader}
        footer={defaultRefreshFooter}
        testId="staff-list"
      >
        {list.map((s) => (
          <StaffItem key={s.userId} staff={s} onTap={() => void state._openEditor(s)} />
        ))}
      </RefreshList>
    );
  }
  // The search bar is a sibling of the changing body, so it stays mounted with its text while the
  // body switches between spinner, error and list.
  return (
    <TopNavigationWidget
      title={state.widget.title}
      barColor="#FFFFFF"
      elevation={0}
      actions={[
        <div
          key="add"
          role="button"
          aria-label="add"
          data-testid="staff-add"
          onClick={() => void state._openEditor(null)}
          style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
        >
          <KitIcon name="add" size={24} color="#000000" />
        </div>,
      ]}
    >
      <div
        data-testid="staff-list-page"
        data-count={staff.data?.length ?? 0}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <KvoSearchBar
          testId="staff-search"
          height={pad ? 42 : 36}
          radius={(pad ? 42 : 36) / 2}
          margin="10px 12px"
          backgroundColor="#FFFFFF"
          hintText={words.getPageWord('staff', 'searchStaffName')}
          iconPosition={SearchIconPosition.Left}
          textInputAction="search"
          controller={state.searchController}
          onSearch={(text) => state._search(text)}
          clearIcon={<KitIcon name="cancel" size={18} color="#9E9E9E" />}
          onClear={() => state._clearSearch()}
        />
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </TopNavigationWidget>
  );
}

/**
 * The row does not know the editor; it just reports the tap. The minWidth of 0 around the name
 * lets that box shrink below its text width, without which a long name would push the arrow out
 * instead of ending in an ellipsis.
 */
function StaffItem({ staff, onTap }: { staff: StaffBean; onTap: () => void }): ReactElement {
  return (
    <div
      role="button"
      data-testid="staff-row"
      data-user-id={staff.userId}
      onClick={onTap}
      style={{ margin: '0 12px 10px', cursor: 'pointer' }}
    >
      <CardView borderRadius={6} padding="12px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="staff-row-name"
              style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {staff.userName}
            </div>
            <div style={{ fontSize: 13, color: '#9E9E9E', marginTop: 4 }}>{staff.mobile}</div>
          </div>
          <span style={{ color: '#C9CDD4' }}>›</span>
        </div>
      </CardView>
    </div>
  );
}

export const StaffListPage = statefulPage({
  name: 'StaffListPage',
  // The fixed names come after the spread props and therefore win over them. The state's initState
  // reads wordsKey from this object.
  widget: (props: { title: string }): StaffListPageWidget => ({
    ...props,
    pageName: STAFF_LIST_PAGE_NAME,
    wordsKey: STAFF_LIST_WORDS_KEY,
  }),
  createState: () => new _StaffListState(),
});
