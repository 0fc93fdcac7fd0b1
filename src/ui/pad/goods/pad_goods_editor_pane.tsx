// The tablet goods editor pane: the placeholder while no goods is in it; otherwise its title, the picture column,
// the basic data, the price section (one SKU or the colour-by-size grid), the stock section and the cancel and
// save buttons. While a tapped goods loads it shows what it showed before, dimmed, and takes no input.
import Switch from '@mui/material/Switch';
import type { ReactElement, ReactNode } from 'react';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import { useWords } from '../../../base_widget/words_notifiers';
import { BluetoothUtil } from '../../../common/bluetooth_util';
import { PadVerticalEditWidget } from '../../../common/pad_vertical_edit_widget';
import { PadVerticalSelectWidget } from '../../../common/pad_vertical_select_widget';
import { getAssetImage } from '../../../kit/asset_image';
import { TextInputType } from '../../../kit/text_input_type';
import type { NewGoodsBean } from '../../../models/new_goods_bean';
import { keyboardVisibility } from '../../../platform/keyboard';
import { useWatch } from '../../../platform/state/provider_scope';
import { useValue } from '../../../platform/use_value';
import { editGoodsProvider } from '../../../provider/goods/edit_goods_view_model';
import { padSkuCodeText, priceRangeText, rowLabelsText } from '../../../provider/goods/goods_editor_rules';
import { subtitleStyle } from '../../../styles/text_styles';
import { GoodsPictures } from '../../goods/goods_pictures';
import type { _PadGoodsManagerState } from './goods_manager_pad_page';

/**
 * Draws the editing form for the goods held by editGoodsProvider. The pane component chooses
 * between placeholder and form and hands one shared state object down to the pictures, fields and
 * buttons. Those parts subscribe to the state's values with useValue, and edits go back through
 * its methods and text controllers, so no component here keeps data of its own. The isMultiSku
 * value shapes the form: off, price and stock are text fields; on, they become rows that open an
 * editor when tapped. Saving is gated by the canSave and canModifyItem values.
 */
const BLUE = '#3D7FFF';
const BUTTON_GREY = '#D5D9E0';
const DARK = '#262A2E';
const LIGHT = '#868D9C';
/**
 * Pixels added below the last field while the keyboard is open and isSunmi holds. The spacer lies
 * inside the scrolling area, so it lengthens the scroll and does not shrink the fields.
 */
const SUNMI_KEYBOARD_SPACE = 60;

type Word = (section: string, key: string) => string;

/**
 * One tappable row of the form. A field left out falls back in PaneChoice: enabled to true,
 * required to false, hint to the pleaseSelect words, onClear to null, and the value is drawn dark.
 */
interface Choice {
  testId: string;
  title: string;
  value: string;
  onTap: () => void;
  onClear?: (() => void) | null;
  enabled?: boolean;
  required?: boolean;
  hint?: string;
  grey?: boolean;
}

/**
 * The fallbacks use ??, so an empty string given as hint is kept: hint '' leaves the row blank,
 * while an undefined hint shows pleaseSelect. The stock row for company goods relies on this. grey
 * changes the text colour and nothing else; a row that must also refuse taps has to pass enabled
 * as well.
 */
function PaneChoice({ c, pleaseSelect }: { c: Choice; pleaseSelect: string }): ReactElement {
  return (
    <PadVerticalSelectWidget
      testId={c.testId}
      enabled={c.enabled ?? true}
      isRequired={c.required ?? false}
      title={c.title}
      value={c.value}
      onTap={c.onTap}
      onClear={c.onClear ?? null}
      hintText={c.hint ?? pleaseSelect}
      style={subtitleStyle({ color: c.grey ? LIGHT : DARK })}
      hintStyle={subtitleStyle({ color: '#A7B4CC' })}
      overflow="ellipsis"
      maxLines={1}
    />
  );
}

/**
 * Removal passes on the index and ignores the picture itself, so two equal pictures can be told
 * apart. This needs the order drawn here to match the order of the list that removePicture works
 * on.
 */
function PictureColumn({ state, goods, w }: { state: _PadGoodsManagerState; goods: NewGoodsBean; w: Word }) {
  return (
    <GoodsPictures
      context={state.getContext}
      goods={goods}
      testId="goods-pad"
      addLabel={w('common', 'uploadImage')}
      onAdd={() => void state._selectImage()}
      onRemove={(_p, i) => state.removePicture(i)}
      frame={{
        width: 80,
        margin: 10,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        overflowY: 'auto',
      }}
      radius={4}
      addBackground="#F2F3F5"
      addColor={LIGHT}
    />
  );
}

function PaneFields({ state, goods, w }: { state: _PadGoodsManagerState; goods: NewGoodsBean; w: Word }) {
  // These three are subscriptions and redraw the fields when they change. isShopGoods,
  // priceMayEdit, costMayEdit, hasManySkus and editingGoods are plain reads, so a change to one of
  // them shows only once something else renders this component again.
  const multi = useValue(state.isMultiSku);
  const showCost = useValue(state.showCostPrice);
  const keyboard = useValue(keyboardVisibility);
  const isShop = state.isShopGoods;
  const pleaseInput = w('common', 'pleaseInput');
  const pleaseSelect = w('common', 'pleaseSelect');
  // Supplies the common hint, so a row states only what differs. The testId serves as React key,
  // which keeps one row from being reused for another that takes its place.
  const choice = (c: Choice) => <PaneChoice key={c.testId} c={c} pleaseSelect={pleaseSelect} />;
  const label = subtitleStyle({ color: DARK });
  // With the grid on, prices belong to the rows, so the base price field is locked even for a user
  // who may edit prices. The grid's own price row then takes over the editing and, for shop goods,
  // the required mark.
  const priceEditable = state.priceMayEdit && !multi;
  // The price field's key follows the switch: going from price-single to price-grid unmounts the
  // old field and mounts a new one, so no inner state of the editable field carries over to the
  // locked one.
  const basic = (
    <>
      <PadVerticalEditWidget
        testId="goods-pad-item-id"
        enabled
        isRequired
        title={w('common', 'itemId')}
        controller={state.itemIdController}
        hintText={pleaseInput}
        onChanged={(t) => state.onItemIdChanged(t)}
        style={label}
      />
      <PadVerticalEditWidget
        testId="goods-pad-name"
        enabled
        isRequired
        title={w('common', 'goodsName')}
        controller={state.nameController}
        hintText={pleaseInput}
        onChanged={(t) => state.onNameChanged(t)}
        style={label}
      />
      <PadVerticalEditWidget
        key={multi ? 'price-grid' : 'price-single'}
        testId="goods-pad-price"
        enabled={priceEditable}
        isRequired={isShop && !multi}
        title={w('common', 'basePrice')}
        controller={state.priceController}
        hintText={multi ? null : pleaseInput}
        keyboardType={TextInputType.numberWithOptions({ decimal: true })}
        onChanged={(t) => state.onPriceChanged(t)}
        style={priceEditable ? label : subtitleStyle({ color: LIGHT })}
      />
      {choice({
        testId: 'goods-pad-classify',
        title: w('classify', 'classifyName'),
        value: goods.categoryName ?? '',
        onTap: () => void state._selectClassify(),
        onClear: () => state.clearClassify(),
      })}
      {isShop
        ? choice({
            testId: 'goods-pad-labels',
            title: w('common', 'label'),
            value: goods.labels.join(','),
            // Shop goods have their labels here, among the basic data. Company goods get theirs
            // from rowLabels further down, so the two conditions on isShop exclude each other and
            // a single label row appears.
            onTap: () => void state._selectLabel(w('common', 'label')),
            onClear: () => state.clearLabels(),
          })
        : null}
      {choice({
        testId: 'goods-pad-brand',
        title: w('addGoods', 'brand'),
        value: goods.brandName === '' ? w('addGoods', 'noBrand') : goods.brandName,
        // An empty brand name is a real choice: it shows the noBrand words and, having nothing to
        // remove, gets no clear action.
        onTap: () => void state._selectBrand(w('addGoods', 'brand')),
        onClear: goods.brandName === '' ? null : () => state.clearBrand(),
      })}
      <PadVerticalEditWidget
        testId="goods-pad-unit"
        enabled
        isRequired={false}
        title={w('common', 'unit')}
        controller={state.unitController}
        hintText={pleaseInput}
        onChanged={(t) => state.onUnitChanged(t)}
        style={label}
      />
    </>
  );
  // Company goods carry labels on their SKUs. With one SKU the label texts are joined by commas,
  // so labels A and B show as "A,B" and a null skuLabels shows as empty; with the grid on,
  // rowLabelsText makes the text. The same element closes both the grid and the single section.
  const rowLabels = !isShop
    ? choice({
        testId: 'goods-pad-sku-labels',
        title: w('common', 'label'),
        value: multi ? rowLabelsText(goods) : (goods.skuLabels ?? []).map((l) => l.label).join(','),
        onTap: () => void state._selectLabel(w('common', 'label')),
        onClear: () => state.clearLabels(),
      })
    : null;
  // This fragment and the single one below are both built on every render, though only one is
  // mounted. priceRangeText and padSkuCodeText therefore also run for goods with one SKU and must
  // cope with missing colours, sizes or rows.
  const grid = (
    <>
      {choice({
        testId: 'goods-pad-colors',
        title: w('common', 'color'),
        value: (goods.colors ?? []).join(','),
        onTap: () => void state._selectColors(w('common', 'color')),
      })}
      {choice({
        testId: 'goods-pad-sizes',
        title: w('common', 'size'),
        value: (goods.sizes ?? []).join(','),
        onTap: () => void state._selectSize(w('common', 'size')),
      })}
      {choice({
        testId: 'goods-pad-grid-price',
        title: w('common', 'basePrice'),
        value: priceRangeText(goods, false),
        hint: pleaseInput,
        required: isShop,
        enabled: state.priceMayEdit,
        grey: !state.priceMayEdit,
        // Price and cost open the same editor. The rows differ in the flag that enables them and
        // in the second argument of priceRangeText, which is false for the price and true for the
        // cost.
        onTap: () => void state._editPrice(),
      })}
      {!isShop && showCost
        ? choice({
            testId: 'goods-pad-grid-cost',
            title: w('common', 'costPrice'),
            value: priceRangeText(goods, true),
            hint: pleaseInput,
            enabled: state.costMayEdit,
            grey: !state.costMayEdit,
            onTap: () => void state._editPrice(),
          })
        : null}
      {choice({
        testId: 'goods-pad-grid-sku',
        title: w('common', 'skuCode'),
        value: padSkuCodeText(goods, true),
        hint: pleaseInput,
        onTap: () => void state._editSkuId(w('common', 'skuCode')),
      })}
      {rowLabels}
    </>
  );
  // The cost field drops the typed text it is handed and just calls publish, since the text is
  // already in costPriceController. The SKU code field shows the goods' present skuId as its hint,
  // so the code stays readable when the field is emptied; a null or empty skuId falls back to
  // pleaseInput.
  const single = (
    <>
      {!isShop && showCost ? (
        <PadVerticalEditWidget
          testId="goods-pad-cost"
          enabled={state.costMayEdit}
          isRequired={false}
          title={w('common', 'costPrice')}
          controller={state.costPriceController}
          hintText={pleaseInput}
          keyboardType={TextInputType.numberWithOptions({ decimal: true })}
          onChanged={() => state.publish()}
          style={state.costMayEdit ? label : subtitleStyle({ color: LIGHT })}
        />
      ) : null}
      <PadVerticalEditWidget
        testId="goods-pad-sku-id"
        enabled
        isRequired={false}
        title={w('common', 'skuCode')}
        controller={state.skuIdController}
        hintText={(goods.skuId ?? '') !== '' ? goods.skuId : pleaseInput}
        onChanged={(t) => state.onSkuIdChanged(t)}
        style={label}
      />
      {rowLabels}
    </>
  );
  // The switch disappears once the goods has many SKUs, so such goods cannot be turned back to a
  // single price from here. The section below still follows isMultiSku and not hasManySkus.
  const price = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: LIGHT,
            fontSize: 14,
          }}
        >
          {w('addGoods', 'multiSpecMultiPrice')}
        </span>
        {state.hasManySkus ? null : (
          <Switch
            data-testid="goods-pad-multi"
            checked={multi}
            onChange={(_e, v) => state.onSwitchChanged(v)}
            size="small"
          />
        )}
      </div>
      {multi ? grid : single}
    </>
  );
  // Company goods that are being added have no stock row: isShop is false and editingGoods is
  // null, which gives false. The same goods opened for editing show one, and shop goods show it in
  // both cases.
  const showStock = isShop || state.editingGoods !== null;
  // Stock can be typed here for shop goods only. For company goods the single field is disabled,
  // grey and without a hint, and the grid row has an empty hint. The text field has no onChanged,
  // so what is typed stays in stockController until the state reads it.
  const stock = !showStock ? null : multi ? (
    choice({
      testId: 'goods-pad-grid-stock',
      title: w('common', 'inventory'),
      value: state._showStock(goods),
      hint: isShop ? pleaseInput : '',
      onTap: () => void state._inputStock(),
    })
  ) : (
    <PadVerticalEditWidget
      testId="goods-pad-stock"
      enabled={isShop}
      isRequired={false}
      title={w('common', 'inventory')}
      controller={state.stockController}
      hintText={isShop ? pleaseInput : null}
      keyboardType={TextInputType.number}
      style={subtitleStyle({ color: isShop ? DARK : LIGHT })}
    />
  );
  return (
    <div
      data-testid="goods-pad-fields"
      data-multi={multi}
      style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '10px 16px 10px 6px' }}
    >
      {basic}
      {price}
      {stock}
      {keyboard && BluetoothUtil._instance.isSunmi ? <div style={{ height: SUNMI_KEYBOARD_SPACE }} /> : null}
    </div>
  );
}

function PaneButtons({
  state,
  w,
  loading,
}: {
  state: _PadGoodsManagerState;
  w: Word;
  loading: boolean;
}): ReactElement {
  // Subscribed here and not in the pane, so a change of either flag redraws the two buttons and
  // leaves the fields alone.
  const canSave = useValue(state.canSave);
  const canModifyItem = useValue(state.canModifyItem);
  // cancel always works; save waits for a loading goods
  const active = canSave && canModifyItem && !loading;
  // The last argument sets the cursor and data-active but leaves the click bound, so a handler
  // that must not run while the button is off has to test for that itself.
  const button = (testId: string, text: string, color: string, onTap: () => void, on = true) => (
    <div
      role="button"
      data-testid={testId}
      data-active={on}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 4,
        background: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        cursor: on ? 'pointer' : 'default',
      }}
    >
      {text}
    </div>
  );
  // Save sits inside DebounceWidget, while cancel calls _clearPane directly. The wrapping div
  // gives save the same share of the width as cancel.
  return (
    <div style={{ display: 'flex', gap: 16, padding: '10px 16px', flex: 'none' }}>
      {button('goods-pad-cancel', w('common', 'cancel'), BUTTON_GREY, () => state._clearPane())}
      <div style={{ flex: 1, display: 'flex' }}>
        <DebounceWidget>
          {button(
            'goods-pad-save',
            w('common', 'dialogBtnYes'),
            active ? BLUE : BUTTON_GREY,
            () => {
              // Both flags are read again at the moment of the tap, so a change since the last
              // render counts even if the button has not been redrawn yet.
              if (state.canModifyItem.value && state.canSave.value) state._addGoods();
            },
            active,
          )}
        </DebounceWidget>
      </div>
    </div>
  );
}

export function PadGoodsEditorPane({ state }: { state: _PadGoodsManagerState }): ReactNode {
  const words = useWords();
  const w: Word = (section, key) => words.getPageWord(section, key);
  const goods = useWatch(editGoodsProvider).data;
  const loading = useValue(state.detailLoading);
  // The hooks above run before this return, which keeps their order the same in both branches, as
  // React requires. The controller is tested along with the goods because the fields are bound to
  // the state's controllers: goods without them would have nothing to type into.
  if (goods === null || state.nameController === null) {
    return (
      <div
        data-testid="goods-pad-pane-empty"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: LIGHT,
        }}
      >
        {getAssetImage('assets/images/no_data.png', { width: 120 })}
        <span style={{ marginTop: 10, fontSize: 14 }}>{w('goods', 'viewGoods')}</span>
      </div>
    );
  }
  // A null editingGoods means a new goods is being entered; this decides the title words as well
  // as the data-editing mark.
  const editing = state.editingGoods !== null;
  // Dimming and blocking apply to the middle part alone. The title and the buttons lie outside it,
  // so cancel can still be tapped during a load.
  return (
    <div
      data-testid="goods-pad-pane"
      data-kind={state.isShopGoods ? 'shop' : 'company'}
      data-editing={editing}
      data-loading={loading}
      aria-busy={loading}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <div
        data-testid="goods-pad-pane-title"
        style={{ padding: '12px 16px', flex: 'none', fontWeight: 600, fontSize: 16, color: '#1D2129' }}
      >
        {w('addGoods', editing ? 'editGoods' : 'addGoods')}
      </div>
      <div style={{ height: 1, background: '#F2F3F5', flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          opacity: loading ? 0.5 : 1,
          pointerEvents: loading ? 'none' : undefined,
        }}
      >
        <PictureColumn state={state} goods={goods} w={w} />
        <PaneFields state={state} goods={goods} w={w} />
      </div>
      <PaneButtons state={state} w={w} loading={loading} />
    </div>
  );
}
