// The catalogue's popups: the category picker, the SKU picker, the choice among several scanned SKUs and
// the warehouse popup. Each completes with its result.
import type { ReactElement } from 'react';
import { BasePopupRoute } from '../kit/base_popup_route';
import { CustomDialogParams, showCustomDialog } from '../kit/custom_dialog';
import { GOODS_DEFAULT_IMAGE } from '../kit/image_rules';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { closeHostContainer } from '../platform/host_navigation';
import { navigatorOf } from '../platform/navigation/navigator';
import type { GoodsPagePopup, GoodsPageState } from './goods_page_state';
import { homeSelectClassifyPopup } from './home_select_classify_page';
import { ItemSKUPage } from './item_sku_page';
import { WarehousePage } from './warehouse_page';

export async function openGoodsPagePopup(state: GoodsPageState, popup: GoodsPagePopup): Promise<unknown> {
  const context = state.getContext;
  const nav = navigatorOf(context);
  if (!nav) return null;
  switch (popup.kind) {
    case 'classify':
      return nav.push(
        new BasePopupRoute(homeSelectClassifyPopup(popup.shop), { settings: { name: 'classify' } }),
      );
    case 'sku':
      return nav.push(
        new BasePopupRoute(
          <ItemSKUPage
            pageName="多sku操作页面"
            wordsKey=""
            customer={popup.customer}
            goods={popup.goods}
            currency={popup.currency}
            words={state.words}
            isReturn={popup.isReturn}
            viewPriceNotifier={state.widget.viewPriceNotifier}
          />,
          { barrierColor: 'rgba(0,0,0,0)', settings: { name: 'sku' } },
        ),
      );
    case 'warehouse':
      return nav.push(
        new BasePopupRoute(
          <WarehousePage
            pageName="选择仓库页面"
            wordsKey=""
            title={popup.title}
            selectedWarehouse={popup.selected}
          />,
          { dismissable: false, settings: { name: 'warehouse' } },
        ),
      );
    case 'searchGoods': {
      const pick = (sku: GoodsSKUBean) => {
        const n = navigatorOf(context, { root: true });
        if (n?.canPop()) n.pop(sku);
        else void closeHostContainer();
      };
      return showCustomDialog(context, {
        dialogParams: searchGoodsDialog(popup.skus, state.words.getPageWord('home', 'selectGoods'), pick),
      });
    }
  }
}

/** The choice among several SKUs of one scanned code: a row picks, a tap beside it closes; no buttons. */
export function searchGoodsDialog(
  skus: GoodsSKUBean[],
  title: string,
  onPick: (sku: GoodsSKUBean) => void,
): CustomDialogParams {
  // null, not []: an empty list gives the dialog its default buttons
  return CustomDialogParams.alert(<SearchGoodsList skus={skus} onPick={onPick} />, {
    titleText: title,
    backgroundColor: '#FFFFFF',
    buttons: null,
  });
}

function SearchGoodsList({
  skus,
  onPick,
}: {
  skus: GoodsSKUBean[];
  onPick: (sku: GoodsSKUBean) => void;
}): ReactElement {
  const screenW = typeof window === 'undefined' ? 360 : window.innerWidth;
  const screenH = typeof window === 'undefined' ? 640 : window.innerHeight;
  return (
    <div
      data-testid="search-goods-list"
      style={{
        width: screenW - 20,
        maxWidth: '100%',
        height: Math.min(skus.length * 61 + 50, screenH - 160),
        overflowY: 'auto',
      }}
    >
      {skus.map((sku, i) => (
        <div
          key={sku.platform_sku_id}
          role="button"
          data-testid="search-goods-row"
          data-sku-id={sku.platform_sku_id}
          onClick={() => onPick(sku)}
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            padding: '5px 0',
            borderTop: i === 0 ? 'none' : '1px solid #EEEEEE',
            cursor: 'pointer',
          }}
        >
          {showImageWithPlaceHolder(null, sku.getPicture() ?? '', {
            width: 60,
            height: 60,
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
          <div>
            <div>{sku.platform_item_id}</div>
            <div>{sku.platform_sku_id}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
