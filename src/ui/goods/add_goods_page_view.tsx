// The goods editor's form: the picture strip, the basic card, the price card (one SKU or the grid), the stock
// card and the save button. Every row shows what the goods under edit holds now.
import Switch from '@mui/material/Switch';
import type { ReactElement, ReactNode } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getAssetImage } from '../../kit/asset_image';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { KitIcon } from '../../kit/kit_icons';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { type TextInputAction, TextInputType } from '../../kit/text_input_type';
import type { FocusNode } from '../../platform/focus_node';
import { useWatch } from '../../platform/state/provider_scope';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import {
  priceRangeText,
  rowLabelsText,
  skuCodeSummary,
  stockSumText,
} from '../../provider/goods/goods_editor_rules';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import type { AddGoodsPageState } from './add_goods_page';
import { MAX_GOODS_PICTURES } from './add_goods_page';

const BLUE = '#3D7FFF';
const GREY_ROW = '#F7F8FA';
const TITLE_GREY = '#86909C';

interface LineOptions {
  testId: string;
  title: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  editable?: boolean;
  inputAction?: TextInputAction;
  inputType?: TextInputType;
  onChanged: (text: string) => void;
  required?: boolean;
}

function RowTitle({ title, required }: { title: string; required: boolean }): ReactElement {
  return (
    <div
      style={{
        width: 92,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        color: TITLE_GREY,
        fontSize: 14,
      }}
    >
      {required ? getAssetImage('assets/images/hint.png', { width: 18 }) : null}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
    </div>
  );
}

/** An input row, 42 high: grey and disabled (without a hint) when not editable. */
function Line(o: LineOptions): ReactElement {
  const editable = o.editable ?? true;
  return (
    <div
      data-testid={o.testId}
      data-editable={editable}
      style={{
        height: 42,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        background: editable ? '#FFFFFF' : GREY_ROW,
        borderBottom: '1px solid #F2F3F5',
      }}
    >
      <RowTitle title={o.title} required={o.required ?? false} />
      <KeyboardTextField
        testId={`${o.testId}-input`}
        controller={o.controller}
        focusNode={o.focusNode}
        enabled={editable}
        keyboardType={o.inputType ?? TextInputType.text}
        textInputAction={o.inputAction ?? 'done'}
        decoration={{ hintText: editable ? o.hint : '' }}
        onChanged={o.onChanged}
        boxStyle={{ flex: 1, minWidth: 0 }}
      />
    </div>
  );
}

interface ClickOptions {
  testId: string;
  title: string;
  value: string;
  hint: string;
  onTap: () => void;
  onClear?: (() => void) | null;
  editable?: boolean;
  require?: boolean;
}

/** A choice row: the value (or the hint in light grey), a clear button when given, a chevron. */
function ClickView(o: ClickOptions & { unFocus: () => void }): ReactElement {
  const editable = o.editable ?? true;
  return (
    <div
      role="button"
      data-testid={o.testId}
      data-editable={editable}
      onClick={() => {
        if (!editable) return;
        o.unFocus();
        o.onTap();
      }}
      style={{
        height: 42,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        background: editable ? '#FFFFFF' : GREY_ROW,
        borderBottom: '1px solid #F2F3F5',
        cursor: editable ? 'pointer' : 'default',
      }}
    >
      <RowTitle title={o.title} required={o.require ?? false} />
      <span
        data-testid={`${o.testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 14,
          color: o.value === '' ? '#C9CDD4' : '#1D2129',
        }}
      >
        {o.value === '' ? o.hint : o.value}
      </span>
      {o.onClear && o.value !== '' && editable ? (
        <span
          role="button"
          data-testid={`${o.testId}-clear`}
          onClick={(e) => {
            e.stopPropagation();
            o.onClear?.();
          }}
          style={{ display: 'flex', padding: 4 }}
        >
          <KitIcon name="cancel" size={16} color="#C9CDD4" />
        </span>
      ) : null}
      <span style={{ color: '#C9CDD4', marginLeft: 4 }}>›</span>
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{ margin: '10px 12px 0', borderRadius: 8, overflow: 'hidden', background: '#FFFFFF' }}
    >
      {children}
    </div>
  );
}

export function AddGoodsPageWidget({ state }: { state: AddGoodsPageState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  state.word = (k) => words.getPageWord(k.section, k.key);
  const isShop = state.widget.isShop;
  // the kind's lists are kept for the pickers; copying them does not rebuild the page
  useWatch(goodsLabelViewModelStateNotifierProvider(isShop), (s) => {
    if (s.isSuccess && s.data) state.labels = s.data;
    return 0;
  });
  useWatch(brandViewModelStateNotifierProvider(isShop), (s) => {
    if (s.isSuccess && s.data) state.brands = s.data;
    return 0;
  });
  const published = useWatch(editGoodsProvider).data;
  const goods = published ?? state.goods;
  const canModifyItem = useValue(state.canModifyItem);
  const canSave = useValue(state.canSave);
  const multi = useValue(state.isMultiSku);
  const showCost = useValue(state.showCostPrice);
  const [nameNode, priceNode, costNode, stockNode, itemIdNode, skuIdNode, unitNode] = state.focusNodes;
  const unFocus = () => state.unFocusAllNode();
  const click = (o: ClickOptions) => <ClickView key={o.testId} {...o} unFocus={unFocus} />;
  const pleaseInput = w('common', 'pleaseInput');
  const pleaseSelect = w('common', 'pleaseSelect');
  const editing = state.editingGoods !== null;
  const showStockCard = isShop || state.widget.goods !== null;

  const pictures = (
    <div
      data-testid="add-goods-pictures"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 12px 0', height: 80, flex: 'none' }}
    >
      {goods.pictures.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two pictures may have one text
          key={`${i}:${p}`}
          data-testid="add-goods-picture"
          data-path={p}
          style={{
            position: 'relative',
            width: 80,
            height: 80,
            flex: 'none',
            borderRadius: 6,
            overflow: 'hidden',
          }}
        >
          {showImageWithPlaceHolder(state.getContext, p, {
            width: 80,
            height: 80,
            fit: 'cover',
            placeholder: 'assets/images/goods_default.png',
          })}
          <span
            role="button"
            data-testid="add-goods-picture-remove"
            onClick={() => state.removePicture(p)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 20,
              height: 20,
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <KitIcon name="close" size={14} color="#FFFFFF" />
          </span>
        </div>
      ))}
      {goods.pictures.length < MAX_GOODS_PICTURES ? (
        <div
          role="button"
          data-testid="add-goods-picture-add"
          onClick={() => void state._selectImage()}
          style={{
            width: 80,
            height: 80,
            flex: 'none',
            borderRadius: 6,
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            color: TITLE_GREY,
            cursor: 'pointer',
          }}
        >
          {getAssetImage('assets/images/jia.png', { width: 24, height: 24 })}
          <span style={{ marginTop: 4 }}>{w('common', 'uploadImage')}</span>
        </div>
      ) : null}
    </div>
  );

  const basic = (
    <Card testId="add-goods-basic">
      <Line
        testId="add-goods-item-id"
        title={w('common', 'itemId')}
        controller={state.itemIdController}
        focusNode={itemIdNode}
        hint={pleaseInput}
        inputAction="next"
        required
        onChanged={(t) => state.onItemIdChanged(t)}
      />
      <Line
        testId="add-goods-name"
        title={w('common', 'goodsName')}
        controller={state.nameController}
        focusNode={nameNode}
        hint={pleaseInput}
        inputAction="next"
        required
        onChanged={() => state.isValid()}
      />
      <Line
        testId="add-goods-price"
        title={w('common', 'basePrice')}
        controller={state.priceController}
        focusNode={priceNode}
        hint={pleaseInput}
        inputType={TextInputType.numberWithOptions({ decimal: true })}
        required={isShop && !multi}
        editable={!multi && state.priceMayEdit}
        onChanged={(t) => state.onPriceChanged(t)}
      />
      {click({
        testId: 'add-goods-classify',
        title: w('classify', 'classifyName'),
        value: goods.categoryName ?? '',
        hint: pleaseSelect,
        onTap: () => void state._selectClassify(w('classify', 'classifyName')),
        onClear: () => state.clearClassify(),
      })}
      {isShop
        ? click({
            testId: 'add-goods-labels',
            title: w('common', 'label'),
            value: goods.labels.join(','),
            hint: pleaseSelect,
            onTap: () => void state._selectLabels(w('common', 'label')),
            onClear: () => state.clearLabels(),
          })
        : null}
      {click({
        testId: 'add-goods-brand',
        title: w('addGoods', 'brand'),
        value: published === null ? '' : goods.brandName === '' ? w('addGoods', 'noBrand') : goods.brandName,
        hint: pleaseSelect,
        onTap: () => void state._selectBrand(w('addGoods', 'brand')),
        onClear: () => state.clearBrand(),
      })}
      <Line
        testId="add-goods-unit"
        title={w('common', 'unit')}
        controller={state.unitController}
        focusNode={unitNode}
        hint={pleaseInput}
        onChanged={(t) => state.onUnitChanged(t)}
      />
    </Card>
  );

  const single = (
    <>
      {!isShop && showCost ? (
        <Line
          testId="add-goods-cost"
          title={w('common', 'costPrice')}
          controller={state.costPriceController}
          focusNode={costNode}
          hint={pleaseInput}
          inputType={TextInputType.numberWithOptions({ decimal: true })}
          inputAction="next"
          editable={state.costMayEdit}
          onChanged={() => state.publish()}
        />
      ) : null}
      <Line
        testId="add-goods-sku-id"
        title={w('common', 'skuCode')}
        controller={state.skuIdController}
        focusNode={skuIdNode}
        hint={(goods.skuId ?? '') !== '' ? (goods.skuId ?? '') : pleaseInput}
        inputAction="next"
        onChanged={(t) => state.onSkuIdChanged(t)}
      />
      {!isShop
        ? click({
            testId: 'add-goods-sku-labels',
            title: w('common', 'label'),
            value: (goods.skuLabels ?? []).map((l) => l.label).join(','),
            hint: pleaseSelect,
            onTap: () => void state._selectLabels(w('common', 'label')),
          })
        : null}
    </>
  );

  const grid = (
    <>
      {click({
        testId: 'add-goods-colors',
        title: w('common', 'color'),
        value: (goods.colors ?? []).join(','),
        hint: pleaseSelect,
        onTap: () => void state._selectColors(w('common', 'color')),
      })}
      {click({
        testId: 'add-goods-sizes',
        title: w('common', 'size'),
        value: (goods.sizes ?? []).join(','),
        hint: pleaseSelect,
        onTap: () => void state._selectSize(w('common', 'size')),
      })}
      {click({
        testId: 'add-goods-grid-price',
        title: w('common', 'basePrice'),
        value: priceRangeText(goods, false),
        hint: pleaseInput,
        require: isShop,
        editable: state.priceMayEdit,
        onTap: () => void state._editPrice(w('common', 'basePrice')),
      })}
      {!isShop && showCost
        ? click({
            testId: 'add-goods-grid-cost',
            title: w('common', 'costPrice'),
            value: priceRangeText(goods, true),
            hint: pleaseInput,
            editable: state.costMayEdit,
            onTap: () => void state._editPrice(w('common', 'costPrice')),
          })
        : null}
      {click({
        testId: 'add-goods-grid-sku',
        title: w('common', 'skuCode'),
        value: skuCodeSummary(goods),
        hint: pleaseInput,
        onTap: () => void state._editSkuCodes(w('common', 'skuCode')),
      })}
      {!isShop
        ? click({
            testId: 'add-goods-grid-labels',
            title: w('common', 'label'),
            value: rowLabelsText(goods),
            hint: pleaseSelect,
            onTap: () => void state._selectLabels(w('common', 'label')),
          })
        : null}
    </>
  );

  const price = (
    <Card testId="add-goods-price-card">
      <div
        style={{
          height: 42,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          borderBottom: '1px solid #F2F3F5',
        }}
      >
        <span style={{ flex: 1, fontSize: 14 }}>{w('addGoods', 'multiSpecMultiPrice')}</span>
        {state.hasManySkus ? null : (
          <Switch
            data-testid="add-goods-multi"
            checked={multi}
            onChange={(_e, v) => state.onSwitchChanged(v)}
            size="small"
          />
        )}
      </div>
      {multi ? grid : single}
    </Card>
  );

  const stock = showStockCard ? (
    <Card testId="add-goods-stock-card">
      {multi ? (
        click({
          testId: 'add-goods-grid-stock',
          title: w('common', 'inventory'),
          value: stockSumText(goods),
          hint: isShop ? pleaseInput : '',
          onTap: () => void state._editStock(w('common', 'inventory')),
        })
      ) : (
        <Line
          testId="add-goods-stock"
          title={w('common', 'inventory')}
          controller={state.stockController}
          focusNode={stockNode}
          hint={pleaseInput}
          inputType={TextInputType.number}
          editable={isShop}
          onChanged={() => state.refreshWidget()}
        />
      )}
    </Card>
  ) : null;

  const active = canModifyItem && canSave;
  return (
    <TopNavigationWidget
      title={w('addGoods', editing ? 'editGoods' : 'addGoods')}
      barColor="#FFFFFF"
      elevation={0}
    >
      <div
        data-testid="add-goods-page"
        data-kind={isShop ? 'shop' : 'company'}
        data-multi={multi}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
          {pictures}
          {basic}
          {price}
          {stock}
        </div>
        <div style={{ padding: '8px 12px', background: '#FFFFFF', flex: 'none' }}>
          <DebounceWidget>
            <div
              role="button"
              data-testid="add-goods-save"
              data-active={active}
              onClick={() => {
                if (state.canModifyItem.value && state.canSave.value) state._addGoods();
              }}
              style={{
                height: 46,
                borderRadius: 23,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: active ? BLUE : '#C9CDD4',
                color: '#FFFFFF',
                fontSize: 16,
                cursor: active ? 'pointer' : 'default',
              }}
            >
              {w('common', 'dialogBtnYes')}
            </div>
          </DebounceWidget>
        </div>
      </div>
    </TopNavigationWidget>
  );
}
