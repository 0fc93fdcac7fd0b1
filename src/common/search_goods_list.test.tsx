// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { PAD_SEARCH_GOODS_LAYOUT, PHONE_SEARCH_GOODS_LAYOUT, SearchGoodsList } from './search_goods_list';

afterEach(cleanup);

/**
 * The goods id is the SKU id behind a "G", so S1 belongs to GS1 and a row's joined text reads
 * "GS1S1".
 */
function sku(id: string): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_sku_id: id, platform_item_id: `G${id}` });
}

describe('SearchGoodsList', () => {
  it.each([
    // jsdom's window is 1024 × 768
    ['phone', PHONE_SEARCH_GOODS_LAYOUT, 2, { width: '1004px', maxWidth: '100%', height: '172px' }],
    ['phone, capped', PHONE_SEARCH_GOODS_LAYOUT, 20, { width: '1004px', height: '608px' }],
    ['tablet', PAD_SEARCH_GOODS_LAYOUT, 2, { width: '512px', maxWidth: '', height: '172px' }],
    ['tablet, capped', PAD_SEARCH_GOODS_LAYOUT, 20, { width: '512px', height: '648px' }],
  ])('%s: sized by its layout', (_name, layout, count, size) => {
    // Two rows ask for 2 × 61 + 50 = 172 px, below both caps. Twenty ask for 1270, so the phone
    // stops at 768 − 160 = 608 and the tablet at 768 − 120 = 648.
    const skus = Array.from({ length: count }, (_, i) => sku(`S${i}`));
    render(<SearchGoodsList skus={skus} onPick={() => {}} layout={layout} testId="list" rowTestId="row" />);
    // Only the listed properties are compared, so the capped cases can leave maxWidth out; the
    // tablet's '' shows that none was set.
    expect(screen.getByTestId('list').style).toMatchObject(size);
  });

  it('a row shows its goods and SKU ids and picks its SKU', () => {
    const skus = [sku('S1'), sku('S2')];
    const onPick = vi.fn();
    render(<SearchGoodsList skus={skus} onPick={onPick} layout={PAD_SEARCH_GOODS_LAYOUT} rowTestId="row" />);
    const rows = screen.getAllByTestId('row');
    expect(rows.map((r) => [r.dataset.skuId, r.textContent])).toEqual([
      ['S1', 'GS1S1'],
      ['S2', 'GS2S2'],
    ]);
    fireEvent.click(rows[1] as HTMLElement);
    // The call's argument is compared by content, so the two SKUs need different ids for this to
    // tell the rows apart.
    expect(onPick).toHaveBeenCalledWith(skus[1]);
  });
});
