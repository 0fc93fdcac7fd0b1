// The discount editor opens from the phone cart, the settlement pages and the tablet cart; its code loads
// when it first opens.
import { lazyOpener } from '../platform/navigation/lazy_page';

export const openEditDiscount = lazyOpener(() =>
  import('./edit_discount_page').then((m) => m.openEditDiscount),
);
