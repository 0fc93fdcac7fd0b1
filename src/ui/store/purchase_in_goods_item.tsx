// One line of a purchase-in: picture and names, then ordered and received quantity, unit cost, amount and
// remark. Quantity and cost are editable while the purchase-in waits (cost only when it may be priced here);
// the remark always. Edits are written into the line itself, which Save sends.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { LABEL_COLON } from '../../base_widget/words_notifiers';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { TextInputType } from '../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../kit/x_number_text_input_formatter';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { TextEditingController } from '../../platform/text_editing_controller';
import { typedNumber } from './purchase_in_rules';

export const GOODS_DEFAULT_PICTURE = 'assets/images/goods_default.png';

const FALLBACK: Record<string, string> = {
  purchaseQty: '采购数量',
  purchaseInQty: '入库数量',
  purchaseInAmount: '入库金额',
  purchaseInPrice: '入库单价',
  remark: '备注',
};

/**
 * One instance of each formatter serves all rows, so they are built once here and not on each
 * render.
 */
const QTY_FORMATTER = new XNumberTextInputFormatter({ allowDecimal: false, allowNegative: false });
const PRICE_FORMATTER = new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: false });

/**
 * The row reports a new quantity or cost through the two callbacks and does not store it in the
 * bean itself. The parent has to write it into the same bean, because the next edit of the other
 * number multiplies by what the bean holds then.
 */
export interface PurchaseInGoodsItemProps {
  words: Readonly<Record<string, string>>;
  bean: PurchaseInItemBean;
  onQtyChanged: (qty: number) => void;
  onPriceChanged: (price: number) => void;
  editable: boolean;
  priceEditable: boolean;
}

/** A label of the row: the page's word, or the built-in text while the word is missing. */
/** The colon a row writes after a label: the page's, or the full-width one. */
export function rowColon(words: Readonly<Record<string, string>>): string {
  // An empty colon counts as missing, just as an undefined one does.
  const c = words.colon;
  return c === undefined || c === '' ? LABEL_COLON : c;
}

/**
 * Falls back in two steps: an undefined or empty word gives way to the fallback table, and a key
 * that the table lacks too gives an empty label. With no word for remark, the goods row shows 备注.
 */
export function rowLabel(
  words: Readonly<Record<string, string>>,
  key: string,
  fallback: Record<string, string>,
): string {
  const w = words[key];
  return w === undefined || w === '' ? (fallback[key] ?? '') : w;
}

const smallField: CSSProperties = { width: 100, height: 28, background: '#FFFFFF', borderRadius: 4 };

export function PurchaseInGoodsItem(props: PurchaseInGoodsItemProps): ReactElement {
  const { bean, words, editable, priceEditable } = props;
  // The refs keep the controllers of the first render, so what is being typed survives the
  // re-render that each setAmount causes.
  const remark = useRef(new TextEditingController()).current;
  const qty = useRef(new TextEditingController()).current;
  const price = useRef(new TextEditingController()).current;
  // Used only while the row is editable, where it follows the typing. The read-only row multiplies
  // the bean's own numbers again on each render.
  const [amount, setAmount] = useState(bean.RealQty * bean.Cost);

  // a new line (or a change of what may be edited) writes the line's values into the editors
  useEffect(() => {
    // The effect depends on the bean object, not on its fields. A number stored into the same bean
    // does not run it again, so the text under the user's cursor is not rewritten: typing 3.5 is
    // not turned into 3.50 halfway.
    remark.text = bean.Remark;
    if (editable) {
      // A RealQty of 5 appears as 5 and a Cost of 3.5 as 3.50. The read-only row has no editors
      // for these, so they are filled only when editable.
      qty.text = String(Math.trunc(bean.RealQty));
      price.text = bean.Cost.toFixed(2);
    }
    setAmount(bean.RealQty * bean.Cost);
  }, [bean, editable, remark, qty, price]);

  useEffect(
    () => () => {
      // Kept apart from the effect above because that one runs again for each new bean. Disposing
      // there would end controllers that the row still uses; here the dependencies never change,
      // so this runs when the row goes away.
      remark.dispose();
      qty.dispose();
      price.dispose();
    },
    [remark, qty, price],
  );

  const label = (key: string) => rowLabel(words, key, FALLBACK);
  const id = bean.InoutItemId;
  // The test id lands on the box around the value. Quantity and price pass it only when they are
  // plain text, as their text fields carry an id of their own.
  const line = (key: string, value: ReactElement | string, testId?: string) => (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 30, fontSize: 13 }}>
      <span style={{ color: '#86909C', flex: 'none' }}>{label(key)}</span>
      <div
        data-testid={testId}
        style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', color: '#1D2129' }}
      >
        {value}
      </div>
    </div>
  );

  return (
    <div
      data-testid="purchase-in-goods-row"
      data-item-id={id}
      style={{ padding: '10px 0', borderBottom: '1px solid #F2F3F5' }}
    >
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ width: 60, height: 60, flex: 'none' }}>
          {showImageWithPlaceHolder(null, bean.Pic, {
            width: 60,
            height: 60,
            placeholder: GOODS_DEFAULT_PICTURE,
          })}
        </div>
        <div style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '18px' }}>
          <div style={{ fontWeight: 500, color: '#1D2129' }}>{bean.SkuName}</div>
          <div style={{ color: '#86909C' }}>{bean.ItemId}</div>
          <div style={{ color: '#86909C' }} data-testid="purchase-in-goods-sku">
            {bean.SkuId}
          </div>
          {bean.PropertiesValue !== '' && <div style={{ color: '#86909C' }}>{bean.PropertiesValue}</div>}
        </div>
      </div>
      <div style={{ background: '#F7F8FA', borderRadius: 6, padding: '4px 10px', marginTop: 8 }}>
        {line('purchaseQty', String(bean.Qty))}
        {line(
          'purchaseInQty',
          editable ? (
            <KeyboardTextField
              testId="purchase-in-goods-qty"
              controller={qty}
              keyboardType={TextInputType.number}
              inputFormatters={[QTY_FORMATTER]}
              textAlign="center"
              boxStyle={smallField}
              onChanged={(t) => {
                const n = Math.trunc(typedNumber(t));
                // The amount is computed from n because the bean still holds the old quantity
                // until the callback has run. With a Cost of 2.5, typing 4 shows 10.00.
                setAmount(n * bean.Cost);
                props.onQtyChanged(n);
              }}
            />
          ) : (
            String(bean.RealQty)
          ),
          editable ? undefined : 'purchase-in-goods-qty-text',
        )}
        {line(
          'purchaseInPrice',
          editable && priceEditable ? (
            <KeyboardTextField
              testId="purchase-in-goods-price"
              controller={price}
              keyboardType={TextInputType.numberWithOptions({ decimal: true })}
              inputFormatters={[PRICE_FORMATTER]}
              textAlign="center"
              boxStyle={smallField}
              onChanged={(t) => {
                const n = typedNumber(t);
                // The mirror of the quantity editor: the typed cost times the quantity now in the
                // bean. With a RealQty of 3, typing 2.5 shows 7.50.
                setAmount(bean.RealQty * n);
                props.onPriceChanged(n);
              }}
            />
          ) : (
            bean.Cost.toFixed(2)
          ),
          editable && priceEditable ? undefined : 'purchase-in-goods-price-text',
        )}
        {line(
          'purchaseInAmount',
          (editable ? amount : bean.RealQty * bean.Cost).toFixed(2),
          'purchase-in-goods-amount',
        )}
        {line(
          'remark',
          <KeyboardTextField
            testId="purchase-in-goods-remark"
            controller={remark}
            textAlign="end"
            boxStyle={{ flex: 1, height: 28, background: '#FFFFFF', borderRadius: 4, marginLeft: 10 }}
            onChanged={(t) => {
              // Written straight into the bean with no callback and no re-render, since no other
              // value in the row depends on the remark.
              bean.Remark = t;
            }}
          />,
        )}
      </div>
    </div>
  );
}
