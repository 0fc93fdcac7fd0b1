// The goods editor's category page: the categories of the catalogue store, a tap writes one into the goods
// under edit and closes with true; a row's edit icon and the title bar's add icon open the category dialog, a
// swipe removes a category (put back at the end when the save fails).
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { getAssetImage } from '../../kit/asset_image';
import { CardView } from '../../kit/card_view';
import { KitIcon } from '../../kit/kit_icons';
import { showToast } from '../../kit/show_toast';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type ClassifyListViewModel,
  classifyListViewModelStateNotifierProvider,
} from '../../provider/classify_list_view_model';
import { addGoodClassifyWords, openAddGoodClassify } from './add_good_classify_page';

/**
 * Lists the categories held by a shared provider and hands the user's choice back through the
 * goods object and the route result. The state reads the provider's notifier in initState and asks
 * for the first load after a frame; the widget redraws from the provider's data, while loads and
 * edits go through that notifier. Loading, removing and the dialog are free functions over
 * ClassifyPickerState, so another picker can use them by supplying the same four members. They
 * need _viewModel to be set first, which initState does.
 */
export const SELECT_CLASSIFY_PAGE_NAME = '选择商品类目页面';
export const SELECT_CLASSIFY_WORDS_KEY = 'classify:words';

export interface SelectClassifyPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  readonly goods: NewGoodsBean | null;
  readonly title: string;
}

export type SelectClassifyPageProps = Omit<SelectClassifyPageWidget, 'pageName' | 'wordsKey'>;

/** What both category pickers share: loading, removing, and the add or edit dialog. */
export interface ClassifyPickerState {
  _viewModel: ClassifyListViewModel;
  readonly mounted: boolean;
  /**
   * The helpers read this afresh whenever they need it, also in late callbacks, so it may be null
   * by then.
   */
  readonly getContext: BuildContext | null;
  refreshWidget(): void;
}

/**
 * Handles failure only: the message becomes a toast on whatever context the state has when it
 * arrives. Loaded categories reach the page through the provider it watches, not through this
 * call.
 */
export function getAllClassifyOf(state: ClassifyPickerState, shopId: number): void {
  state._viewModel.getAllClassify(shopId, (m) => showToast(state.getContext, m));
}

/** Removes the category from the published list and saves it; a refusal puts it back at the end. */
export function removeClassifyOf(state: ClassifyPickerState, shopId: number, item: ShopClassifyItem): void {
  // One array serves the removal, the save and the put-back. With [A, B, C], removing A saves [B,
  // C]; if that save fails, the list becomes [B, C, A], so the old position is not restored.
  const list = state._viewModel.getClassifyList();
  const i = list.indexOf(item);
  // indexOf gives -1 for an item that is no longer in the list, and splice(-1, 1) would then cut
  // off the last category.
  if (i >= 0) list.splice(i, 1);
  // The splice changes the array in place, which by itself tells no watcher, so the redraw is
  // asked for here, before the save is answered.
  state.refreshWidget();
  state._viewModel.saveClassify(shopId, list, (m) => {
    list.push(item);
    state.refreshWidget();
    showToast(state.getContext, m);
  });
}

/** The dialog over the published list; the list loads again when it closes with a result. */
export async function addShopClassifyOf(
  state: ClassifyPickerState,
  shopId: number,
  item: ShopClassifyItem | null,
  words: WordsNotifiers,
): Promise<void> {
  // The item decides the mode: null asks for the words of a new category, an existing item for
  // those of an edit. The promise settles when the dialog's route closes.
  const result = await openAddGoodClassify(state.getContext, {
    classifyList: state._viewModel.getClassifyList(),
    shopId,
    classify: item,
    words: addGoodClassifyWords(item !== null, (s, k) => words.getPageWord(s, k)),
  });
  // The page may have gone while the dialog was open, so mounted is tested after the await. A null
  // result leaves the list as it is, without another request.
  if (result !== null && state.mounted) getAllClassifyOf(state, shopId);
}

export class SelectClassifyState
  extends BaseConsumerState<SelectClassifyPageWidget>
  implements ClassifyPickerState
{
  /**
   * Filled in by initState; the exclamation mark only quiets the compiler, so nothing may use this
   * field earlier.
   */
  _viewModel!: ClassifyListViewModel;

  override createBaseWidget(): BaseWidget<SelectClassifyState> {
    return SelectClassifyWidget;
  }

  override initState(): void {
    super.initState();
    // The promise is dropped on purpose with void: the page draws without waiting for its words.
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(classifyListViewModelStateNotifierProvider.notifier);
    // The load is held back until a frame has been drawn. The state may be disposed in between,
    // hence the mounted test inside.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getAllClassify();
    });
  }

  _getAllClassify(): void {
    getAllClassifyOf(this, this.widget.shop.shop_id);
  }

  /**
   * Sets name and id together so that both describe the same category. The caller's goods object
   * is changed in place, so no copy has to travel back. With goods null nothing is written, yet
   * the page still closes with true.
   */
  onTap(item: ShopClassifyItem): void {
    const goods = this.widget.goods;
    if (goods !== null) {
      goods.categoryName = item.name;
      goods.categoryId = item.id;
    }
    // The pop comes after the writes, so an opener that awaits the route finds the goods already
    // filled in.
    void navigatorOf(this.getContext)?.pop(true);
  }

  onRemove(item: ShopClassifyItem): void {
    removeClassifyOf(this, this.widget.shop.shop_id, item);
  }

  /**
   * The title bar passes null to create a category, a row's icon passes its own item to edit it.
   */
  _addShopClassify(item: ShopClassifyItem | null, words: WordsNotifiers): void {
    void addShopClassifyOf(this, this.widget.shop.shop_id, item, words);
  }
}

/**
 * Made to sit inside a tappable row, so it has to keep its click to itself.
 */
export function ClassifyEditIcon({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <span
      role="button"
      aria-label="edit"
      data-testid="classify-row-edit"
      onClick={(e) => {
        // Without this the click would bubble to the row's onClick, which writes the category into
        // the goods and closes the page just as the dialog opens.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', padding: 6, cursor: 'pointer' }}
    >
      {getAssetImage('assets/images/edit.png', { width: 18, height: 18 })}
    </span>
  );
}

function SelectClassifyWidget({ state }: { state: SelectClassifyState }): ReactNode {
  const words = useWords();
  // While the provider has no data the page shows an empty list rather than failing on the map
  // below.
  const list = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data) ?? [];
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
          data-testid="select-classify-add"
          onClick={() => state._addShopClassify(null, words)}
          style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
        >
          <KitIcon name="add" size={24} color="#000000" />
        </div>,
      ]}
    >
      <div
        data-testid="select-classify-page"
        data-count={list.length}
        style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5', paddingTop: 6 }}
      >
        {list.map((item) => (
          <SwipeDeleteRow
            key={`${item.id}#${item.name}`}
            testId="classify-row"
            onDelete={() => state.onRemove(item)}
          >
            <div
              role="button"
              data-testid="classify-row-tap"
              data-id={item.id}
              onClick={() => state.onTap(item)}
              style={{ padding: '4px 12px', cursor: 'pointer' }}
            >
              <CardView borderRadius={6} padding="10px 12px">
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div
                      data-testid="classify-row-name"
                      style={{
                        fontSize: 15,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {item.name}
                    </div>
                    <div style={{ fontSize: 12, color: '#9E9E9E' }}>{item.remark}</div>
                  </div>
                  <ClassifyEditIcon onTap={() => state._addShopClassify(item, words)} />
                </div>
              </CardView>
            </div>
          </SwipeDeleteRow>
        ))}
      </div>
    </TopNavigationWidget>
  );
}

export const SelectClassifyPage = statefulPage({
  name: 'SelectClassifyPage',
  // The name and words key come after the spread, so they win over fields of the same name in the
  // props.
  widget: (props: SelectClassifyPageProps): SelectClassifyPageWidget => ({
    ...props,
    pageName: SELECT_CLASSIFY_PAGE_NAME,
    wordsKey: SELECT_CLASSIFY_WORDS_KEY,
  }),
  createState: () => new SelectClassifyState(),
});

/** Pushes the category page; true after a category was tapped, null after back. */
export async function openSelectClassify(
  context: BuildContext | null,
  props: SelectClassifyPageProps,
): Promise<boolean | null> {
  // Without a navigator the answer is null too, so the caller cannot tell this case from a plain
  // back.
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: SELECT_CLASSIFY_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={SELECT_CLASSIFY_PAGE_NAME}>
          <SelectClassifyPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  // The route's result is untyped in effect, so anything but a strict true is folded into null.
  return result === true ? true : null;
}
