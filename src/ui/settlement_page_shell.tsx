// The phone settlement tab's view as the home page builds it at start: the page's reactions to the providers
// it follows, from its first build on, and the tab's content, whose code the tab (built hidden) fetches in an
// idle slot. The reactions stay here so that no publication before the content's code is in goes unseen.
import { type ReactNode, useEffect } from 'react';
import { lazyPage } from '../platform/navigation/lazy_page';
import { useListen, useWatch } from '../platform/state/provider_scope';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import { permissionsProvider } from '../provider/permissions_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { payMethodViewModelStateProvider } from '../provider/settle/pay_method_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import type { SettlementPageState } from './settlement_page_state';

const SettlementPageContent = lazyPage(
  () => import('./settlement_page_view').then((m) => m.SettlementPageView),
  { whenIdle: true },
);

export function SettlementPageShell({ state }: { state: SettlementPageState }): ReactNode {
  const permissions = useWatch(permissionsProvider(null));
  useEffect(() => {
    if (permissions.isSuccess && (permissions.data?.length ?? 0) > 0) {
      state.permissionEntries = permissions.data ?? null;
      state.checkPower();
    }
  }, [permissions, state]);
  const orderState = useWatch(orderStateProvider);
  if (orderState.data && orderState.data !== state.lastOrder) state.onOrder(orderState.data);
  useListen(customerViewModelStateNotifierProvider, (_p, next) => state.onCustomer(next.data ?? null));
  useWatch(payMethodViewModelStateProvider);
  useListen(
    shopDataViewModelStateNotifierProvider,
    () => {
      const list = state.ref.read(shopDataViewModelStateNotifierProvider.notifier).getPaymentMethods();
      if (list.length > 0 || state.payMethods.value.length === 0) state.onShopMethods(list);
    },
    { fireImmediately: true },
  );
  useListen(
    customerInfoViewModelStateNotifierProvider,
    (_p, next) => state.onCustomerInfo(next.isSuccess ? (next.data ?? null) : null),
    { fireImmediately: true },
  );
  useListen(selectedGoodsListViewModelStateNotifierProvider, (_p, next) => {
    if (next.data) state.followCart();
  });
  return <SettlementPageContent state={state} />;
}
