/*
 * Checks that a region tree read from JSON and written again keeps its nested nodes, and that
 * having no children stays distinct in two cases: a node read from JSON gets an empty list, one
 * built from a name keeps null.
 */
import { describe, expect, it } from 'vitest';
import { AddressBean } from './address_bean';
import { fixture } from './fixture';

describe('AddressBean', () => {
  it('reads missing children as none and writes an empty array; a named node writes null', () => {
    expect(AddressBean.fromJson({ name: 'X' }).toJson().children).toEqual([]);
    const named = AddressBean.named('Bandung');
    expect(named.toJson()).toEqual({
      id: '',
      name: 'Bandung',
      isLeaf: false,
      zip: '',
      children: null,
      full_path: '',
      full_id: '',
      child: null,
    });
  });

  it('keeps a three-level tree and its nested node through a round trip', () => {
    const raw = fixture<unknown[]>('address_bean');
    const tree = AddressBean.codec.readList(raw);
    expect(tree[0].children?.[0].children?.map((d) => d.name)).toEqual(['Coblong', 'Sukajadi']);
    expect(tree[0].child).toBeInstanceOf(AddressBean);
    // Passing through JSON text leaves only plain data to compare with the fixture.
    expect(JSON.parse(JSON.stringify(tree.map((n) => n.toJson())))).toEqual(raw);
    expect(AddressBean.codec.readList(null)).toEqual([]);
  });
});
