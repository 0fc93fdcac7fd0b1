import { describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { demoRegionTrees, recogniseAddress } from './regions';

const call = (module: string, path: string, body: Record<string, unknown> = {}) =>
  handleBackend({ module, path, method: 'post', headers: { 'x-demo-user': 'boss' }, body }).body as {
    success: boolean;
    data: any;
    message: string;
  };

describe('demo regions', () => {
  it('answers the tree of a country with children at every level; a country is data', () => {
    const tree = call('brellis', '/shop/admin/GetAreaCountry?country=ID').data;
    expect(tree.map((p: any) => p.name)).toEqual(['Jawa Barat', 'DKI Jakarta', 'Bali']);
    expect(tree[0].children[1]).toMatchObject({ name: 'Bogor', isLeaf: true, children: [], zip: '16100' });
    expect(tree[0].children[0].children[0].full_path).toBe('Jawa Barat/Bandung/Coblong');
    expect(call('brellis', '/shop/admin/GetAreaCountry?country=ID%27%20OR%201%3D1').success).toBe(false);
  });

  it.each([
    [
      'Budi Santoso 0812-3456-7890 Jawa Barat Bandung Coblong Jl. Dago 12 40135',
      ['Jawa Barat', 'Bandung', 'Coblong', 'Jl. Dago 12', '40135', '081234567890', 'Budi Santoso'],
    ],
    ['Denpasar, Jl. Pantai 3', ['Bali', 'Denpasar', '', 'Jl. Pantai 3', '80111', '', '']],
    ['just a street 5', ['', '', '', 'just a street 5', '', '', '']],
  ])('recognises %s', (text, want) => {
    const r = recogniseAddress(text, demoRegionTrees.get('ID') ?? []);
    expect([
      r.receiverProvince,
      r.receiverCity,
      r.receiverDistrict,
      r.receiverAddress,
      r.receiverZip,
      r.receiverMobile,
      r.receiverFirstName,
    ]).toEqual(want);
  });

  it('the recognition route refuses an empty text and a value that is no text', () => {
    const path = '/Brellis/Recipient/Address/AddresseeRecognition';
    expect(call('brellisapi', path, { AddressTxt: '  ' }).success).toBe(false);
    expect(call('brellisapi', path, { AddressTxt: 5 }).success).toBe(false);
    expect(call('brellisapi', path, { AddressTxt: 'Ani Bali Denpasar' }).data).toMatchObject({
      receiverFirstName: 'Ani',
      receiverCity: 'Denpasar',
      zipCodeList: ['80111'],
    });
  });
});
