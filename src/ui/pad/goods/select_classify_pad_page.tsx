// The tablet category popup: the catalogue store's categories, searched by name (case kept), one of them
// picked and handed back on confirm, a tap outside or the back key; the dialog adds, edits and removes
// categories as the phone page does.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { useWords, type WordsNotifiers } from '../../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { SwipeDeleteRow } from '../../../common/swipe_delete_row';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { KitIcon } from '../../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../../kit/kvo_search_bar';
import type { ShopBean } from '../../../models/shop_bean';
import { ShopClassifyItem } from '../../../models/shop_classify_item';
import type { BuildContext } from '../../../platform/build_context';
import { navigatorOf, routeOf } from '../../../platform/navigation/navigator';
import { useWatch } from '../../../platform/state/provider_scope';
import { TextEditingController } from '../../../platform/text_editing_controller';
import {
  type ClassifyListViewModel,
  classifyListViewModelStateNotifierProvider,
} from '../../../provider/classify_list_view_model';
import {
  addShopClassifyOf,
  ClassifyEditIcon,
  type ClassifyPickerState,
  getAllClassifyOf,
  removeClassifyOf,
  SELECT_CLASSIFY_PAGE_NAME,
  SELECT_CLASSIFY_WORDS_KEY,
} from '../../goods/select_classify_page';

/**
 * Lets the user pick one category of a shop and resolves the opener's promise with it. The opener
 * pushes a popup route; after the first frame the state asks a shared helper for the shop's
 * categories, and the widget watches the view model's data, copies it into the state and filters
 * it by the search text while building. Adding, editing and removing go to helpers that work on
 * the state object handed to them. Closing runs through `_close`, which pops the route with the
 * picked category or null.
 */
export interface SelectClassifyPadPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
}

/** The categories whose name holds the text (case kept), in list order; all for an empty text. */
export function filterClassifyByName(list: readonly ShopClassifyItem[], text: string): ShopClassifyItem[] {
  // The spread gives a new array for an empty text too, so in both cases the result can be changed
  // without touching the source list. Of "Tea" and "tea set", the text "tea" keeps the second one.
  return text === '' ? [...list] : list.filter((c) => c.name.includes(text));
}

export class PadSelectClassifyState
  extends BaseConsumerState<SelectClassifyPadPageWidget>
  implements ClassifyPickerState
{
  /**
   * Assigned in `initState`; nothing may read it before that has run.
   */
  _viewModel!: ClassifyListViewModel;
  readonly searchController = new TextEditingController();
  /**
   * Held apart from the rows: a search does not clear it, so a picked category that the filter
   * hides is still handed back on confirm.
   */
  selected: ShopClassifyItem | null = null;
  /**
   * The full, unfiltered list, overwritten with the view model's data whenever the widget builds.
   */
  allClassify: ShopClassifyItem[] = [];

  override createBaseWidget(): BaseWidget<PadSelectClassifyState> {
    return PadSelectClassifyWidget;
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the words may arrive after the first build.
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(classifyListViewModelStateNotifierProvider.notifier);
    // The load waits until the first frame is done; the mounted check skips it when the popup was
    // closed in between.
    this.addPostFrameCallback(() => {
      if (this.mounted) getAllClassifyOf(this, this.widget.shop.shop_id);
    });
  }

  override dispose(): void {
    // This state created the controller, so it has to release it as well.
    this.searchController.dispose();
    super.dispose();
  }

  /**
   * Does no matching itself: it hands the full list back to the view model, and the widget's next
   * build picks the rows by the controller's text.
   */
  _filter(): void {
    this._viewModel.updateClassify(this.allClassify);
  }

  /**
   * Marks the row and keeps the popup open. A second tap on the same row leaves it picked, as
   * there is no toggle.
   */
  _select(item: ShopClassifyItem): void {
    this.selected = item;
    this.refreshWidget();
  }

  /** Confirm, a tap outside and the back key hand back what is picked (maybe none); cancel nothing. */
  _close(withSelection: boolean): void {
    // Null comes out both for cancel and for a confirm with nothing picked, so the opener's caller
    // cannot tell the two apart.
    void navigatorOf(this.getContext)?.pop(withSelection ? this.selected : null);
  }

  /**
   * The add button passes null and the edit icon of a row passes its category, so one helper
   * serves both cases.
   */
  _addShopClassify(item: ShopClassifyItem | null, words: WordsNotifiers): void {
    void addShopClassifyOf(this, this.widget.shop.shop_id, item, words);
  }

  onRemove(item: ShopClassifyItem): void {
    removeClassifyOf(this, this.widget.shop.shop_id, item);
  }
}

function PadSelectClassifyWidget({ state }: { state: PadSelectClassifyState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const data = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data);
  // Written during the build so that the state's methods work on the same list the rows were made
  // from; null data counts as an empty list.
  state.allClassify = data ?? [];
  // The controller's text is read here without subscribing to it, so new text shows in the rows at
  // the next build.
  const rows = filterClassifyByName(state.allClassify, state.searchController.text);
  // the back key (Escape here) closes as a tap outside does, while the dialog is on top
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Only an explicit false blocks the close: if no route is found, the chain yields undefined
      // and Escape still closes. With a dialog on top `isCurrent` is false, so one key press does
      // not close both.
      if (e.key === 'Escape' && routeOf(state.getContext)?.isCurrent !== false) state._close(true);
    };
    // Listening on the document means the focus need not be inside the popup. The cleanup must
    // remove this same function, or a closed popup would go on answering Escape.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  const button = (testId: string, text: string, color: string, onTap: () => void) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 48,
        lineHeight: '48px',
        textAlign: 'center',
        color,
        cursor: 'pointer',
        borderTop: '1px solid #EEEEEE',
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      onClick={(e) => {
        // Clicks inside the panel bubble up to this element too; comparing the two targets lets
        // only those on the bare area around the panel close the popup.
        if (e.target === e.currentTarget) state._close(true);
      }}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="select-classify-pad"
        style={{
          width: '50%',
          height: '50%',
          background: '#FFFFFF',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: 60, lineHeight: '60px', textAlign: 'center', fontWeight: 600 }}>
          {w('classify', 'selectClassify')}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <KvoSearchBar
              testId="select-classify-pad-search"
              height={40}
              radius={20}
              margin="0 12px"
              backgroundColor="#F2F3F5"
              hintText={w('classify', 'searchClassify')}
              iconPosition={SearchIconPosition.Left}
              textInputAction="search"
              controller={state.searchController}
              onSearch={() => state._filter()}
              clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
              onClear={() => {
                // The text must be emptied before the refresh, since the build filters by whatever
                // the controller holds at that moment.
                state.searchController.text = '';
                state._filter();
              }}
            />
          </div>
          <div
            role="button"
            aria-label="add"
            data-testid="select-classify-pad-add"
            onClick={() => state._addShopClassify(null, words)}
            style={{ padding: 8, cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="add" color="#3D7FFF" />
          </div>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {rows.map((item) => (
            <div key={`${item.id}#${item.name}`}>
              <SwipeDeleteRow testId="classify-pad-row" onDelete={() => state.onRemove(item)}>
                <div
                  role="button"
                  data-testid="classify-pad-row-tap"
                  data-selected={state.selected?.id === item.id}
                  onClick={() => state._select(item)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '10px 16px',
                    cursor: 'pointer',
                  }}
                >
                  <span
                    data-testid="classify-pad-row-name"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {item.name}
                  </span>
                  <span style={{ color: '#9E9E9E', fontSize: 12 }}>{item.remark}</span>
                  {state.selected?.id === item.id ? <KitIcon name="done" size={18} color="#3D7FFF" /> : null}
                  <ClassifyEditIcon onTap={() => state._addShopClassify(item, words)} />
                </div>
              </SwipeDeleteRow>
              <div style={{ height: 1, background: '#EEEEEE' }} />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex' }}>
          {button('select-classify-pad-cancel', w('common', 'cancel'), '#1D2129', () => state._close(false))}
          {button('select-classify-pad-confirm', w('common', 'dialogBtnYes'), '#3D7FFF', () =>
            state._close(true),
          )}
        </div>
      </div>
    </div>
  );
}

export const SelectClassifyPadPage = statefulPage({
  name: 'SelectClassifyPadPage',
  // Callers give just the shop; the fixed page name and words key are merged in after the spread.
  widget: (props: { shop: ShopBean }): SelectClassifyPadPageWidget => ({
    ...props,
    pageName: SELECT_CLASSIFY_PAGE_NAME,
    wordsKey: SELECT_CLASSIFY_WORDS_KEY,
  }),
  createState: () => new PadSelectClassifyState(),
});

/** Opens the tablet category popup; the picked category, or null. */
export async function openSelectClassifyPad(
  context: BuildContext | null,
  shop: ShopBean,
): Promise<ShopClassifyItem | null> {
  const nav = navigatorOf(context);
  // Without a navigator nothing can be shown, and the caller gets the same null as after a cancel.
  if (!nav) return null;
  // the popup's own outside area hands back the selection, so the barrier under it stays inert
  const result: unknown = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName={SELECT_CLASSIFY_PAGE_NAME}>
        <SelectClassifyPadPage shop={shop} />
      </WordsStatelessWidget>,
      { settings: { name: SELECT_CLASSIFY_PAGE_NAME } },
    ),
  );
  // The popped value arrives as unknown. The check needs a real class instance: null, or a plain
  // object with the same fields, ends up as null.
  return result instanceof ShopClassifyItem ? result : null;
}
