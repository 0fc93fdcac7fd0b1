/*
 * Checks how payment terms and the pay-platform answer pass between JSON and records, and how the
 * request log hides gateway secrets. The term tests read small literals or the fixture and compare
 * the values, kinds and key order that come back out. The secrets tests share one request, built
 * from the fixture when their suite is set up, so a step that changed it in place would show in a
 * later test.
 */
import { describe, expect, it } from 'vitest';
import terms from '../../devhost/backend/fixtures/payment_term.json';
import { MASK, maskedText, maskSecrets } from '../kit/log_mask';
import { BankBean } from './bank_bean';
import { PayPlatformResponse } from './pay_platform_response';
import { numListToJsonString, PaymentTerm, toJsonString } from './payment_term';
import { RecordFormatException } from './record';

describe('PaymentTerm', () => {
  it('reads shop ids as numbers and writes them as texts of their digits', () => {
    const t = PaymentTerm.fromJson({ shop_id: 12, shop_ids: [3, 4.0], type: 'offline' });
    expect(t.shop_id).toBe(12);
    expect(t.shop_ids).toEqual([3, 4]);
    const m = t.toJson();
    expect(m.shop_id).toBe('12');
    expect(m.shop_ids).toEqual(['3', '4']);
    // Comparing arrays fixes the key order too: the codec overwrites the two shop-id values under
    // their existing keys, so they stay in front. isPlaceholder must not turn up here.
    expect(Object.keys(m)).toEqual([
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
  });

  it('takes a shop id that arrives as text, but fails on a shop-id list element that is a text', () => {
    expect(PaymentTerm.fromJson({ shop_id: '12' }).shop_id).toBe(12);
    // The text '4' is refused although a lone shop_id of '12' is converted. This is why copy()
    // puts the numeric list back before it reads its own JSON form.
    expect(() => PaymentTerm.fromJson({ shop_ids: [3, '4'] })).toThrow(RecordFormatException);
  });

  it('reads missing data and shop ids as empty containers that reject changes', () => {
    const t = PaymentTerm.fromJson({});
    expect(t.data).toEqual({});
    expect(() => {
      t.data.bank = 'x';
    }).toThrow(TypeError);
    // The cast drops readonly so that the push compiles; the rejection has to come at run time.
    expect(() => (t.shop_ids as number[]).push(1)).toThrow(TypeError);
    expect(t.isPlaceholder).toBe(false);
  });

  it('copies every member, with a new shop-id list and the same data map', () => {
    const source = PaymentTerm.fromJson(terms[1]);
    source.isPlaceholder = true;
    const copy = source.copy();
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.shop_id).toBe(0);
    expect(copy.shop_ids).toEqual([1, 2]);
    expect(copy.shop_ids).not.toBe(source.shop_ids);
    // Both terms hold one map, so a change made inside the copy's data would also change the
    // source.
    expect(copy.data).toBe(source.data);
    // The flag was set on the source, but the copy is built from the JSON form, which leaves it
    // out, so it falls back to false.
    expect(copy.isPlaceholder).toBe(false);
  });

  it.each([
    [[-9], ['-9']],
    [
      [3.7, -2.5, 0],
      ['3', '-2', '0'],
    ],
  ])('numListToJsonString %j gives %j', (list, texts) => {
    expect(numListToJsonString(list)).toEqual(texts);
  });

  // Truncation goes toward zero: 12.9 gives 12, and -0.5 gives -0, which "|| 0" turns into a plain
  // 0.
  it.each([
    [12.9, '12'],
    [-0.5, '0'],
  ])('toJsonString %d gives %s', (n, t) => {
    expect(toJsonString(n)).toBe(t);
  });
});

describe('gateway secrets of payment terms in the request log', () => {
  const request = {
    module: 'brellis',
    path: '/api/PaymentTerm/Save',
    reqParams: { headers: {}, list: PaymentTerm.codec.readList(terms).map((t) => t.toJson()) },
  };

  it('are masked in the logged copy at any depth', () => {
    const logged = maskSecrets(request) as { reqParams: { list: { data: Record<string, unknown> }[] } };
    const online = logged.reqParams.list[1].data;
    const card = logged.reqParams.list[2].data;
    expect(online.serverKey).toBe(MASK);
    expect(online.clientKey).toBe(MASK);
    expect(card.shaKey).toBe(MASK);
    expect(online.merchantId).toBe('M-DEMO-01');
    const text = maskedText(request);
    for (const secret of ['DEMO-SERVER-KEY-0001', 'DEMO-CLIENT-KEY-0001', 'DEMO-SHA-KEY-0001'])
      expect(text).not.toContain(secret);
  });

  it('travel to the back end as held', () => {
    // The test above has already passed this request to maskSecrets, so reading the real key here
    // also shows that masking left the original maps alone.
    const online = request.reqParams.list[1].data as Record<string, unknown>;
    expect(online.serverKey).toBe('DEMO-SERVER-KEY-0001');
    // JSON.stringify calls the term's toJson, the same form that is sent, so the secret must still
    // be in it.
    expect(JSON.stringify(PaymentTerm.fromJson(terms[2]))).toContain('DEMO-SHA-KEY-0001');
  });
});

describe('PayPlatformResponse', () => {
  it('reads missing lists as empty lists that cannot grow', () => {
    const r = PayPlatformResponse.fromJson({});
    expect(r.allBankList).toEqual([]);
    expect(() => (r.onlinePayPlatformList as unknown[]).push(1)).toThrow(TypeError);
    expect(() => (BankBean.fromJson({}).country as string[]).push('TH')).toThrow(TypeError);
  });

  it('writes its lists as new lists of the elements maps', () => {
    const r = PayPlatformResponse.fromJson({ allBankList: [{ label: 'SCB', value: 'SCB' }] });
    const m = r.toJson();
    expect(m.allBankList).not.toBe(r.allBankList);
    expect(m.allBankList).toEqual([{ label: 'SCB', value: 'SCB', logo: '', country: [] }]);
  });

  it('fails when a bank country is not a text', () => {
    expect(() => BankBean.fromJson({ country: [66] })).toThrow(RecordFormatException);
  });
});
