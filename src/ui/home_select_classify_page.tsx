// The category picker: every category of a shop, searchable, with add, edit and delete; a tap answers the
// category. A sheet from the bottom on a phone, a centred dialog on a tablet.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { useWords } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { getIntlWords } from '../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../kit/app_globals';
import { BasePopupRoute } from '../kit/base_popup_route';
import { PopupHeader } from '../common/popup_header';
import { KitIcon } from '../kit/kit_icons';
import { KvoSearchBar } from '../kit/kvo_search_bar';
import { showToast } from '../kit/show_toast';
import type { ShopBean } from '../models/shop_bean';
import type { ShopClassifyItem } from '../models/shop_classify_item';
import { navigatorOf, routeOf } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { TextEditingController } from '../platform/text_editing_controller';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { lazyPage } from '../platform/navigation/lazy_page';

// opened on demand: its code loads when first opened
const AddGoodClassifyPage = lazyPage(() =>
  import('./goods/add_good_classify_page').then((m) => m.AddGoodClassifyPage),
);

export interface HomeSelectClassifyPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
}

/** The rows for a search text: names containing it, case kept. */
export function filterClassify(list: readonly ShopClassifyItem[], text: string): ShopClassifyItem[] {
  // Both branches return a new array, so the rows shown are never the same object as the full
  // list. _saveClassify relies on this: it pushes a refused row onto both lists, and a shared
  // array would receive it twice.
  return text === '' ? [...list] : list.filter((c) => c.name.includes(text));
}

/**
 * Holds two lists: classifyList is the array the view model published, and filteredList is a
 * narrowed copy that the rows are drawn from. _take rebuilds both from the published data and the
 * search text; selecting or going back answers with the full list, whatever the search hides.
 */
export class SelectClassifyState extends BaseConsumerState<HomeSelectClassifyPageWidget> {
  /**
   * Null once disposed, so users of it check first and treat a missing controller as an empty
   * search.
   */
  searchController: TextEditingController | null = new TextEditingController();
  classifyList: ShopClassifyItem[] = [];
  filteredList: ShopClassifyItem[] = [];

  override createBaseWidget(): BaseWidget<SelectClassifyState> {
    return SelectClassifyWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // The words are requested at once, but the categories wait for the first frame. The picker may
    // be gone by then, hence the mounted check.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getAllClassify();
    });
    super.initState();
  }

  /**
   * Read afresh at each use and without a subscription; the view does the watching.
   */
  get _vm() {
    return this.ref.read(classifyListViewModelStateNotifierProvider.notifier);
  }

  _getAllClassify(): void {
    // A failed load is reported as a toast and leaves the lists here untouched.
    this._vm.getAllClassify(this.widget.shop.shop_id, (m) => showToast(this.getContext, m));
  }

  /** Every build: the list as published (or the rows shown while none is), narrowed by the search. */
  _take(published: ShopClassifyItem[] | null): void {
    // While nothing is published, the rows on screen serve as the full list, so they do not vanish
    // during a load. The two fields then point to one array for a moment, until the next line
    // makes a new copy.
    this.classifyList = published ?? this.filteredList;
    this.filteredList = filterClassify(this.classifyList, this.searchController?.text ?? '');
  }

  /** The search field let go, or its text was cleared: the list is published again and narrowed. */
  _filter(): void {
    // Does not touch filteredList. The narrowing happens in _take, so typed text has no effect on
    // the rows until _take runs again.
    this._vm.updateClassify(this.classifyList);
  }

  _select(item: ShopClassifyItem): void {
    // The answer is a pair, the full list first and the category second. _back gives the same pair
    // with null in second place, so a caller can tell "no category" from a close, which answers
    // nothing at all.
    navigatorOf(this.getContext)?.pop([this.classifyList, item]);
  }

  /** Back: the list, and no category. */
  _back(): void {
    navigatorOf(this.getContext)?.pop([this.classifyList, null]);
  }

  /** Close: no answer. */
  _close(): void {
    navigatorOf(this.getContext)?.pop();
  }

  /** Removes the row at once; a refused save puts it back at the end. */
  _delete(item: ShopClassifyItem): void {
    // Rows are compared by identity, so the item must be the very object held in the lists;
    // another one with the same id would remove nothing.
    this.filteredList = this.filteredList.filter((c) => c !== item);
    const i = this.classifyList.indexOf(item);
    // Cut out in place because this is the published array: the next _take reads it again, and
    // removing the row from a copy would bring it back. The index check matters, since splice(-1,
    // 1) would drop the last category.
    if (i >= 0) this.classifyList.splice(i, 1);
    this.refreshWidget();
    // Comes after the removal because the whole remaining list is what gets saved. Deleting B from
    // A, B, C sends A and C.
    this._saveClassify(item);
  }

  _saveClassify(removed: ShopClassifyItem): void {
    // The callback runs only on a refusal. The row was at some index that is no longer known, so
    // it goes to the end: A, B, C with B refused becomes A, C, B. Both lists need it, one for the
    // rows and one for the answer and later saves.
    this._vm.saveClassify(this.widget.shop.shop_id, this.classifyList, (m) => {
      this.filteredList.push(removed);
      this.classifyList.push(removed);
      this.refreshWidget();
      showToast(this.getContext, m);
    });
  }

  /** The editor of one category (none: a new one). */
  _addShopClassify(item: ShopClassifyItem | null, words: (section: string, key: string) => string): void {
    // With no navigator the editor does not open and nothing else changes.
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The words are resolved to plain strings here, when the editor opens, and a null item selects
    // the "new" title instead of the "edit" one. The push's result is not used, so the picker does
    // not wait for an answer from the editor.
    void nav.push(
      new BasePopupRoute(
        <AddGoodClassifyPage
          pageName="添加商品分类"
          wordsKey=""
          words={{
            title: words('classify', item ? 'editClassify' : 'newClassify'),
            done: words('common', 'dialogBtnYes'),
            cancel: words('common', 'cancel'),
            inputName: words('classify', 'inputName'),
            classifyName: words('classify', 'classifyName'),
            classifyRemark: words('classify', 'classifyRemark'),
            saved: words('common', 'saved'),
            pleaseInput: words('common', 'pleaseInput'),
          }}
          classify={item}
          classifyList={this.classifyList}
          shopId={this.widget.shop.shop_id}
        />,
      ),
    );
  }

  /**
   * Clearing the field after disposal makes later reads fall back to the empty text instead of
   * using a disposed controller.
   */
  override dispose(): void {
    this.searchController?.dispose();
    this.searchController = null;
    super.dispose();
  }
}

/**
 * Each render watches the published list, passes it through _take and only then builds the rows.
 * Phone and tablet share the rows and the search bar and differ in the frame around them.
 */
function SelectClassifyWidget({ state }: { state: SelectClassifyState }): ReactElement {
  const words = useWords();
  // the back key (Escape here) answers the list and no category
  useEffect(() => {
    // The listener sits on the document, so Escape works wherever the focus is. Comparing with
    // false lets a missing route count as current; only a route known to be covered ignores the
    // key.
    const onKey = (e: KeyboardEvent) => {
      // only while the picker is the top route (not under its category editor)
      if (e.key === 'Escape' && routeOf(state.getContext)?.isCurrent !== false) state._back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  // The selector limits the subscription to the list itself, leaving out the rest of the
  // provider's state.
  const published = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data);
  // Must run before the rows are built, as they read filteredList, which this call replaces.
  state._take(published);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const pad = appGlobals.isPad;
  // An empty result shows the "no data" text, whether the shop has no categories or the search
  // matches none. The row key includes the name, so a renamed category gets a fresh row and loses
  // any half-open swipe.
  const rows =
    state.filteredList.length === 0 ? (
      <div style={{ padding: 24, textAlign: 'center', background: '#FFFFFF', color: '#868D9C' }}>
        {w('common', 'noData')}
      </div>
    ) : (
      state.filteredList.map((item) => (
        <ClassifyRow
          key={`${item.id}#${item.name}`}
          item={item}
          iconSize={pad ? 18 : 14}
          onSelect={() => state._select(item)}
          onEdit={() => state._addShopClassify(item, w)}
          onDelete={() => state._delete(item)}
        />
      ))
    );
  // Built once for both layouts: 40 high on a phone and 48 on a tablet. Half the height as radius
  // gives fully rounded ends.
  const search = (height: number) => (
    <KvoSearchBar
      height={height}
      hintText={w('classify', 'searchClassify')}
      controller={state.searchController}
      onSearch={() => state._filter()}
      clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
      onClear={() => {
        // The text must be emptied before _filter, because _take reads it when it narrows the list
        // again.
        if (state.searchController) state.searchController.text = '';
        state._filter();
      }}
      backgroundColor="#F2F3F5"
      radius={height / 2}
      margin="6px 12px"
      testId="classify-search"
    />
  );
  // The full-size wrapper lets pointer events pass through, so a tap beside the panel reaches what
  // lies behind; the panel turns them on again for itself.
  if (pad) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="classify-picker"
          style={{
            width: '50%',
            height: '50%',
            background: '#FFFFFF',
            borderRadius: 8,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'auto',
          }}
        >
          <div style={{ height: 60, lineHeight: '60px', textAlign: 'center' }}>
            {w('classify', 'selectClassify')}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>{search(48)}</div>
            <div
              role="button"
              aria-label="add"
              onClick={() => state._addShopClassify(null, w)}
              style={{ padding: 8, cursor: 'pointer' }}
            >
              <KitIcon name="add" color="#3D7FFF" />
            </div>
          </div>
          <div style={{ flex: 1, overflowY: 'auto' }}>{rows}</div>
          <div style={{ display: 'flex' }}>
            <div role="button" style={padButton} onClick={() => state._close()}>
              {w('common', 'cancel')}
            </div>
            <div role="button" style={padButton} onClick={() => state._close()}>
              {w('common', 'dialogBtnYes')}
            </div>
          </div>
        </div>
      </div>
    );
  }
  // The sheet leaves 152 px plus the top safe-area inset free above it. In a container 800 px high
  // with no inset it is 800 - 152 = 648 px tall.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="classify-picker"
        style={{
          height: 'calc(100% - 152px - env(safe-area-inset-top, 0px))',
          background: '#F5F6F8',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
        }}
      >
        <PopupHeader
          title={w('classify', 'selectClassify')}
          onClose={() => state._close()}
          closeTestId="classify-close"
          style={{ background: '#FFFFFF' }}
        >
          <div
            role="button"
            aria-label="back"
            data-testid="classify-back"
            onClick={() => state._back()}
            style={{ display: 'none' }}
          />
          <div
            role="button"
            aria-label="add"
            data-testid="classify-add"
            onClick={() => state._addShopClassify(null, w)}
            style={{ padding: '0 14px', cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="add" color="#3D7FFF" />
          </div>
        </PopupHeader>
        {search(40)}
        <div style={{ flex: 1, overflowY: 'auto' }} data-testid="classify-rows">
          {rows}
        </div>
      </div>
    </div>
  );
}

/**
 * The buttons share the row equally through flex, and a line height equal to the height centres
 * the label vertically.
 */
const padButton = {
  flex: 1,
  height: 48,
  lineHeight: '48px',
  textAlign: 'center',
  cursor: 'pointer',
  borderTop: '1px solid #EEEEEE',
} as const;

/**
 * A row that slides left to uncover a delete button lying beneath it. Pointer events move it and
 * settle it open or closed, and the click that follows is read against that result: after a drag
 * it does nothing, on an open row it closes it, and otherwise it selects the category.
 */
function ClassifyRow({
  item,
  iconSize,
  onSelect,
  onEdit,
  onDelete,
}: {
  item: ShopClassifyItem;
  iconSize: number;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}): ReactElement {
  // Pixels from the closed position: 0 is closed and minus the action width is fully open.
  const [offset, setOffset] = useState(0);
  // Set only between pointer down and pointer up. It is a ref because changing it need not render;
  // the render comes from setOffset.
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  // a drag ends in a click on the row (a mouse's always): that click neither selects nor closes
  const dragged = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  // A fifth of the row, matching the delete button's 20 % width: a 375 px row opens by 75 px.
  // Without an element to measure, 300 px is assumed, giving 60.
  const actionWidth = () => (row.current?.clientWidth ?? 300) / 5;
  return (
    <div ref={row} style={{ position: 'relative', overflow: 'hidden', borderBottom: '1px solid #EEEEEE' }}>
      <div
        role="button"
        aria-label="delete"
        data-testid="classify-delete"
        onClick={() => {
          // Slides the row shut before the delete, so if a refused save keeps it on screen it is
          // not left open.
          setOffset(0);
          onDelete();
        }}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: '20%',
          background: '#F53F3F',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          cursor: 'pointer',
          // hidden behind a closed row, so no red edge shows under it
          visibility: offset === 0 && drag.current === null ? 'hidden' : 'visible',
        }}
      >
        <img src="assets/images/delete.png" alt="" width={18} height={18} />
      </div>
      <div
        role="button"
        data-testid="classify-row"
        data-classify-id={item.id}
        onPointerDown={(e) => {
          // Reset on every press. If a drag was not followed by a click, the flag would otherwise
          // swallow the next real tap.
          dragged.current = false;
          // Remembers where the row stood, so dragging an open row continues from there instead of
          // jumping to closed.
          drag.current = { x: e.clientX, start: offset, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // A mouse also sends moves while no button is pressed; those find no drag and are
          // ignored.
          if (!d) return;
          const dx = e.clientX - d.x;
          // More than 6 px of sideways travel makes the press a drag, and it stays one even if the
          // pointer returns to its start.
          if (Math.abs(dx) > 6) d.moved = true;
          // Kept between fully open and closed. With an action width of 75, a closed row dragged
          // by -100 stops at -75, and an open one dragged by +30 stands at -45.
          setOffset(Math.max(-actionWidth(), Math.min(0, d.start + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          // Cleared before setOffset below, so the render that settles the row has its transition
          // back and glides instead of jumping.
          drag.current = null;
          if (!d?.moved) return;
          dragged.current = true;
          // Past half the action width the row opens, otherwise it closes: with 75 the limit is
          // -37.5, so -40 goes to -75 and -30 returns to 0. The updater form reads the latest
          // offset, not the one this render captured.
          setOffset((o) => (o < -actionWidth() / 2 ? -actionWidth() : 0));
        }}
        onClick={() => {
          // Swallows exactly one click, the one that ends the drag.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          if (offset !== 0) {
            setOffset(0);
            return;
          }
          onSelect();
        }}
        style={{
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: '12px 14px',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms',
          cursor: 'pointer',
          touchAction: 'pan-y',
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {item.name}
        </span>
        <span style={{ width: 8 }} />
        <span style={{ fontSize: 12, color: '#C9CDD4', flex: 1, minWidth: 0, overflow: 'hidden' }}>
          {item.remark}
        </span>
        <span
          role="button"
          aria-label="edit"
          data-testid="classify-edit"
          onClick={(e) => {
            // The edit icon lies inside the row, so without this its click would also reach the
            // row's handler and select the category.
            e.stopPropagation();
            onEdit();
          }}
          style={{ display: 'flex', padding: 4 }}
        >
          <img src="assets/images/edit.png" alt="" width={iconSize} height={iconSize} />
        </span>
      </div>
    </div>
  );
}

export const HomeSelectClassifyPage = statefulPage({
  name: 'HomeSelectClassifyPage',
  // The component's props serve directly as the state's widget, which is how this.widget.shop
  // reaches the methods above.
  widget: (props: HomeSelectClassifyPageWidget): HomeSelectClassifyPageWidget => props,
  createState: () => new SelectClassifyState(),
});

/** The picker in its own words table, as the callers push it. */
/** The popup's content as a component, for the catalogue that loads it on demand. */
export function HomeSelectClassifyPopup({ shop }: { shop: ShopBean }): ReactElement {
  return homeSelectClassifyPopup(shop);
}

/**
 * Returns the element itself for callers that push it directly; the component above calls it, so
 * both ways build the same tree. The wordsKey given here is the one that initState requests.
 */
export function homeSelectClassifyPopup(shop: ShopBean): ReactElement {
  return (
    <WordsStatelessWidget pageName="选择商品类目页面">
      <HomeSelectClassifyPage pageName="选择商品类目页面" wordsKey="classify:words" shop={shop} />
    </WordsStatelessWidget>
  );
}
