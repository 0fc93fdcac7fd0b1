/*
 * Runs the payment-term and media view models against the demo back end. The methods return
 * nothing, so each test passes callbacks, awaits settle, and then looks at the callbacks, the
 * published state and the requests and log lines the host recorded. A save changes the terms
 * stored by the demo back end, so these are reset before each test. Overrides replace the answer
 * of one path to bring about refusals, missing data and host failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPaymentTermsDemo, termsOf } from '../../devhost/backend/routes/payment_terms';
import { maskedText } from '../kit/log_mask';
import { PaymentTerm } from '../models/payment_term';
import { DemoBackendTestHost } from './demo_backend_test_host';
import { MediaViewModel, UPLOAD_IMAGE_PATH, uploadImageRequest } from './media_provider';
import {
  CHECK_PAY_INFO_PATH,
  GET_PAY_PLATFORM_PATH,
  LOAD_PAY_SETTING_PATH,
  PaymentTermViewModel,
  SAVE_PAY_SETTING_PATH,
} from './payment_term_provider';
import { settle } from './user_context_test_host';

let host: DemoBackendTestHost;
beforeEach(() => {
  resetPaymentTermsDemo();
  host = new DemoBackendTestHost().install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The path constants carry a query, while overrides and recorded requests are looked up without
 * it: "/shop/admin/CheckPayInfo?source=tolvana" becomes "/shop/admin/CheckPayInfo".
 */
const path = (p: string) => p.split('?')[0];

/**
 * An online term whose merchantId and serverKey must both stay out of the log. Its numeric
 * shop_ids show how ids change form on the way to the back end.
 */
function stripeTerm(): PaymentTerm {
  return PaymentTerm.fromJson({
    type: 'online',
    name: 'Stripe',
    platform_id: 'Stripe',
    shop_ids: [15],
    data: { merchantId: 'sk_live_STRIPEKEY', serverKey: 'SRVKEY-1', payType: ['QrCode'] },
    enabled: true,
  });
}

/**
 * The counterpart to the online term: here merchantId may appear in the log, and only shaKey has
 * to be masked.
 */
function cardTerm(): PaymentTerm {
  return PaymentTerm.fromJson({
    type: 'creditCard',
    name: '2C2P',
    platform_id: 'TCTP',
    data: { merchantId: 'MERCHANT-2C2P', shaKey: 'SHA-SECRET-9' },
    enabled: true,
  });
}

describe('PaymentTermViewModel', () => {
  it('loads the company terms, calls back, then publishes them', async () => {
    const vm = new PaymentTermViewModel();
    const order: string[] = [];
    // Without the immediate call the init state is not recorded, so "published" can only mean the
    // loaded list.
    vm.addListener(() => order.push('published'), { fireImmediately: false });
    let got: PaymentTerm[] = [];
    vm.loadPaySetting(
      () => order.push('failed'),
      (list) => {
        order.push('called back');
        got = list;
      },
    );
    await settle();
    // The callback runs before the state is set, so a callback that reads vm.state still finds the
    // previous one.
    expect(order).toEqual(['called back', 'published']);
    expect(got.map((t) => [t.type, t.platform_id])).toEqual([
      ['offline', 'SCB'],
      ['online', 'KBankOnline'],
      ['COD', 'COD'],
    ]);
    // Compares identity: the callback and the watchers share one array, so a change made to it by
    // one is seen by the other.
    expect(vm.state.data).toBe(got);
    expect(host.requests[0]).toMatchObject({
      module: 'merovan',
      path: LOAD_PAY_SETTING_PATH,
      loadingAnim: true,
    });
  });

  // A success with null data counts as a failure too and hands on the envelope's message. The
  // state stays init because failures go to the callback only.
  it.each([
    ['"data" null', '{"success": true, "data": null, "message": "none"}', 'none'],
    ['a refusal', '{"success": false, "message": "no"}', 'no'],
  ])('%s fails and publishes nothing', async (_n, answer, message) => {
    host.override(path(LOAD_PAY_SETTING_PATH), () => answer);
    const vm = new PaymentTermViewModel();
    const failed = vi.fn();
    vm.loadPaySetting(failed, () => {});
    await settle();
    expect(failed).toHaveBeenCalledWith(message);
    expect(vm.state.isInit).toBe(true);
  });

  // Unlike null, an empty array passes the data check, so a company without terms is a success.
  it('an empty "data" array is an empty list', async () => {
    host.override(path(LOAD_PAY_SETTING_PATH), () => '{"success": true, "data": []}');
    const vm = new PaymentTermViewModel();
    const success = vi.fn();
    vm.loadPaySetting(() => {}, success);
    await settle();
    expect(success).toHaveBeenCalledWith([]);
  });

  it('saves the whole list as a JSON array (a term left out is deleted) and publishes that very list', async () => {
    const vm = new PaymentTermViewModel();
    let terms: PaymentTerm[] = [];
    vm.loadPaySetting(
      () => {},
      (l) => {
        terms = l;
      },
    );
    await settle();
    // Keeps the first of the three loaded terms and adds one, so SCB, KBankOnline, COD should end
    // up as SCB, Stripe in the store.
    const kept = [terms[0], stripeTerm()];
    const done = vi.fn();
    vm.savePaySetting(() => {}, done, kept);
    await settle();
    const [req] = host.requestsTo(path(SAVE_PAY_SETTING_PATH));
    expect(req.path).toBe(SAVE_PAY_SETTING_PATH);
    // The request's params are a map, so the array travels under this one key.
    const body = req.reqParams['kvo-jsonObj'];
    expect(body).toHaveLength(2);
    // Object.keys keeps insertion order, so this fixes the order in which the fields are written
    // as well as their names.
    expect(Object.keys(body[1])).toEqual([
      'shop_id',
      'shop_ids',
      'type',
      'name',
      'platform_id',
      'data',
      'desc',
      'enabled',
      'auto_confirm',
      'logo',
      'created',
    ]);
    // Shop ids go out as text: the number 15 becomes '15', and a term without a shop_id sends '0'.
    // The demo store turns them back into numbers, as the last check shows.
    expect(body[1]).toMatchObject({ shop_id: '0', shop_ids: ['15'] });
    expect(done).toHaveBeenCalledOnce();
    // The state holds the array passed in, not a copy and not a list read back from the answer.
    expect(vm.state.data).toBe(kept);
    expect(termsOf(1024).map((t) => t.platform_id)).toEqual(['SCB', 'Stripe']);
    expect(termsOf(1024)[1].shop_ids).toEqual([15]);
  });

  it('saving an empty list sends an empty array; a refusal leaves the published list', async () => {
    const vm = new PaymentTermViewModel();
    vm.savePaySetting(() => {}, () => {}, []);
    await settle();
    expect(host.requestsTo(path(SAVE_PAY_SETTING_PATH))[0].reqParams['kvo-jsonObj']).toEqual([]);
    // Keeps the State object itself, so the comparison at the end would fail even if an equal list
    // were published again.
    const published = vm.state;
    host.override(path(SAVE_PAY_SETTING_PATH), () => '{"success": false, "message": "locked"}');
    const failed = vi.fn();
    vm.savePaySetting(failed, () => {}, [cardTerm()]);
    await settle();
    expect(failed).toHaveBeenCalledWith('locked');
    expect(vm.state).toBe(published);
  });

  it('reads the platforms on offer without the loading animation', async () => {
    const vm = new PaymentTermViewModel();
    const success = vi.fn();
    vm.getPayPlatform(() => {}, success);
    await settle();
    expect(host.requestsTo(path(GET_PAY_PLATFORM_PATH))[0]).toMatchObject({
      path: '/shop/admin/GetPayPlatform?&source=tolvana',
      loadingAnim: false,
    });
    // Takes the first argument of the first success call, which is the decoded platform answer.
    const offer = success.mock.calls[0][0];
    expect(offer.onlinePayPlatformList.map((p: { PlatformId: string }) => p.PlatformId)).toContain('Stripe');
    expect(offer.allBankList[0].value).toBe('SCB');
  });

  it.each([
    ['an account the platform takes', {}, null],
    ['a key the platform refuses', { merchantId: 'bad-key' }, 'the platform refused merchantId'],
  ])('verifies %s by the inner verdict', async (_n, change, message) => {
    const vm = new PaymentTermViewModel();
    const term = cardTerm();
    // Spreads into a new data object, so the empty change leaves the account as it was and the
    // other replaces merchantId alone.
    term.data = { ...term.data, ...change };
    const ok = vi.fn();
    const failed = vi.fn();
    vm.checkTerm(failed, term.toJson(), ok);
    await settle();
    expect(host.requestsTo(path(CHECK_PAY_INFO_PATH))[0].reqParams).toMatchObject({ platform_id: 'TCTP' });
    // Both cases get a successful outer envelope; which callback runs depends on the Success flag
    // inside its data, and the failure text comes from the inner Message.
    if (message === null) expect(ok).toHaveBeenCalledOnce();
    else expect(failed).toHaveBeenCalledWith(message);
  });

  it('an envelope success whose inner "Success" is missing fails with the empty text', async () => {
    // With data {} the inner Success is undefined, which is not true, and the undefined Message is
    // turned into an empty text.
    host.override(path(CHECK_PAY_INFO_PATH), () => '{"success": true, "data": {}}');
    const vm = new PaymentTermViewModel();
    const failed = vi.fn();
    vm.checkTerm(failed, {}, () => {});
    await settle();
    expect(failed).toHaveBeenCalledWith('');
  });

  it('no key of the three requests reaches the request log', async () => {
    const vm = new PaymentTermViewModel();
    // The save, both verifications and the load are all started before the single settle, so the
    // log text below covers them together.
    vm.savePaySetting(() => {}, () => {}, [stripeTerm(), cardTerm()]);
    vm.checkTerm(
      () => {},
      stripeTerm().toJson(),
      () => {},
    );
    vm.checkTerm(
      () => {},
      cardTerm().toJson(),
      () => {},
    );
    vm.loadPaySetting(
      () => {},
      () => {},
    );
    await settle();
    const log = host.logs.map((l) => l.join(' ')).join('\n');
    // Finding the request names first proves that the lines were written; otherwise the checks for
    // absent keys would pass on an empty log.
    expect(log).toContain('SavePaySettingByCompany');
    expect(log).toContain('CheckPayInfo');
    for (const secret of ['sk_live_STRIPEKEY', 'SRVKEY-1', 'SHA-SECRET-9']) expect(log).not.toContain(secret);
    // a card platform's merchant id is no secret
    expect(log).toContain('MERCHANT-2C2P');
    // a failing request's line is masked as well
    host.override(path(CHECK_PAY_INFO_PATH), () => {
      // Throwing here makes the host call itself fail, which leads to a different log line from
      // that of an answered request.
      throw new Error('offline');
    });
    vm.checkTerm(
      () => {},
      stripeTerm().toJson(),
      () => {},
    );
    await settle();
    // Only lines whose second field is '100' are kept, and the CheckPayInfo check below makes sure
    // that the filter found something.
    const failure = host.logs.filter((l) => l[1] === '100').map((l) => l[2]);
    expect(failure.join('\n')).toContain('CheckPayInfo');
    expect(failure.join('\n')).not.toContain('sk_live_STRIPEKEY');
    // the load's answer is never written to the log
    host.override(path(LOAD_PAY_SETTING_PATH), () =>
      JSON.stringify({ success: true, data: [stripeTerm().toJson(), cardTerm().toJson()] }),
    );
    // The overridden answer contains the keys themselves, so this load would expose them if its
    // answer were logged.
    vm.loadPaySetting(
      () => {},
      () => {},
    );
    await settle();
    const all = host.logs.map((l) => l.join(' ')).join('\n');
    for (const secret of ['sk_live_STRIPEKEY', 'SRVKEY-1', 'SHA-SECRET-9']) expect(all).not.toContain(secret);
    // Calls the masking directly: for this platform_id merchantId is hidden, whereas the card
    // platform's stayed readable above.
    expect(maskedText({ platform_id: 'Stripe', data: { merchantId: 'x-secret' } })).not.toContain('x-secret');
  });
});

describe('MediaViewModel', () => {
  // The file name is what follows the last slash, with its space kept; a path without a slash is
  // used whole.
  it.each([
    ['/data/user/0/pics/qr 1.png', 'qr 1.png'],
    ['qr.png', 'qr.png'],
  ])('uploads %s as form data named %s', (file, name) => {
    const map = uploadImageRequest(file).toReqParams();
    expect(map).toMatchObject({ module: 'brellis', path: UPLOAD_IMAGE_PATH, loadingAnim: true });
    // Skips the first entry and compares the others as an ordered list, so the order of the form
    // fields is checked too.
    expect(Object.entries(map.reqParams as object).slice(1)).toEqual([
      ['file', file],
      ['filename', name],
      ['_IsUploadFile', true],
      ['_UploadType', 'form-data'],
    ]);
  });

  it('answers the stored address; an empty list fails with the message', async () => {
    const vm = new MediaViewModel();
    const got = vi.fn();
    host.override(
      UPLOAD_IMAGE_PATH,
      () => '{"success": true, "data": ["https://img.demo.invalid/uploads/1.png"]}',
    );
    vm.uploadImage(() => {}, '/tmp/qr.png', got);
    await settle();
    expect(got).toHaveBeenCalledWith('https://img.demo.invalid/uploads/1.png');
    // A success with an empty list has no address to hand on, so it takes the failure path with
    // the envelope's message.
    host.override(UPLOAD_IMAGE_PATH, () => '{"success": true, "data": [], "message": "empty"}');
    const failed = vi.fn();
    vm.uploadImage(failed, '/tmp/qr.png', got);
    await settle();
    expect(failed).toHaveBeenCalledWith('empty');
    // One upload has succeeded and one has failed by now, yet neither touched the state; only
    // updatePicture publishes.
    expect(vm.state.isInit).toBe(true);
    vm.updatePicture(['a']);
    expect(vm.state.data).toEqual(['a']);
    // Null is published as a success without data, which is distinct from the init state.
    vm.updatePicture(null);
    expect(vm.state.isSuccess && vm.state.data === null).toBe(true);
  });
});
