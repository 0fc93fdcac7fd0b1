// One SKU row of the SKU picker: picture, price, stock, a quantity editor and the size under it.
import { type ReactElement, useEffect, useRef } from 'react';
import { AmountText } from '../kit/amount_text';
import { GoodsNumEditWidget } from '../kit/goods_num_edit_widget';
import { GOODS_DEFAULT_IMAGE } from '../kit/image_rules';
import { moneyText } from '../kit/num_ext';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import type { ValueListenable } from '../platform/change_notifier';
import { useProviderContainer } from '../platform/state/provider_scope';
import { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import { sizeTextOf } from './item_sku_state';

export interface SKUGoodsItemProps {
  sku: GoodsSKUBean;
  currency: string;
  onAdd: (sku: GoodsSKUBean) => void;
  onReduce: (sku: GoodsSKUBean) => void;
  /**
   * Used only when onText is not given; otherwise typed texts go there unparsed.
   */
  onSetCount: (count: number, sku: GoodsSKUBean) => void;
  /** A typed text; the picker decides what a text that is no number means. */
  onText?: (text: string, sku: GoodsSKUBean) => void;
  viewPriceNotifier: ValueListenable<boolean>;
  /**
   * Allows negative quantities in the editor.
   */
  isReturn: boolean;
  pageName?: string;
}

/**
 * The row owns the text controller and seeds the SKU's count once; RowEditor then follows that
 * count. Splitting the editor off keeps a quantity change from rebuilding the picture, price and
 * stock, since only RowEditor listens to the count.
 */
export function SKUGoodsItem(props: SKUGoodsItemProps): ReactElement {
  const { sku } = props;
  const container = useProviderContainer();
  const controller = useRef<TextEditingController | null>(null);
  const started = useRef(false);
  // Done during the first render and not in an effect, because RowEditor needs the controller in
  // that same render. The flag keeps later renders from creating a second controller and losing
  // the one in use.
  if (!started.current) {
    // the row starts from the cart's quantity
    started.current = true;
    controller.current = new TextEditingController();
    sku.bindingModel.countNotifier.value = container
      .read(selectedGoodsListViewModelStateNotifierProvider.notifier)
      .getGoodsCount(sku);
  }
  // The empty dependency list makes this cleanup run on unmount and not between renders, where the
  // controller is still in use.
  useEffect(() => () => controller.current?.dispose(), []);
  return (
    <div data-testid="sku-row" data-sku-id={sku.platform_sku_id} style={{ padding: '0 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 50 }}>
        <div style={{ flex: 2 }}>
          {showImageWithPlaceHolder(null, sku.getPicture() ?? '', {
            width: 50,
            height: 50,
            fit: 'cover',
            placeholder: GOODS_DEFAULT_IMAGE,
          })}
        </div>
        <div style={{ flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <AmountText
            text={moneyText(props.currency, sku.price)}
            notifier={props.viewPriceNotifier}
            style={{ fontSize: 13 }}
            maxLines={1}
            testId="sku-price"
          />
        </div>
        <div style={{ flex: 1, textAlign: 'center' }} data-testid="sku-stock">
          {Math.trunc(sku.getStock)}
        </div>
        <RowEditor {...props} controller={controller.current as TextEditingController} />
      </div>
      <div style={{ height: 25, fontSize: 12, color: '#868D9C', overflow: 'hidden' }} data-testid="sku-size">
        {sizeTextOf(sku)}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * The cart is the source of the quantity and the text field merely mirrors it. A tap or a typed
 * number goes to the caller's callback, and the new quantity shows up here once countNotifier
 * announces a change.
 */
function RowEditor({
  sku,
  onAdd,
  onReduce,
  onSetCount,
  onText,
  isReturn,
  controller,
}: SKUGoodsItemProps & { controller: TextEditingController }): ReactElement {
  const container = useProviderContainer();
  // Called for its subscription; the value is dropped, because the quantity is read from the cart
  // on the next line.
  useValue(sku.bindingModel.countNotifier);
  const count = container.read(selectedGoodsListViewModelStateNotifierProvider.notifier).getGoodsCount(sku);
  // A quantity of 0 leaves the field empty rather than showing "0". Fractions are cut towards
  // zero: 3 gives "3", 2.7 gives "2" and -2.7 gives "-2".
  const text = count === 0 ? '' : String(Math.trunc(count));
  // Written only on a difference, so a text that already matches the cart is left alone while
  // typing. A text the cart did not take over, such as "abc", is replaced by the cart's quantity
  // on the next build.
  if (controller.text !== text) controller.text = text;
  const editable = globalOrder().editable;
  return (
    <GoodsNumEditWidget
      testId="sku-editor"
      controller={controller}
      size={32}
      width={100}
      backgroundColor="#FFFFFF"
      enabled={editable}
      allowNegative={isReturn}
      onMinus={() => onReduce(sku)}
      onPlus={() => onAdd(sku)}
      onChanged={(t) => {
        // With onText the caller decides everything, including what an empty text means, so
        // nothing below may run as well.
        if (onText) {
          onText(t, sku);
          return;
        }
        // parseInt reads leading digits, so "12a" gives 12, while an empty text or a lone "-"
        // gives NaN and is ignored by the next check. The order's editable flag is read again at
        // this moment, as it may have changed since the row was built.
        const n = Number.parseInt(t, 10);
        if (globalOrder().editable && Number.isFinite(n)) onSetCount(n, sku);
      }}
    />
  );
}
