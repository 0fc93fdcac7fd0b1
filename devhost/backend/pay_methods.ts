// The demo shops' payment methods: one list for every shop, less what a shop has closed (its on-credit
// method can be closed from the settlement). The shop-data download and the settlement routes read it here.

const method = (type: string, name: string, flags: Record<string, unknown> = {}) => ({
  FundBalance: 0,
  type,
  name,
  platform_id: '',
  logo: '',
  desc: name,
  data: null as Record<string, unknown> | null,
  DefaultPayType: '',
  PayTypes: [],
  enable: true,
  auto_confirm: type === 'Cash',
  IsCod: false,
  IsOnline: false,
  IsCreditCard: false,
  IsOffline: false,
  IsDrpFund: false,
  IsCash: false,
  IsOnCredit: false,
  IsWaitPay: false,
  ServiceFeeRate: 0,
  ...flags,
});

export type DemoPayMethod = ReturnType<typeof method>;

/** The Midtrans kinds the demo gateway supports, in its order. */
export const DEMO_MIDTRANS_TYPES = [
  { key: 'gopay', label: 'GoPay' },
  { key: 'bank_transfer', label: 'Virtual account' },
  { key: 'qris', label: 'QRIS' },
];

export const DEMO_CARD_FEE_RATE = 3;

const allMethods: readonly DemoPayMethod[] = [
  method('Cash', 'Cash', { IsCash: true }),
  method('creditCard', 'Card', {
    IsCreditCard: true,
    ServiceFeeRate: DEMO_CARD_FEE_RATE,
    data: { terminalId: 'T-01', merchantId: 'M-3001', qr_code: '', payments: null },
  }),
  method('offline', 'Bank transfer', {
    IsOffline: true,
    data: {
      bank: 'Demo Bank',
      receiver: 'Demo Wholesale Ltd',
      account_no: '001-234-5678',
      qr_code: 'https://img.demo.invalid/qr/bank-transfer-0001',
      payments: null,
    },
  }),
  method('online', 'QRIS online', { IsOnline: true, platform_id: 'SCBOnline' }),
  method('online', 'Midtrans', {
    IsOnline: true,
    platform_id: 'MidtransOnline',
    data: { payments: DEMO_MIDTRANS_TYPES.map((t) => t.key) },
  }),
  method('WaitPay', 'Pay later', { IsWaitPay: true }),
  method('OnCredit', 'On credit', { IsOnCredit: true }),
  method('DrpFund', 'Customer fund', { IsDrpFund: true }),
  method('COD', 'Cash on delivery', { IsCod: true }),
];

const closedOnCredit = new Set<number>();

/** Back to the seed: every shop offers every method. */
export function resetPayMethodsDemo(): void {
  closedOnCredit.clear();
}

/** Whether the company's payment terms let a shop offer a method (the payment-term routes set the rule). */
let offeredByTerms: (shopId: number, method: DemoPayMethod) => boolean = () => true;

export function setTermsOffer(rule: (shopId: number, method: DemoPayMethod) => boolean): void {
  offeredByTerms = rule;
}

/** The payment methods a shop offers now. */
export function demoShopPayMethods(shopId: number): DemoPayMethod[] {
  return allMethods.filter(
    (m) => !(m.type === 'OnCredit' && closedOnCredit.has(shopId)) && offeredByTerms(shopId, m),
  );
}

/** The shop stops offering its on-credit method; false when it had none left to close. */
export function closeDemoOnCredit(shopId: number): boolean {
  if (closedOnCredit.has(shopId)) return false;
  closedOnCredit.add(shopId);
  return true;
}

/** Whether a payment by this method leaves the amount owing (on credit, pay later). */
export function isDemoCreditMethod(name: string): boolean {
  const m = allMethods.find((x) => x.name === name);
  return m !== undefined && (m.IsOnCredit || m.IsWaitPay);
}
