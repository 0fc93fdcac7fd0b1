// The payment-term editor's rules, apart from its screen: what each kind of term holds in "data" and in
// which key order, how the form is filled from a term and written back into it, the checks before a save
// or a verification, and the list a save sends.
import type { BankBean } from '../../models/bank_bean';
import type { JsonMap } from '../../models/json_convert';
import type { PayPlatformBean } from '../../models/pay_platform_bean';
import { ALL_SHOPS, PaymentTerm } from '../../models/payment_term';

/** The kinds of term, in the page's order. */
export enum AccountType {
  Offline = 'Offline',
  Online = 'Online',
  CreditCard = 'CreditCard',
  COD = 'COD',
  DrpFund = 'DrpFund',
}

/** A term's "type" text as its kind; any unknown text is a fund-balance term. */
export function accountTypeOf(type: string): AccountType {
  switch (type) {
    case 'offline':
      return AccountType.Offline;
    case 'online':
      return AccountType.Online;
    case 'creditCard':
      return AccountType.CreditCard;
    case 'COD':
      return AccountType.COD;
    default:
      return AccountType.DrpFund;
  }
}

/** The pay channel of an SCB online account, sent as "qrType". */
export enum PayChannel {
  DebitCard = 'DebitCard',
  CreditCard = 'CreditCard',
  DebitCardACreditCard = 'DebitCardACreditCard',
}

export const QR_TYPE_OF: Readonly<Record<PayChannel, string>> = {
  [PayChannel.DebitCard]: 'PP',
  [PayChannel.CreditCard]: 'CS',
  [PayChannel.DebitCardACreditCard]: 'PPCS',
};

export enum CODFeeType {
  Percent = 'Percent',
  Fixed = 'Fixed',
}

export const DRP_FUND_NAME = '资金余额';
export const STRIPE = 'Stripe';
export const SCB_BANK = 'SCB';
/**
 * The address of a term's logo: the logos ("/image/bank/…") are pictures of the module's build, served beside
 * it wherever the host loads it from; the paths come from the back end.
 */
export function termLogoAddress(path: string): string {
  const base = globalThis.document?.baseURI;
  if (!base) return path;
  try {
    return new URL(path.replace(/^\/+/, ''), base).href;
  } catch {
    return path;
  }
}
/** The editor's picture service key: the editor state's name. */
export const MEDIA_KEY = '_EditPaymentItemState';

/** A text field of the form: what the editor's controllers offer. */
export interface TextField {
  text: string;
}

/** Everything the editor holds of the term under edit. */
export interface TermFormFields {
  readonly accountType: AccountType;
  /** The term opened, or none for a new one. */
  readonly term: PaymentTerm | null;
  readonly banks: readonly BankBean[] | null;
  readonly platforms: readonly PayPlatformBean[] | null;
  _term: PaymentTerm | null;
  _bank: BankBean | null;
  _payPlatform: PayPlatformBean | null;
  readonly _nameController: TextField;
  readonly _receiverController: TextField;
  readonly _accountNoController: TextField;
  readonly _merchantIdController: TextField;
  readonly _billerIdController: TextField;
  readonly _terminalIdController: TextField;
  readonly _clientKeyController: TextField;
  readonly _serverKeyController: TextField;
  readonly _shaKeyController: TextField;
  readonly _feeRateController: TextField;
  readonly _descController: TextField;
  _payType: string[];
  _payChannel: PayChannel;
  _payments: string[];
  _machineAudit: boolean | null;
  _qrCode: string | null;
  _codFeeType: CODFeeType;
}

const textOf = (data: JsonMap, key: string): string => {
  const v = data[key];
  return v == null ? '' : String(v);
};

const textsOf = (data: JsonMap, key: string): string[] => {
  const v = data[key];
  return Array.isArray(v) ? v.map((e) => String(e)) : [];
};

/** Fills the form from the term opened (or leaves a new term's form empty). */
export function initData(f: TermFormFields): void {
  const term = f.term;
  const data: JsonMap = term?.data ?? {};
  if (term !== null) {
    if (f.accountType === AccountType.Offline) {
      f._bank = f.banks?.find((b) => b.value === term.platform_id) ?? null;
    } else {
      f._payPlatform = f.platforms?.find((p) => p.PlatformId === term.platform_id) ?? null;
      if (f._payPlatform !== null) f._payments = textsOf(data, 'payments');
    }
  } else if (f.accountType === AccountType.Online) {
    f._payPlatform = f.platforms?.[0] ?? null;
  }
  switch (f.accountType) {
    case AccountType.Offline:
      f._qrCode = textOf(data, 'qr_code');
      f._nameController.text = term?.name || f._bank?.label || '';
      f._receiverController.text = textOf(data, 'receiver');
      f._accountNoController.text = textOf(data, 'account_no');
      f._descController.text = term?.desc ?? '';
      f._machineAudit = data.enableMachineAudit === true;
      break;
    case AccountType.COD:
      f._feeRateController.text = textOf(data, 'cod_price_rate');
      f._codFeeType = data.is_fixed === true ? CODFeeType.Fixed : CODFeeType.Percent;
      f._descController.text = term?.desc ?? '';
      break;
    case AccountType.DrpFund:
      f._descController.text = term?.desc ?? '';
      break;
    default: {
      f._payType = textsOf(data, 'payType');
      f._merchantIdController.text = textOf(data, 'merchantId');
      f._descController.text = textOf(data, 'desc');
      if (f.accountType === AccountType.Online) {
        f._terminalIdController.text = textOf(data, 'terminalId');
        f._billerIdController.text = textOf(data, 'billerId');
        f._clientKeyController.text = textOf(data, 'clientKey');
        f._serverKeyController.text = textOf(data, 'serverKey');
        const qr = data.qrType;
        f._payChannel =
          qr === 'PPCS'
            ? PayChannel.DebitCardACreditCard
            : qr === 'CS'
              ? PayChannel.CreditCard
              : PayChannel.DebitCard;
        if (f._payType.length === 0) f._payType = ['QrCode'];
      } else {
        f._shaKeyController.text = textOf(data, 'shaKey');
        f._feeRateController.text = textOf(data, 'serviceFeeRate');
        if (f._payType.length === 0) f._payType = ['PayUrl'];
      }
    }
  }
}

/** A new term: all shops, switched on, nothing created yet. */
function newTerm(): PaymentTerm {
  const t = new PaymentTerm();
  t.shop_id = 0;
  t.shop_ids = [ALL_SHOPS];
  t.enabled = true;
  t.auto_confirm = false;
  t.created = null;
  return t;
}

/**
 * Writes the form into a term and returns it: the given term, else the one under edit, else a new one
 * (kept as the one under edit). "image" is the QR picture's address for an offline term.
 */
export function defaultTerm(
  f: TermFormFields,
  { image = null, term = null }: { image?: string | null; term?: PaymentTerm | null } = {},
): PaymentTerm {
  let t = term ?? f._term;
  const fresh = t === null;
  if (t === null) {
    t = newTerm();
    f._term = t;
  }
  const desc = f._descController.text;
  switch (f.accountType) {
    case AccountType.Offline: {
      t.type = 'offline';
      t.name = f._nameController.text;
      t.platform_id = f._bank?.value ?? '';
      t.data = {
        bank: f._bank?.label ?? '',
        enableMachineAudit: f._bank?.value === SCB_BANK ? (f._machineAudit ?? false) : false,
        receiver: f._receiverController.text,
        account_no: f._accountNoController.text,
        qr_code: image ?? '',
      };
      t.desc = desc;
      t.logo = f._bank?.logo ?? null;
      t.enabled = true;
      break;
    }
    case AccountType.Online:
      t.type = 'online';
      t.name = f._payPlatform?.PlatformName ?? '';
      t.platform_id = f._payPlatform?.PlatformId ?? '';
      t.data = {
        payType: [...f._payType],
        billerId: f._billerIdController.text,
        merchantId: f._merchantIdController.text,
        terminalId: f._terminalIdController.text,
        terminalLabel: f._billerIdController.text,
        serverKey: f._serverKeyController.text,
        clientKey: f._clientKeyController.text,
        qrType: QR_TYPE_OF[f._payChannel],
        desc,
        payments: [...f._payments],
      };
      t.enabled = true;
      t.logo = f._payPlatform ? f._payPlatform.LogoPic : null;
      break;
    case AccountType.COD:
      t.type = 'COD';
      t.platform_id = 'COD';
      if (fresh) t.name = 'COD';
      t.data = { cod_price_rate: f._feeRateController.text, is_fixed: f._codFeeType === CODFeeType.Fixed };
      t.desc = desc;
      break;
    case AccountType.DrpFund:
      t.type = 'DrpFund';
      t.platform_id = 'DrpFund';
      if (fresh) {
        t.name = DRP_FUND_NAME;
        t.data = {};
      }
      t.desc = desc;
      break;
    default:
      t.type = 'creditCard';
      t.name = f._payPlatform?.PlatformName ?? '';
      t.platform_id = f._payPlatform?.PlatformId ?? '';
      t.data = {
        shaKey: f._shaKeyController.text,
        payType: [...f._payType],
        serviceFeeRate: f._feeRateController.text,
        qrType: '',
        merchantId: f._merchantIdController.text,
        desc,
      };
      t.enabled = true;
      t.logo = f._payPlatform ? f._payPlatform.LogoPic : null;
  }
  return t;
}

/** A word of the page: section and key. */
export type WordRef = readonly [string, string];

const pm = (key: string): WordRef => ['paymentMethod', key];

/** The first failing check of the kind (and platform), or null. */
export function checkInfo(f: TermFormFields): WordRef | null {
  const empty = (c: TextField) => c.text.length === 0;
  switch (f.accountType) {
    case AccountType.Offline:
      if (f._bank === null) return pm('selectDepositBank');
      if (empty(f._nameController)) return pm('inputPaymentMethodName');
      if (empty(f._receiverController)) return pm('inputAccountName');
      if (empty(f._accountNoController)) return pm('inputCardNumber');
      return null;
    case AccountType.Online:
      if (f._payPlatform === null) return pm('selectPayPlatform');
      return onlineCheck(f);
    case AccountType.CreditCard:
      if (f._payPlatform === null) return pm('selectPayPlatform');
      if (empty(f._merchantIdController)) return pm('inputMerchantId');
      if (empty(f._shaKeyController)) return pm('inputShaKey');
      if (f._payType.length === 0) return pm('selectPayType');
      return null;
    default:
      return null;
  }
}

function onlineCheck(f: TermFormFields): WordRef | null {
  const empty = (c: TextField) => c.text.length === 0;
  switch (f._payPlatform?.PlatformId) {
    case 'KBankOnline':
    case 'JDBOnline':
      return empty(f._merchantIdController) ? pm('inputMerchantId') : null;
    case 'SCBOnline': {
      if (f._payType.length === 0) return pm('selectPayType');
      const biller = f._payChannel !== PayChannel.CreditCard;
      const merchant = f._payChannel !== PayChannel.DebitCard;
      if (biller && empty(f._billerIdController)) return pm('inputBillerId');
      if (merchant && empty(f._merchantIdController)) return pm('inputMerchantId');
      if (merchant && empty(f._terminalIdController)) return pm('inputTerminalId');
      return null;
    }
    case STRIPE:
      return empty(f._merchantIdController) ? pm('inputPlatformKey') : null;
    case 'DanaOnline':
      return f._payType.length === 0 ? pm('selectPayType') : null;
    case 'MidtransOnline':
      if (empty(f._merchantIdController)) return pm('inputMerchantId');
      if (empty(f._clientKeyController)) return pm('inputClientKey');
      if (empty(f._serverKeyController)) return pm('inputServerKey');
      return null;
    default:
      return null;
  }
}

/**
 * Whether an online term's shops clash with another online term of its platform: either serves all shops
 * while the other names any, or both name one shop. `skip` are the terms not to compare with (the term
 * itself and the original it was copied from). A term without shops never clashes.
 */
export function shopsClash(
  term: PaymentTerm,
  terms: readonly PaymentTerm[],
  skip: readonly PaymentTerm[],
): boolean {
  const mine = term.shop_ids;
  if (mine.length === 0) return false;
  return terms.some((other) => {
    if (skip.includes(other) || other.platform_id !== term.platform_id) return false;
    const theirs = other.shop_ids;
    if (theirs[0] === ALL_SHOPS) return true;
    if (mine[0] === ALL_SHOPS && theirs.length > 0) return true;
    return theirs.some((s) => mine.includes(s));
  });
}

/**
 * The list a save sends: the page's list with the edited term in the place of the term it was opened
 * from, or appended for a new term (or one the list does not hold). The page's own list is not changed.
 */
export function saveList(
  terms: readonly PaymentTerm[],
  edited: PaymentTerm,
  termIndex: number,
): PaymentTerm[] {
  const list = [...terms];
  if (termIndex >= 0 && termIndex < list.length) list[termIndex] = edited;
  else list.push(edited);
  return list;
}

/** The address of a stored picture, against a local file chosen in this visit. */
export const PICTURE_ADDRESS = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;
