// The shops of the user in a popup; closes with the shop tapped, or with nothing.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import type { ShopBean } from '../../models/shop_bean';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';

export const SHOP_LIST_PAGE_NAME = '店铺列表页';
export const SHOP_LIST_WORDS_KEY = 'shop:words';

export interface ShopListPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean | null;
}

class ShopListPageState extends BaseConsumerState<ShopListPageWidget> {
  override createBaseWidget(): BaseWidget<ShopListPageState> {
    return ShopListPageView;
  }

  override initState(): void {
    const list = this.ref.read(shopListViewModelStateNotifierProvider);
    if (!list.isSuccess)
      this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
        () => {},
        () => {},
        { notifier: true },
      );
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  choose(shop: ShopBean): void {
    navigatorOf(this.getContext)?.pop(shop);
  }
}

function ShopListPageView({ state }: { state: ShopListPageState }): ReactNode {
  const words = useWords();
  const shops = useWatch(shopListViewModelStateNotifierProvider).data ?? [];
  const current = state.widget.shop?.shop_id;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        data-testid="shop-list-page"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          maxHeight: '60%',
          overflowY: 'auto',
          background: '#FFFFFF',
          borderRadius: '10px 10px 0 0',
        }}
      >
        <div style={{ padding: 14, fontWeight: 600, textAlign: 'center' }}>
          {words.getPageWord('shop', 'selectShop')}
        </div>
        {shops.map((s) => (
          <div
            key={s.shop_id}
            role="button"
            data-testid={`shop-row-${s.shop_id}`}
            onClick={() => state.choose(s)}
            style={{
              padding: '12px 16px',
              borderTop: '1px solid #F2F3F5',
              color: s.shop_id === current ? '#3D7FFF' : '#1D2129',
              cursor: 'pointer',
            }}
          >
            {s.shop_name}
          </div>
        ))}
      </div>
    </div>
  );
}

export const ShopListPage = statefulPage({
  name: 'ShopListPage',
  widget: (props: { shop: ShopBean | null }): ShopListPageWidget => ({
    ...props,
    pageName: SHOP_LIST_PAGE_NAME,
    wordsKey: SHOP_LIST_WORDS_KEY,
  }),
  createState: () => new ShopListPageState(),
});
