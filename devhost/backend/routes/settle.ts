// Demo back end: the amount recalculation of the order being settled. The demo keeps the module's own
// amounts: it answers the order's amount and amount to pay as sent.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

function amountOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export const settleRoutes: BackendRoute[] = [
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/order/CalcAmount',
    handle: (req) => {
      if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      return ok({
        amount: amountOf(req.body.amount),
        pay_amount: amountOf(req.body.pay_amount),
        TaxAmount: amountOf(req.body.TaxAmount),
        discardAmount: amountOf(req.body.discardAmount),
        CreditCardCharge: 0,
        ClientPays: [],
      });
    },
  },
];
