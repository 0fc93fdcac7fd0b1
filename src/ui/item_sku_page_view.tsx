// The SKU picker's sheet: goods header, colour strip, the SKU rows of the colour and the goods' total.
import type { ReactElement } from 'react';
import { AmountText } from '../kit/amount_text';
import { GoodsNumEditWidget } from '../kit/goods_num_edit_widget';
import { GOODS_DEFAULT_IMAGE } from '../kit/image_rules';
import { KitIcon } from '../kit/kit_icons';
import { formatMoney } from '../kit/num_ext';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import { globalOrder } from '../models/global_order';
import { useBuildContext } from '../platform/build_context';
import { useBackKey } from '../platform/navigation/back_key';
import { navigatorOf } from '../platform/navigation/navigator';
import { useValue } from '../platform/use_value';
import { type ItemSKUState, totalNumText } from './item_sku_state';
import { SKUGoodsItem } from './sku_goods_item';

const BLUE = '#3D7FFF';

/**
 * Draws the sheet from `ItemSKUState` and keeps no state of its own. Quantity edits go back to the
 * state: the batch field calls `_addGoods`, `_reduceGoods` and `_onBatchText` without goods, while
 * a row passes its own SKU, and that argument alone separates a change of one SKU from one made
 * through the heading row. The batch field can be edited only while the global order is editable,
 * and takes negative numbers only for a return.
 */
export function ItemSKUWidget({ state }: { state: ItemSKUState }): ReactElement {
  const context = useBuildContext();
  // `viewPriceNotifier` is passed on unread: the header amount and the rows get the notifier
  // itself, so this component doesn't subscribe to the right to see prices.
  const { goods, words, currency, viewPriceNotifier, isReturn } = state.widget;
  // Subscribing matters beyond the highlighted chip. `state.shownSkus` is read plainly during
  // render, so the re-render caused by this value is what brings in the rows of a newly chosen
  // colour.
  const selected = useValue(state._selectedGroup);
  // Fills the footer through `totalNumText`, which puts the number into the translated template,
  // so the position of the number in the sentence is up to the words.
  const total = useValue(state._totalCount);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // The one way out, shared by the back key, the close button and the bottom strip. It passes no
  // result, and does nothing when the context has no navigator.
  const close = () => void navigatorOf(context)?.popOrCloseHost();
  // A hook, like the `useValue` calls above, so it must run on every render and stay ahead of any
  // condition.
  useBackKey(close);
  // Without a colour strip the rows themselves stand for the colours, so the heading above them
  // switches from the size word to the colour word.
  const single = !state.showsColours;
  // Three parts fill the height. The sheet takes all but 112px and the safe-area insets, the
  // bottom strip takes 56px plus the bottom inset, and the top strip gets the rest. At 800px with
  // insets of 47 and 34, the sheet is 800 - 112 - 81 = 607, the bottom strip 90 and the top strip
  // 103, which is 56 + 47. Changing the 112 or the 56 alone therefore resizes the top strip as
  // well.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* the strip above the sheet takes taps without closing it */}
      <div style={{ flex: 1, background: 'rgba(0,0,0,0.38)' }} onClick={(e) => e.stopPropagation()} />
      <div
        data-testid="sku-picker"
        onClick={(e) => e.stopPropagation()}
        style={{
          height: 'calc(100% - 112px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))',
          background: '#FFFFFF',
          borderRadius: '8px 8px 0 0',
          display: 'flex',
          flexDirection: 'column',
          flex: 'none',
        }}
      >
        <div
          style={{ height: 50, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}
        >
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, padding: '0 60px' }}>
            {w('home', 'skuDetails')}
          </div>
          <div
            role="button"
            aria-label="close"
            data-testid="sku-picker-close"
            onClick={close}
            style={{ position: 'absolute', right: 12, cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="close" size={18} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, padding: '0 12px', flex: 'none' }}>
          {showImageWithPlaceHolder(null, goods.getPicture() ?? '', {
            width: 70,
            height: 70,
            fit: 'cover',
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
          <div
            style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}
          >
            <div style={oneLine}>{goods.platform_item_id}</div>
            <div style={oneLine}>{goods.platform_item_name}</div>
            <div style={oneLine}>
              <AmountText
                text={formatMoney(goods.getPrice, ',##0.00')}
                notifier={viewPriceNotifier}
                style={{ color: '#F53F3F' }}
              />
            </div>
          </div>
        </div>
        {!single && (
          <div style={{ padding: '8px 12px 0', flex: 'none' }}>
            <div style={{ fontSize: 16 }}>{w('common', 'color')}</div>
            <div
              style={{ display: 'flex', gap: 8, height: 30, overflowX: 'auto', marginTop: 6 }}
              data-testid="sku-colours"
            >
              {[...state._skuGroups.keys()].map((key) => (
                <div
                  key={key}
                  role="button"
                  data-testid="sku-colour"
                  data-selected={key === selected}
                  onClick={() => {
                    // The new value also changes the key of every row, since keys start with the
                    // selected colour. React then mounts new rows instead of reusing the old ones,
                    // so nothing a row holds locally, such as half-typed text, moves to another
                    // colour's SKU.
                    state._selectedGroup.value = key;
                  }}
                  style={{
                    padding: '0 12px',
                    minWidth: 40,
                    lineHeight: '30px',
                    borderRadius: 4,
                    cursor: 'pointer',
                    flex: 'none',
                    textAlign: 'center',
                    background: key === selected ? BLUE : '#F8F8F8',
                    color: key === selected ? '#FFFFFF' : '#000000',
                  }}
                >
                  {key}
                </div>
              ))}
            </div>
          </div>
        )}
        <div style={{ padding: '8px 12px 0', flex: 'none' }}>{w('common', single ? 'color' : 'size')}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="sku-list">
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 4 }}>
            <div style={{ flex: 2 }}>{w('home', 'skuInfo')}</div>
            <div style={{ flex: 1, textAlign: 'center' }}>{w('common', 'price')}</div>
            <div style={{ flex: 1, textAlign: 'center' }}>{w('common', 'inventory')}</div>
            <GoodsNumEditWidget
              testId="sku-batch"
              controller={state._batchController}
              size={32}
              width={100}
              backgroundColor="#FFFFFF"
              enabled={globalOrder().editable}
              allowNegative={isReturn}
              onMinus={() => state._reduceGoods()}
              onPlus={() => state._addGoods()}
              onChanged={(t) => state._onBatchText(t)}
            />
          </div>
          {state.shownSkus.map((sku) => (
            <SKUGoodsItem
              key={`${selected}#${sku.platform_sku_id}`}
              pageName="sku批量操作视图"
              sku={sku}
              currency={currency}
              viewPriceNotifier={viewPriceNotifier}
              isReturn={isReturn}
              onAdd={(s) => state._addGoods({ goods: s })}
              onReduce={(s) => state._reduceGoods({ goods: s })}
              onSetCount={(n, s) => state._setCount(n, { goods: s })}
              onText={(t, s) => state._onRowText(s, t)}
            />
          ))}
        </div>
        <div
          style={{
            borderTop: '1px solid #EEEEEE',
            height: 50,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            flex: 'none',
          }}
          data-testid="sku-total"
        >
          {totalNumText(w('common', 'totalNum'), total)}
        </div>
      </div>
      {/* the uncovered strip over the bottom bar belongs to the barrier: a tap there closes the sheet */}
      <div
        data-testid="sku-picker-outside"
        onClick={close}
        style={{ height: 'calc(56px + env(safe-area-inset-bottom, 0px))', flex: 'none' }}
      />
    </div>
  );
}

/**
 * The ellipsis needs a box narrower than its text, which the `minWidth: 0` on the surrounding
 * column allows; a flex item otherwise refuses to shrink below its content. Declaring this below
 * the component is fine because it is read only at render, after the module has been evaluated.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
