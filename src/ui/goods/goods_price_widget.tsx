// One row of the price editors: the SKU's property, its sale price and, for company goods while cost prices
// are shown, its cost price. Every change goes straight into the row.
import { type ReactNode, useEffect, useRef } from 'react';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { TextInputType } from '../../kit/text_input_type';
import type { GoodsItem } from '../../models/goods_item';
import { TextEditingController } from '../../platform/text_editing_controller';
import { fieldTextOf, priceOfText } from './sku_fields';

/**
 * Edits one GoodsItem in place through up to two text fields, so whoever holds the row sees new
 * prices without a callback or a save step. Each field's text lives in a controller filled once
 * from the item; after that values flow only from field to item, and a price set elsewhere does
 * not alter the text of a mounted row. hasCostColumn decides whether the second controller and its
 * field are made.
 */
export interface GoodsPriceWidgetProps {
  item: GoodsItem;
  isShop: boolean;
  isLast: boolean;
  canEditSalePrice: boolean;
  showCostPrice: boolean;
  canEditCostPrice: boolean;
  testId: string;
}

/** Shop goods never show cost prices, whatever the right says. */
export function hasCostColumn(isShop: boolean, showCostPrice: boolean): boolean {
  return !isShop && showCostPrice;
}

const fieldBox = {
  flex: 3,
  minWidth: 0,
  background: '#F5F6F7',
  borderRadius: 4,
  height: 34,
  padding: '0 8px',
};

export function GoodsPriceWidget(props: GoodsPriceWidgetProps): ReactNode {
  const { item } = props;
  const cost = hasCostColumn(props.isShop, props.showCostPrice);
  const sale = useRef<TextEditingController | null>(null);
  const costField = useRef<TextEditingController | null>(null);
  // Made on the first render only; a new controller on each render would throw away what the user
  // is typing.
  sale.current ??= new TextEditingController(fieldTextOf(item.salePrice, 2));
  // Made when the column first shows, which may be a later render. If the column is hidden again
  // the controller stays, so its text is back when the column returns.
  if (cost) costField.current ??= new TextEditingController(fieldTextOf(item.costPrice, 2));
  // The empty list makes this run at unmount, and the refs are read then, so a cost controller
  // made after the first render is released too.
  useEffect(
    () => () => {
      sale.current?.dispose();
      costField.current?.dispose();
    },
    [],
  );
  // The sale field's keyboard action is "done" only in the last row without a cost column;
  // otherwise "next" leads on to the cost field or the next row.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '8px 12px',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ flex: 4, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{item.property}</span>
      <KeyboardTextField
        controller={sale.current}
        enabled={props.canEditSalePrice}
        keyboardType={TextInputType.numberWithOptions({ decimal: true })}
        textInputAction={cost || !props.isLast ? 'next' : 'done'}
        decoration={{ hintText: '0.00' }}
        boxStyle={fieldBox}
        testId={`${props.testId}-sale`}
        onChanged={(text) => {
          const price = priceOfText(text);
          // Text that gives no price leaves the last accepted one: an item at 12.5 stays at 12.5
          // until priceOfText returns a number.
          if (price !== null) item.salePrice = price;
        }}
      />
      {cost && costField.current ? (
        <KeyboardTextField
          controller={costField.current}
          enabled={props.canEditCostPrice}
          keyboardType={TextInputType.numberWithOptions({ decimal: true })}
          textInputAction={props.isLast ? 'done' : 'next'}
          decoration={{ hintText: '0.00' }}
          boxStyle={fieldBox}
          testId={`${props.testId}-cost`}
          onChanged={(text) => {
            const price = priceOfText(text);
            if (price !== null) item.costPrice = price;
          }}
        />
      ) : null}
    </div>
  );
}
