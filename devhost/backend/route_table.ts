// Every route of the demo back end, one list; each area keeps its routes in routes/<area>.ts.
import type { BackendRoute } from './answers';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { deliveryRoutes } from './routes/delivery';
import { draftRoutes } from './routes/drafts';
import { goodsRoutes } from './routes/goods';
import { orderRoutes } from './routes/orders';
import { printRoutes } from './routes/print';
import { paymentTermRoutes } from './routes/payment_terms';
import { promotionRoutes } from './routes/promotion';
import { purchaseRoutes } from './routes/purchase';
import { regionRoutes } from './routes/regions';
import { settleRoutes } from './routes/settle';
import { statisticsRoutes } from './routes/statistics';
import { shellRoutes } from './routes/shell';
import { shopRoutes } from './routes/shops';
import { skuHistoryRoutes } from './routes/sku_history';
import { userRoutes } from './routes/user';
import { verificationRoutes } from './routes/verification';

/**
 * The area lists are copied into one flat array when this module loads, in the order written here.
 * An area's routes join the table only when its list is both imported and spread below, and a
 * route pushed to an area's list afterwards would not show up. The route objects themselves are
 * shared with the area lists, not cloned. Any lookup that takes the first match would depend on
 * this order.
 */
export const ROUTES: readonly BackendRoute[] = [
  ...shellRoutes,
  ...userRoutes,
  ...shopRoutes,
  ...customerRoutes,
  ...regionRoutes,
  ...settleRoutes,
  ...deliveryRoutes,
  ...catalogueRoutes,
  ...promotionRoutes,
  ...draftRoutes,
  ...accountRoutes,
  ...goodsRoutes,
  ...printRoutes,
  ...purchaseRoutes,
  ...paymentTermRoutes,
  ...orderRoutes,
  ...verificationRoutes,
  ...skuHistoryRoutes,
  ...statisticsRoutes,
];
