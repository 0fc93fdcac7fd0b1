/*
 * Checks the two pure text builders behind the invoice preview, the address and the key of the
 * saved template. The time is passed in, so the whole address can be compared.
 */
import { describe, expect, it } from 'vitest';
import { invoicePreviewUrl, invoiceTemplateKey } from './preview_page';

describe('invoice preview address', () => {
  // Months count from zero, so 11 is December and the address ends in 12/26T09:05:07.
  const now = new Date(2026, 11, 26, 9, 5, 7);

  it('joins host, path, template, ids and the local time', () => {
    expect(invoicePreviewUrl('https://erp.x', '9201', '80001', now)).toBe(
      'https://erp.x/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app&ptid=9201&ids=80001&time=12/26T09:05:07',
    );
  });

  it('percent-encodes template and order ids so they cannot add query parts', () => {
    const url = invoicePreviewUrl('https://erp.x', '1&type=blueteeth', '80001,80002&x=1', now);
    const q = new URL(url).searchParams;
    expect(q.get('ptid')).toBe('1&type=blueteeth');
    expect(q.get('ids')).toBe('80001,80002&x=1');
    expect(q.getAll('type')).toEqual(['tolvana']);
  });

  it('keys the saved invoice template by account and shop', () => {
    expect(invoiceTemplateKey('boss', 12)).toBe('boss_12_invoice_template_id');
  });
});
