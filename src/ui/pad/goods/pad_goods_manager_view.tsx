// The tablet goods management page's view: the title bar with the add button, the list side (filter, the
// goods, sync) two fifths wide, and the editor pane beside it.
import type { ReactNode } from 'react';
import { TopNavigationWidget } from '../../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../../base_widget/words_notifiers';
import { useWatch } from '../../../platform/state/provider_scope';
import { useValue } from '../../../platform/use_value';
import { classifyListViewModelStateNotifierProvider } from '../../../provider/classify_list_view_model';
import { editGoodsProvider } from '../../../provider/goods/edit_goods_view_model';
import { goodsManageViewModelStateNotifierProvider } from '../../../provider/goods/goods_manage_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { GoodsListColumn, KindStores } from '../../goods/goods_list_parts';
import type { _PadGoodsManagerState } from './goods_manager_pad_page';
import { PadGoodsEditorPane } from './pad_goods_editor_pane';

/**
 * Puts the goods list and the editor pane side by side and feeds both from one page state. The
 * page component subscribes to words, categories and the goods kind, and copies the words lookup
 * and the categories onto the state for methods that cannot call hooks. The list side has its own
 * subscriptions to the goods, the shop and the edited goods, so a change there redraws the list
 * without redrawing the whole page.
 */
const GAP = 10;

export function GoodsManagerPadWidget({ state }: { state: _PadGoodsManagerState }): ReactNode {
  const words = useWords();
  // Set again on every render, so the state's methods look words up through the current words
  // object.
  state.word = (k) => words.getPageWord(k.section, k.key);
  const categories = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data);
  // Skipped while there is no data, so the list the state already holds stays in use.
  if (categories) state.classifyList = categories;
  // Without this right the actions are an empty array and the add button is not mounted; the list
  // side gets the same value.
  const editRight = useValue(state.editRight);
  // The selector ignores the provider's value and reads the view model. The watch serves as the
  // trigger to compare isShop again. While it is null the kind is not known and KindStores stays
  // unmounted.
  const isShop = useWatch(goodsManageViewModelStateNotifierProvider, () => state._viewModel.isShop);
  return (
    <TopNavigationWidget
      title={state.widget.title}
      barColor="#FFFFFF"
      elevation={0}
      actions={
        editRight
          ? [
              <div
                key="add"
                role="button"
                data-testid="goods-pad-add"
                onClick={() => state._editGoods()}
                style={{ display: 'flex', alignItems: 'center', padding: '0 16px', color: '#3D7FFF' }}
              >
                {words.getPageWord('addGoods', 'addGoods')}
              </div>,
            ]
          : []
      }
    >
      {isShop === null ? null : <KindStores state={state} isShop={isShop} />}
      <div
        data-testid="goods-manager-pad-page"
        style={{ display: 'flex', height: '100%', background: '#F5F5F5', boxSizing: 'border-box' }}
      >
        <PadGoodsListSide state={state} words={words} editRight={editRight} />
        <div style={{ width: GAP, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, background: '#FFFFFF' }}>
          <PadGoodsEditorPane state={state} />
        </div>
        <div style={{ width: GAP, flex: 'none' }} />
      </div>
    </TopNavigationWidget>
  );
}

function PadGoodsListSide({
  state,
  words,
  editRight,
}: {
  state: _PadGoodsManagerState;
  words: WordsNotifiers;
  editRight: boolean;
}): ReactNode {
  const goodsState = useWatch(goodsManageViewModelStateNotifierProvider);
  // the row of the goods in the pane is marked; it follows the pane
  useWatch(editGoodsProvider);
  const shop = useWatch(shopViewModelStateNotifierProvider, (s) => s.data ?? null);
  const selectMode = useValue(state.selectMode);
  const searchType = useValue(state.searchType);
  // Must stay ahead of the next line, so that isShop is read as this check leaves it. It runs on
  // every render of the list side, so it has to be cheap to repeat.
  state._checkKind();
  const isShop = state._viewModel.isShop;
  const goods = goodsState.data ?? [];
  // Until the shop has loaded the currency is an empty string, and the list is drawn without
  // waiting for it.
  const currency = shop?.getCurrency() ?? '';
  return (
    <div
      data-testid="goods-pad-list"
      data-count={goods.length}
      data-kind={isShop === null ? '' : isShop ? 'shop' : 'company'}
      style={{
        width: '40%',
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <GoodsListColumn
        state={state}
        goods={goods}
        currency={currency}
        words={words}
        editRight={editRight}
        selectMode={selectMode}
        searchType={searchType}
        pad
        shown={(g) => state.isOnPane(g)}
      />
    </div>
  );
}
