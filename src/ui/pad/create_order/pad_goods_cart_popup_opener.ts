// The tablet create-order page's popups open through this: their code loads when the first one opens (ahead
// of that while the module is idle).
import { lazyOpener } from '../../../platform/navigation/lazy_page';

export const openPadPopup = lazyOpener(() => import('./pad_goods_cart_popups').then((m) => m.openPadPopup));
