// One row of the stock editors: the SKU's property and its stock, a whole number written into the row.
import { type ReactNode, useEffect, useRef } from 'react';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { TextInputType } from '../../kit/text_input_type';
import type { GoodsItem } from '../../models/goods_item';
import { TextEditingController } from '../../platform/text_editing_controller';
import { fieldTextOf, stockOfText } from './sku_fields';

/**
 * Binds one text field to the stock of a GoodsItem: the controller is filled once from the item,
 * and each change is parsed and written straight back into that same object. No callback reports
 * the edit, so the owner of the row simply reads item.stock afterwards.
 */
export function GoodsStockWidget({
  item,
  isLast,
  editable,
  testId,
}: {
  item: GoodsItem;
  isLast: boolean;
  editable: boolean;
  testId: string;
}): ReactNode {
  const field = useRef<TextEditingController | null>(null);
  // Kept in a ref and made once, so a redraw of the list does not reset the text being typed.
  field.current ??= new TextEditingController(fieldTextOf(item.stock, 0));
  // Runs at unmount only; the controller must live as long as the field that uses it.
  useEffect(() => () => field.current?.dispose(), []);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '8px 12px',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ flex: 2, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{item.property}</span>
      <KeyboardTextField
        controller={field.current}
        enabled={editable}
        keyboardType={TextInputType.number}
        textInputAction={isLast ? 'done' : 'next'}
        decoration={{ hintText: '0' }}
        boxStyle={{
          flex: 1,
          minWidth: 0,
          height: 34,
          padding: '0 8px',
          background: '#F5F6F7',
          borderRadius: 4,
        }}
        testId={`${testId}-stock`}
        onChanged={(text) => {
          const stock = stockOfText(text);
          // When stockOfText gives null the item keeps its last accepted stock, so the field's
          // text and the item can differ for a while.
          if (stock !== null) item.stock = stock;
        }}
      />
    </div>
  );
}
