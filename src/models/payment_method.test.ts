/*
 * Covers the state a payment method gathers while an order is built: its amount, settings and
 * payment proofs. Methods are read from JSON or made directly, then changed through addFile,
 * setFiles and endUpload, and the resulting map or JSON form is compared. The order of addFile
 * calls matters, because a repeated path takes its new key from the map's size at that moment.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { PaymentMethod } from './payment_method';
import { PaymentMethodData } from './payment_method_data';

describe('PaymentMethod', () => {
  it('has no amount when read without "waitPay", and 0 when made anew', () => {
    const read = PaymentMethod.fromJson({ name: 'Cash' });
    expect(read.waitPay).toBeNull();
    expect(read.toJson().waitPay).toBeNull();
    expect(new PaymentMethod().waitPay).toBe(0);
    expect([read.serviceFee, read.files.size]).toEqual([0, 0]);
  });

  it('reads its settings and never writes the fee or the proofs', () => {
    const m = PaymentMethod.fromJson(fixture('payment_method'));
    expect(m.data).toBeInstanceOf(PaymentMethodData);
    expect(m.data?.payments).toEqual(['qris', 'gopay']);
    expect([m.IsCreditCard, m.IsCash, m.popupText()]).toEqual([true, false, 'Card']);
    // Both values are set before writing, so their absence from the JSON shows that the codec
    // leaves them out rather than that they were empty.
    m.serviceFee = 3;
    m.addFile('/p/a.jpg');
    const json = m.toJson();
    expect(json).not.toHaveProperty('serviceFee');
    expect(json).not.toHaveProperty('files');
    expect(json.data).toEqual(fixture<Record<string, unknown>>('payment_method').data);
  });

  it('keeps a path picked twice as two entries', () => {
    const m = new PaymentMethod({ name: 'Transfer' });
    m.addFile('/p/a.jpg');
    m.addFile('/p/a.jpg');
    expect([...m.files]).toEqual([
      ['/p/a.jpg', ''],
      ['/p/a.jpg_index_1', ''],
    ]);
    m.addFile('/p/b.jpg');
    // An empty path is treated like a missing one, so this is another pick and not an upload. The
    // suffix counts the entries in the map, here three, not the repeats of this path; hence
    // _index_3 and not _index_2.
    m.addFile('/p/a.jpg', { path: '' });
    expect([...m.files.keys()]).toEqual(['/p/a.jpg', '/p/a.jpg_index_1', '/p/b.jpg', '/p/a.jpg_index_3']);
  });

  it('fills a waiting entry with the uploaded address', () => {
    const m = new PaymentMethod();
    m.addFile('/p/a.jpg');
    // With a real address the key is reused although it exists; a second entry here would leave
    // the first one waiting for its upload.
    m.addFile('/p/a.jpg', { path: 'https://img/a.jpg' });
    expect([...m.files]).toEqual([['/p/a.jpg', 'https://img/a.jpg']]);
  });

  it('replaces and empties the proofs', () => {
    const m = new PaymentMethod();
    m.setFiles(new Map([['k', 'v']]));
    expect(m.files.get('k')).toBe('v');
    m.setFiles(null);
    expect(m.files.size).toBe(0);
    m.addFile('x');
    m.endUpload();
    expect(m.files.size).toBe(0);
  });
});
