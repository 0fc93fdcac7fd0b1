// One goods line of the take-goods page: picture, names, remark and the quantity to receive; a swipe
// reveals its delete action. The row writes remark and quantity into the line itself.
import { type ReactElement, useEffect, useRef } from 'react';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { readNumber } from '../../kit/number_reader';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { TextInputType } from '../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../kit/x_number_text_input_formatter';
import type { PurchaseGoods } from '../../models/purchase_goods';
import { TextEditingController } from '../../platform/text_editing_controller';
import { GOODS_DEFAULT_PICTURE, rowColon, rowLabel } from './purchase_in_goods_item';

/**
 * The row edits a goods line in place, with two text controllers standing between the line object
 * and the inputs. Values flow in through an effect that fills the controllers when the line or the
 * published list changes. They flow out through the change handlers, which set SkuRemark and
 * RealQty on that same object. Typing calls no callback of the parent, so whoever needs the
 * entries reads them from the lines.
 */
const FALLBACK: Record<string, string> = { remark: '备注', purchaseInQty: '入库数量' };
/**
 * Holds just the two settings, so one instance serves all rows: whole numbers without a sign.
 */
const QTY_FORMATTER = new XNumberTextInputFormatter({ allowDecimal: false, allowNegative: false });

/** A typed quantity: a whole number, 1 when the field does not read as one (empty). */
export function typedQty(text: string): number {
  // Only an unreadable text falls back to 1. A text that reads as 0 stays 0, and one that reads as
  // 12.7 becomes 12.
  const n = readNumber(text);
  return n === null ? 1 : Math.trunc(n);
}

export interface GoodsInItemProps {
  line: PurchaseGoods;
  /** The goods list the row was built from: a new list writes the line's values into the inputs. */
  version: unknown;
  words: Readonly<Record<string, string>>;
  onDelete: () => void;
}

export function GoodsInItem({ line, version, words, onDelete }: GoodsInItemProps): ReactElement {
  // The ref keeps the first controller for the life of the row, so typed text survives new
  // renders.
  const remark = useRef(new TextEditingController()).current;
  const qty = useRef(new TextEditingController()).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a newly published goods list writes the values again
  useEffect(() => {
    // When a new list holds the same line object, line alone would not make this effect run;
    // version does. Typing changes neither of them, so the text is not overwritten while the user
    // edits. The quantity shown comes from qtyToReceive, although typing writes RealQty.
    remark.text = line.SkuRemark;
    qty.text = String(line.qtyToReceive);
  }, [line, version, remark, qty]);
  // Kept apart from the effect above so that the controllers are disposed when the row unmounts.
  // In the other effect's cleanup, a newly published list would dispose controllers still in use.
  useEffect(
    () => () => {
      remark.dispose();
      qty.dispose();
    },
    [remark, qty],
  );
  // The fallback table goes along with each lookup for the two labels this row shows.
  const label = (k: string) => rowLabel(words, k, FALLBACK);
  const colon = rowColon(words);
  // Keeps each text on one line with an ellipsis; this depends on the minWidth of 0 on the column
  // around it, which lets the column become narrower than its text.
  const text = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <SwipeDeleteRow testId="goods-in-row" onDelete={onDelete}>
      <div
        data-sku-id={line.SkuId}
        style={{ padding: '10px 12px', borderBottom: '1px solid #EEEEEE', background: '#FFFFFF' }}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ width: 60, height: 60, flex: 'none' }}>
            {showImageWithPlaceHolder(null, line.SkuPic, {
              width: 60,
              height: 60,
              placeholder: GOODS_DEFAULT_PICTURE,
            })}
          </div>
          <div style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '18px' }}>
            <div style={{ ...text, fontWeight: 500 }}>{line.ItemName}</div>
            <div style={{ ...text, color: '#86909C' }}>{line.ItemId}</div>
            <div style={{ ...text, color: '#86909C' }} data-testid="goods-in-sku">
              {line.SkuId}
            </div>
            {line.SkuPropertyName !== '' && (
              <div style={{ ...text, color: '#86909C' }}>{line.SkuPropertyName}</div>
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
              <span style={{ color: '#86909C', flex: 'none', whiteSpace: 'pre' }}>
                {label('remark')}
                {colon}
              </span>
              <KeyboardTextField
                testId="goods-in-remark"
                controller={remark}
                boxStyle={{ flex: 1, height: 32, border: '1px solid #E5E6EB', borderRadius: 4 }}
                onChanged={(t) => {
                  // Changes the line without a render; the field already shows the text through
                  // its controller.
                  line.SkuRemark = t;
                }}
              />
            </div>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 8,
            padding: '6px 10px',
            background: '#F7F8FA',
            borderRadius: 6,
            fontSize: 13,
          }}
        >
          <span style={{ flex: 1, color: '#86909C', whiteSpace: 'pre' }}>
            {label('purchaseInQty')}
            {colon}
          </span>
          <KeyboardTextField
            testId="goods-in-qty"
            controller={qty}
            keyboardType={TextInputType.number}
            inputFormatters={[QTY_FORMATTER]}
            textAlign="center"
            boxStyle={{ width: 100, height: 30, background: '#FFFFFF', borderRadius: 4 }}
            onChanged={(t) => {
              // Emptying the field stores 1 in the line while the input itself stays empty,
              // because the controller is not written here. Typing 25 stores 25.
              line.RealQty = typedQty(t);
            }}
          />
        </div>
      </div>
    </SwipeDeleteRow>
  );
}
