// A development entry of the tablet customer editor, until the tablet ordering page opens it from its add
// button: it loads the user and the first shop, opens the editor, and shows the customer it handed back.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { showToast } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { userProvider } from '../../provider/user_view_model';
import { addCustomerPadRoute } from './pad_add_customer_page';

/**
 * After the first frame the state asks for the user info and the shop list; the shop answer stores
 * the first shop and pushes the editor route. What that route hands back when it closes ends up in
 * a notifier which the view listens to, so the page redraws with the customer's name. The button
 * runs the same opening step again, with whichever shop is held at that moment.
 */
export interface PadAddCustomerLauncherWidget extends BaseConsumerStatefulWidget {}

class PadAddCustomerLauncherState extends BaseConsumerState<PadAddCustomerLauncherWidget> {
  shop: ShopBean | null = null;
  readonly result = new ValueNotifier<CustomerBean | null>(null);

  override createBaseWidget(): BaseWidget<PadAddCustomerLauncherState> {
    return PadAddCustomerLauncherView;
  }

  override initState(): void {
    // The flag is global, not part of this page, and is set before the first frame so that
    // whatever reads it while the editor is built already finds it on.
    appGlobals.isPad = true;
    void getIntlWords(this.widget.wordsKey);
    this.addPostFrameCallback(() => {
      // The callback runs after a frame, by which time the page may already be closed; nothing is
      // requested then.
      if (!this.mounted) return;
      this.ref.read(userProvider.notifier).getUserInfo(
        () => {},
        () => {},
      );
      this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
        (m) => showToast(this.getContext, m),
        (shops) => {
          // An empty shop list leaves null here, and the editor still opens, just without a shop
          // for its region picker.
          this.shop = shops[0] ?? null;
          void this.open();
        },
      );
    });
    super.initState();
  }

  async open(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The wait lasts as long as the editor is open, since the pushed route answers only on
    // closing. The answer is typed unknown because a close without a saved customer gives no bean.
    const r: unknown = await nav.push(addCustomerPadRoute(this.shop));
    // Only a real customer replaces the shown one, so a cancelled editor keeps the earlier name.
    // The mounted check matters because dispose() also disposes the notifier, and the page may
    // have gone during the wait.
    if (r instanceof CustomerBean && this.mounted) this.result.value = r;
  }

  override dispose(): void {
    this.result.dispose();
    super.dispose();
  }
}

function PadAddCustomerLauncherView({ state }: { state: PadAddCustomerLauncherState }): ReactNode {
  const words = useWords();
  // the user and both customer lists live while the page is shown
  useWatch(userProvider, () => 0);
  // The selector returns a constant, so the page holds on to the provider without redrawing when
  // the list changes.
  useWatch(customerListViewModelStateNotifierProvider(false), () => 0);
  const result = useValue(state.result);
  return (
    <div data-testid="pad-add-customer-launcher" style={{ padding: 24 }}>
      <div data-testid="pad-add-customer-result">{result?.name ?? ''}</div>
      <button type="button" data-testid="pad-add-customer-open" onClick={() => void state.open()}>
        {words.getPageWord('addCustomer', 'addCustomer')}
      </button>
    </div>
  );
}

export const PadAddCustomerLauncher = statefulPage({
  name: 'PadAddCustomerLauncher',
  widget: (props: Record<string, never>): PadAddCustomerLauncherWidget => ({
    ...props,
    pageName: '平板新建客户',
    wordsKey: 'addCustomer:words',
  }),
  createState: () => new PadAddCustomerLauncherState(),
});
