/*
 * Checks how a submission's answer is turned into payment state: first PayInfo's derived flags and
 * nested records, then the SubmitOrderResult that carries it. Objects come either from small
 * literals or from stored fixtures, and pass through fromJson except where a result is built from
 * its id alone.
 */
import { describe, expect, it } from 'vitest';
import { FInOutbean } from './f_in_outbean';
import { fixture } from './fixture';
import { OrderBean } from './order_bean';
import { PayInfo } from './pay_info';
import { PayMethodInfo } from './pay_method_info';
import { SubmitOrderResult } from './submit_order_result';

describe('PayInfo', () => {
  // An empty address still counts as payment info because it is compared with null, whereas an
  // empty key counts as absent because the keys are tested for truthiness.
  it.each([
    [{ QrCodeUrl: '' }, false, true],
    [{ PayLinkUrl: 'https://pay' }, false, true],
    [{ OuterId: 'O1', PlatformClientKey: '' }, false, false],
    [{ OuterId: 'O1', PlatformClientKey: 'K' }, true, true],
    [{ OuterId: '', PlatformClientKey: 'K' }, false, false],
    [{}, false, false],
  ])('%j has keys %s and pay info %s', (json, hasKey, hasPayInfo) => {
    const p = PayInfo.fromJson(json);
    expect([p.hasKey, p.hasPayInfo]).toEqual([hasKey, hasPayInfo]);
  });

  it('reads its method and fund record, and writes them as the records themselves', () => {
    const p = PayInfo.fromJson(fixture('pay_info'));
    expect(p.PayMethod).toBeInstanceOf(PayMethodInfo);
    expect(p.FInOut).toBeInstanceOf(FInOutbean);
    // toBe compares identity: the FInOut field is declared with asInstance, so the JSON form holds
    // the same object, not a plain copy, and a change to one shows in the other.
    expect(p.toJson().FInOut).toBe(p.FInOut);
    expect(String(p.FInOut?.fio_id)).toBe('9002');
  });

  it('has no payment id without a fund record', () => {
    expect(PayInfo.fromJson({ Success: true }).FInOut).toBeNull();
  });
});

describe('SubmitOrderResult', () => {
  it.each([
    [{ order_id: 123 }, '123'],
    [{ order_id: '5001' }, '5001'],
    [{}, ''],
  ])('%j has the order id %j', (json, id) => {
    expect(SubmitOrderResult.fromJson(json).order_id).toBe(id);
  });

  it('is made from an order id alone', () => {
    const r = new SubmitOrderResult('77');
    expect([r.order_id, r.pay, r.order]).toEqual(['77', null, null]);
  });

  it('reads the order summary', () => {
    const r = SubmitOrderResult.fromJson(fixture('submit_order_result'));
    expect(r.order).toBeInstanceOf(OrderBean);
    expect(r.order?.orderId).toBe(5001);
    expect(r.pay?.hasPayInfo).toBe(true);
  });
});
