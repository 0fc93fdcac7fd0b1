// Amounts on the order pages as the user may see them: without the view-price right (or while it is not
// known) every amount reads "***", as on the order-entry screens. The history is reachable without that
// right (the development entry, a supervisor's cancel approval), so the pages mask for themselves.
import { moneyText } from '../../kit/num_ext';
import { useWatch } from '../../platform/state/provider_scope';
import {
  lookupPermission,
  permissionsProvider,
  VIEW_PRICE_CODE,
} from '../../provider/permissions_view_model';

export const MASKED_AMOUNT = '***';

export type OrderMoney = (currency: string, value: number) => string;

const masked: OrderMoney = () => MASKED_AMOUNT;

/** `moneyText`, or the mask for a user who may not see prices. */
export function useOrderMoney(): OrderMoney {
  const shown = useWatch(permissionsProvider(null), (s) =>
    lookupPermission(s.isSuccess ? s.data : null, VIEW_PRICE_CODE),
  );
  return shown ? moneyText : masked;
}
