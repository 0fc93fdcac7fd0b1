/*
 * Drives the payment-term form's rules on plain objects, with no screen: filling the form from a
 * term, writing it back, checking it before a save, and building the list to send. The form cases
 * share one pattern: build the fields, let initData fill them or set them by hand, then read what
 * defaultTerm or checkInfo makes of them. The fields object carries the state between those calls,
 * so values a case types in must come after initData, which overwrites them. The last group works
 * on terms alone.
 */
import { describe, expect, it } from 'vitest';
import { BankBean } from '../../models/bank_bean';
import { PayPlatformBean } from '../../models/pay_platform_bean';
import { PaymentTerm } from '../../models/payment_term';
import {
  AccountType,
  CODFeeType,
  checkInfo,
  defaultTerm,
  initData,
  PayChannel,
  PICTURE_ADDRESS,
  saveList,
  shopsClash,
  type TermFormFields,
} from './payment_term_form';

/**
 * The label and logo derive from the value: bank('SCB') gives 'SCB Bank' and
 * '/image/bank/SCB.png', the strings the offline case expects back.
 */
const bank = (value: string, label = `${value} Bank`) =>
  BankBean.fromJson({ value, label, logo: `/image/bank/${value}.png` });
const platform = (PlatformId: string) =>
  PayPlatformBean.fromJson({
    PlatformId,
    PlatformName: `${PlatformId} name`,
    LogoPic: `/image/bank/${PlatformId}.png`,
  });

/**
 * Builds a form with empty fields and does not call initData, so `_bank` and the texts stay empty
 * even when a term is given. `extra` is spread last and therefore wins over the defaults.
 */
function form(
  accountType: AccountType,
  term: PaymentTerm | null = null,
  extra: Partial<TermFormFields> = {},
): TermFormFields {
  // A factory rather than one shared object: otherwise text typed into one controller would show
  // up in all of them.
  const field = () => ({ text: '' });
  // `_term` is a copy of the given term, so what defaultTerm assigns lands on the copy and not on
  // the term that was opened.
  const f: TermFormFields = {
    accountType,
    term,
    banks: [bank('BCA'), bank('SCB')],
    platforms: [platform('SCBOnline'), platform('Stripe'), platform('MidtransOnline')],
    _term: term ? term.copy() : null,
    _bank: null,
    _payPlatform: null,
    _nameController: field(),
    _receiverController: field(),
    _accountNoController: field(),
    _merchantIdController: field(),
    _billerIdController: field(),
    _terminalIdController: field(),
    _clientKeyController: field(),
    _serverKeyController: field(),
    _shaKeyController: field(),
    _feeRateController: field(),
    _descController: field(),
    _payType: [],
    _payChannel: PayChannel.DebitCard,
    _payments: [],
    _machineAudit: null,
    _qrCode: null,
    _codFeeType: CODFeeType.Percent,
    ...extra,
  };
  return f;
}

describe('each kind writes its term: keys in order, defaults', () => {
  it('a new offline term: the bank, the form, the picture address; all shops, switched on', () => {
    const f = form(AccountType.Offline);
    // SCB is the one bank for which defaultTerm keeps the machine-audit tick.
    f._bank = bank('SCB');
    f._machineAudit = true;
    f._nameController.text = 'Shop account';
    f._receiverController.text = 'Demo Co';
    f._accountNoController.text = '123';
    f._descController.text = 'pay here';
    const t = defaultTerm(f, { image: 'https://img/qr.png' });
    // With neither a `term` option nor a `_term`, defaultTerm makes a new term and keeps it in the
    // form; the second call below writes into that same object.
    expect(f._term).toBe(t);
    expect(t.toJson()).toEqual({
      shop_id: '0',
      shop_ids: ['-9'],
      type: 'offline',
      name: 'Shop account',
      platform_id: 'SCB',
      data: {
        bank: 'SCB Bank',
        enableMachineAudit: true,
        receiver: 'Demo Co',
        account_no: '123',
        qr_code: 'https://img/qr.png',
      },
      desc: 'pay here',
      enabled: true,
      auto_confirm: false,
      logo: '/image/bank/SCB.png',
      created: null,
    });
    // toEqual ignores key order, so the order of "data" needs its own check.
    expect(Object.keys(t.data)).toEqual(['bank', 'enableMachineAudit', 'receiver', 'account_no', 'qr_code']);
    // another bank never stores the machine audit, whatever was ticked
    f._bank = bank('BCA');
    // "data" is rebuilt as a whole on each call: without an `image` the earlier picture address
    // gives way to an empty text.
    expect(defaultTerm(f).data).toMatchObject({ enableMachineAudit: false, qr_code: '' });
  });

  it('an online term: the platform names it, the description sits in "data"', () => {
    const f = form(AccountType.Online);
    initData(f);
    // With no term to open, initData takes the first platform offered, here the first entry of
    // form()'s list.
    expect(f._payPlatform?.PlatformId).toBe('SCBOnline');
    expect(f._payType).toEqual(['QrCode']);
    // Set after initData, which puts the channel back to DebitCard when there is no stored
    // "qrType".
    f._payChannel = PayChannel.DebitCardACreditCard;
    f._billerIdController.text = 'B1';
    f._descController.text = 'scan me';
    const t = defaultTerm(f);
    expect(Object.keys(t.data)).toEqual([
      'payType',
      'billerId',
      'merchantId',
      'terminalId',
      'terminalLabel',
      'serverKey',
      'clientKey',
      'qrType',
      'desc',
      'payments',
    ]);
    // `desc` stays null because the online branch never assigns it; the typed text goes into
    // "data" instead.
    expect(t).toMatchObject({
      type: 'online',
      name: 'SCBOnline name',
      platform_id: 'SCBOnline',
      desc: null,
      enabled: true,
    });
    // The biller id is written twice, as `billerId` and as `terminalLabel`, and the combined
    // channel becomes 'PPCS'.
    expect(t.data).toMatchObject({
      billerId: 'B1',
      terminalLabel: 'B1',
      qrType: 'PPCS',
      desc: 'scan me',
      payments: [],
    });
  });

  it('a card term: fixed "qrType", "PayUrl" by default', () => {
    const f = form(AccountType.CreditCard, null, { platforms: [platform('TCTP')] });
    initData(f);
    // initData preselects a platform for online terms only, so a new card form has none until it
    // is set here; defaultTerm would otherwise write an empty name and platform id.
    f._payPlatform = platform('TCTP');
    f._shaKeyController.text = 'sha';
    const t = defaultTerm(f);
    expect(Object.keys(t.data)).toEqual([
      'shaKey',
      'payType',
      'serviceFeeRate',
      'qrType',
      'merchantId',
      'desc',
    ]);
    expect(t.data).toMatchObject({ payType: ['PayUrl'], qrType: '', shaKey: 'sha' });
    expect(t.type).toBe('creditCard');
  });

  it('COD: a new term is named "COD"; an edited one keeps its name and switch; the fee text as typed', () => {
    const fresh = form(AccountType.COD);
    fresh._codFeeType = CODFeeType.Fixed;
    // Deliberately not a number: the fee is passed through as text, with no parsing on the way.
    fresh._feeRateController.text = '2,5x';
    expect(defaultTerm(fresh)).toMatchObject({
      name: 'COD',
      platform_id: 'COD',
      data: { cod_price_rate: '2,5x', is_fixed: true },
    });
    const stored = PaymentTerm.fromJson({
      type: 'COD',
      name: 'Pay at door',
      platform_id: 'COD',
      enabled: false,
      data: { is_fixed: true, cod_price_rate: '3' },
    });
    const f = form(AccountType.COD, stored);
    initData(f);
    expect(f._codFeeType).toBe(CODFeeType.Fixed);
    expect(f._feeRateController.text).toBe('3');
    // A term is passed in, so it does not count as new: the COD branch then leaves the name alone,
    // and it never writes `enabled`, which keeps the stored false.
    const t = defaultTerm(f, { term: f._term });
    expect(t).toMatchObject({
      name: 'Pay at door',
      enabled: false,
      data: { cod_price_rate: '3', is_fixed: true },
    });
  });

  it('fund balance: a new term has an empty "data"; an edited one keeps its data', () => {
    expect(defaultTerm(form(AccountType.DrpFund))).toMatchObject({
      name: '资金余额',
      platform_id: 'DrpFund',
      data: {},
    });
    const stored = PaymentTerm.fromJson({
      type: 'DrpFund',
      name: 'Fund',
      platform_id: 'DrpFund',
      data: { x: 1 },
    });
    // Since the term exists, the fund branch writes only type, platform id and description, and `{
    // x: 1 }` survives.
    const f = form(AccountType.DrpFund, stored);
    f._descController.text = 'd';
    expect(defaultTerm(f)).toMatchObject({ name: 'Fund', data: { x: 1 }, desc: 'd' });
  });

  it.each([
    ['PPCS', PayChannel.DebitCardACreditCard],
    ['CS', PayChannel.CreditCard],
    ['PP', PayChannel.DebitCard],
    ['??', PayChannel.DebitCard],
  ])('"qrType" %s opens as the channel %s', (qrType, channel) => {
    // Only 'PPCS' and 'CS' are matched by name; 'PP' and the unknown '??' both end in the
    // DebitCard fallback.
    const f = form(
      AccountType.Online,
      PaymentTerm.fromJson({ type: 'online', platform_id: 'SCBOnline', data: { qrType } }),
    );
    initData(f);
    expect(f._payChannel).toBe(channel);
  });

  it('an edited term whose bank is no longer offered opens with none chosen', () => {
    const f = form(
      AccountType.Offline,
      PaymentTerm.fromJson({ type: 'offline', platform_id: 'GONE', name: '', data: {} }),
    );
    initData(f);
    expect(f._bank).toBeNull();
    // The name is empty too, but the bank is checked first and only the first failure is returned,
    // as a pair of section and key.
    expect(checkInfo(f)).toEqual(['paymentMethod', 'selectDepositBank']);
  });
});

describe('the checks before a save, per kind and platform', () => {
  // Returns just the key of the failing word, or null when the form passes. A pay type is preset
  // so that a row reaches the later checks unless it empties the list, and each call builds its
  // own form, so rows cannot affect each other.
  const online = (id: string, change: (f: TermFormFields) => void = () => {}) => {
    const f = form(AccountType.Online, null, { _payPlatform: platform(id), _payType: ['QrCode'] });
    change(f);
    return checkInfo(f)?.[1] ?? null;
  };
  it.each([
    ['KBankOnline', () => {}, 'inputMerchantId'],
    ['JDBOnline', () => {}, 'inputMerchantId'],
    ['Stripe', () => {}, 'inputPlatformKey'],
    ['DanaOnline', (f: TermFormFields) => f._payType.splice(0), 'selectPayType'],
    ['DanaOnline', () => {}, null],
    ['SCBOnline', (f: TermFormFields) => f._payType.splice(0), 'selectPayType'],
    ['SCBOnline', () => {}, 'inputBillerId'],
    [
      'SCBOnline',
      (f: TermFormFields) => {
        // CreditCard drops the biller check, so the merchant id is the first thing missing.
        f._payChannel = PayChannel.CreditCard;
      },
      'inputMerchantId',
    ],
    [
      'SCBOnline',
      (f: TermFormFields) => {
        f._payChannel = PayChannel.CreditCard;
        f._merchantIdController.text = 'm';
      },
      'inputTerminalId',
    ],
    [
      'SCBOnline',
      (f: TermFormFields) => {
        // The combined channel needs all three ids, in the order biller, merchant, terminal; with
        // the biller filled, the merchant id is next.
        f._payChannel = PayChannel.DebitCardACreditCard;
        f._billerIdController.text = 'b';
      },
      'inputMerchantId',
    ],
    ['MidtransOnline', (f: TermFormFields) => (f._merchantIdController.text = 'm'), 'inputClientKey'],
    [
      'MidtransOnline',
      (f: TermFormFields) => {
        f._merchantIdController.text = 'm';
        f._clientKeyController.text = 'c';
      },
      'inputServerKey',
    ],
    ['OtherOnline', () => {}, null],
    ['KBankOnline', (f: TermFormFields) => (f._merchantIdController.text = ' '), null],
  ])('online %s: %s fails with %s', (id, change, word) => {
    // The checks look at text length without trimming, so the single space in the last row counts
    // as filled.
    expect(online(id, change)).toBe(word);
  });

  it('online without a platform, offline in its order, card in its order, COD and fund never', () => {
    expect(checkInfo(form(AccountType.Online))?.[1]).toBe('selectPayPlatform');
    const off = form(AccountType.Offline);
    // Collects the first failure after each field is filled, which pins the order of the four
    // checks as well as their words.
    const steps: (string | null)[] = [];
    steps.push(checkInfo(off)?.[1] ?? null);
    off._bank = bank('BCA');
    steps.push(checkInfo(off)?.[1] ?? null);
    off._nameController.text = 'n';
    steps.push(checkInfo(off)?.[1] ?? null);
    off._receiverController.text = 'r';
    steps.push(checkInfo(off)?.[1] ?? null);
    off._accountNoController.text = 'a';
    steps.push(checkInfo(off)?.[1] ?? null);
    expect(steps).toEqual([
      'selectDepositBank',
      'inputPaymentMethodName',
      'inputAccountName',
      'inputCardNumber',
      null,
    ]);
    // initData is not called, so `_payType` is still empty and the last check can fail; an opened
    // card form would already hold 'PayUrl'.
    const card = form(AccountType.CreditCard, null, { _payPlatform: platform('TCTP') });
    expect(checkInfo(card)?.[1]).toBe('inputMerchantId');
    card._merchantIdController.text = 'm';
    expect(checkInfo(card)?.[1]).toBe('inputShaKey');
    card._shaKeyController.text = 's';
    expect(checkInfo(card)?.[1]).toBe('selectPayType');
    expect(checkInfo(form(AccountType.COD))).toBeNull();
    expect(checkInfo(form(AccountType.DrpFund))).toBeNull();
  });
});

describe('the shop rule of online terms and the list a save sends', () => {
  const term = (shop_ids: number[], platform_id = 'SCBOnline') =>
    PaymentTerm.fromJson({ type: 'online', platform_id, shop_ids });
  it.each([
    [[-9], [5], true],
    [[5], [-9], true],
    [[5], [5, 6], true],
    [[5], [6], false],
    [[], [-9], false],
    [[5], [], false],
  ])('a term for %j against one for %j of the same platform clashes: %s', (mine, theirs, clash) => {
    const other = term(theirs);
    // An empty list on either side gives false: `mine` returns early, and an empty `theirs` has
    // nothing to match. For [5] against [5, 6] the shared 5 is enough.
    expect(shopsClash(term(mine), [other], [])).toBe(clash);
  });

  it('other platforms, the term itself and its original are not compared', () => {
    const original = term([-9]);
    const edited = original.copy();
    // Terms are skipped by identity, so both objects are listed. Without the original in the list,
    // the all-shops copy would clash with it; the Stripe term drops out by its platform.
    expect(shopsClash(edited, [original, term([5], 'Stripe')], [edited, original])).toBe(false);
  });

  it('the edited copy takes its original place; a new or placeholder term is appended; the page list stays', () => {
    const a = term([1]);
    const b = term([2]);
    const terms = [a, b];
    const copy = a.copy();
    expect(saveList(terms, copy, 0)).toEqual([copy, b]);
    // The copy equals `a` by value, so only an identity check proves that the place was really
    // taken by the copy.
    expect(saveList(terms, copy, 0)[0]).toBe(copy);
    // An index outside the list, here -1, means append.
    expect(saveList(terms, copy, -1)).toEqual([a, b, copy]);
    expect(terms).toEqual([a, b]);
  });

  it.each([
    ['https://img.demo.invalid/uploads/1-qr.png', true],
    ['file:///storage/qr.png', true],
    ['/storage/emulated/0/qr.png', false],
  ])('%s is a stored address: %s', (text, address) => {
    // A local path has no scheme followed by "://", which is what the pattern looks for. The
    // pattern has no global flag, so repeated test() calls carry no position over.
    expect(PICTURE_ADDRESS.test(text)).toBe(address);
  });
});
