/*
 * Drives the payment term routes through the back end's single entry point, with the user named in
 * a header, to check what each role may read and change. Both cases first store terms holding keys
 * as the administrator, then act as the clerk. They share the module's in-memory term lists, so
 * these are cleared before each case and seeded again on the next load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { resetPaymentTermsDemo } from './payment_terms';

type Answer = { success: boolean; message: string; data: any };
const call = (path: string, body: Record<string, unknown>, user: string) =>
  handleBackend({
    module: 'merovan',
    path: `/shop/admin/${path}?source=tolvana`,
    method: 'post',
    headers: { 'x-demo-user': user },
    body,
  }).body as Answer;

const load = (user: string) => call('LoadPaySettingByCompany', {}, user).data as any[];
const save = (terms: unknown[], user: string) =>
  call('SavePaySettingByCompany', { 'kvo-jsonObj': terms }, user);

beforeEach(resetPaymentTermsDemo);

/** The boss keeps a Midtrans term with its server key and a card term with its SHA key. */
function withSecrets(): any[] {
  // Saving replaces the whole list, so the loaded terms are edited and sent back with the
  // additions: three seeded plus two makes five.
  const terms = load('boss');
  const online = terms.find((t) => t.type === 'online');
  online.platform_id = 'MidtransOnline';
  online.data = { ...online.data, clientKey: 'client-public', serverKey: 'server-secret' };
  const card = {
    ...online,
    type: 'creditCard',
    name: '2C2P',
    platform_id: 'TCTP',
    data: { shaKey: 'sha-secret', merchantId: 'M-1' },
  };
  // For Stripe the secret sits in merchantId, a field blanked on this platform alone; the card
  // term's "M-1" stays readable.
  const stripe = { ...online, name: 'Stripe', platform_id: 'Stripe', data: { merchantId: 'stripe-secret' } };
  expect(save([...terms, card, stripe], 'boss').success).toBe(true);
  return load('boss');
}

describe('payment terms and the rights the back end checks', () => {
  it('the administrator reads the keys; the clerk reads the terms without them', () => {
    const secrets = JSON.stringify(withSecrets());
    for (const key of ['server-secret', 'sha-secret', 'stripe-secret']) expect(secrets).toContain(key);
    const clerk = load('clerk');
    const text = JSON.stringify(clerk);
    for (const key of ['server-secret', 'sha-secret', 'stripe-secret']) expect(text).not.toContain(key);
    // what is no secret stays, and so do the terms themselves
    expect(text).toContain('client-public');
    expect(clerk.map((t) => t.name)).toEqual(load('boss').map((t) => t.name));
  });

  it("refuses the clerk's save and verification, and leaves the terms as they were", () => {
    const before = withSecrets();
    // An empty list is a valid save that would delete every term, so only the rights check stops
    // it.
    expect(save([], 'clerk')).toMatchObject({
      success: false,
      message: "only the company's administrator may change its payment terms",
    });
    // A refused key still answers with an outer success of true, so false here comes from the
    // clerk's missing right.
    expect(
      call('CheckPayInfo', { platform_id: 'SCBOnline', data: { merchantId: 'x' } }, 'clerk').success,
    ).toBe(false);
    expect(load('boss')).toEqual(before);
  });
});
