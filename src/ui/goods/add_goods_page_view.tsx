// The goods editor's form: the picture strip, the basic card, the price card (one SKU or the grid), the stock
// card and the save button. Every row shows what the goods under edit holds now.
import Switch from '@mui/material/Switch';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getAssetImage } from '../../kit/asset_image';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { KitIcon } from '../../kit/kit_icons';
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
import { GoodsPictures } from './goods_pictures';

/**
 * Draws the goods editor from the page state and the published goods, and keeps no data of its
 * own. Text rows write through controllers owned by the state and report edits to its handlers;
 * choice rows call one of the state's pickers and show the result once the goods or a watched
 * value changes. The body first subscribes to the providers and flags, then builds the cards as
 * elements, and last lays them out above the save button. Two flags shape the form: shop or
 * company goods, and one SKU or the grid.
 */
const BLUE = '#3D7FFF';
const GREY_ROW = '#F7F8FA';
const TITLE_GREY = '#86909C';
const DECIMAL = TextInputType.numberWithOptions({ decimal: true });

/**
 * Options of a text row. Those left out get their defaults in `Line`: editable, not required,
 * plain text input and the 'done' action key.
 */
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

/**
 * The fixed width with `flex: 'none'` makes the values of all rows start at the same x. A title
 * too long for the 92 pixels is cut with an ellipsis instead of pushing the value aside.
 */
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

/** Both row kinds: 42 high, grey when not editable. */
function rowStyle(editable: boolean): CSSProperties {
  return {
    height: 42,
    display: 'flex',
    alignItems: 'center',
    padding: '0 12px',
    background: editable ? '#FFFFFF' : GREY_ROW,
    borderBottom: '1px solid #F2F3F5',
  };
}

/** An input row: disabled and without a hint when not editable. */
function Line(o: LineOptions): ReactElement {
  // `??` fills in only a missing option, so an explicit `false` stays `false`. With `||` a locked
  // row would turn editable again.
  const editable = o.editable ?? true;
  return (
    <div data-testid={o.testId} data-editable={editable} style={rowStyle(editable)}>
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

/** The editor's pickers; each takes the title of the row that opens it. */
type PickerOpener = keyof Pick<
  AddGoodsPageState,
  | '_selectClassify'
  | '_selectLabels'
  | '_selectBrand'
  | '_selectColors'
  | '_selectSize'
  | '_editPrice'
  | '_editSkuCodes'
  | '_editStock'
>;

/**
 * Options of a choice row. The mark for a mandatory row is spelled `require` here but `required`
 * in `LineOptions`, so the two option objects can't be swapped. Leaving out `onClear`, or passing
 * null, gives a row without a clear button.
 */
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
        // A div has no disabled state, so this check is what locks the row; the grey background
        // and the default cursor only show it.
        if (!editable) return;
        // Focus leaves the text fields before the picker opens, so no input of the form stays
        // focused underneath it.
        o.unFocus();
        o.onTap();
      }}
      style={{ ...rowStyle(editable), cursor: editable ? 'pointer' : 'default' }}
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
            // The clear button lies inside the clickable row. Without this the click would bubble
            // up and open the picker right after the value was cleared.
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

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners; their own square backgrounds would
 * otherwise cover them.
 */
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

/**
 * Takes the page state as its only prop. The hooks run unconditionally at the top and must stay
 * there, while the choices between shop and company, single and grid, are made later in plain
 * elements.
 */
export function AddGoodsPageWidget({ state }: { state: AddGoodsPageState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Set again on each render, so that the state's own methods look words up in the table this
  // render uses. Note the shape: the state passes one object with section and key, while `w` takes
  // two arguments.
  state.word = (k) => words.getPageWord(k.section, k.key);
  const isShop = state.widget.isShop;
  // the kind's lists are kept for the pickers; copying them does not rebuild the page
  useWatch(goodsLabelViewModelStateNotifierProvider(isShop), (s) => {
    // Copied only from a successful load, so a reload in progress or a failed one leaves the
    // previous labels in place. The constant 0 returned below is what keeps the watched value
    // unchanged.
    if (s.isSuccess && s.data) state.labels = s.data;
    return 0;
  });
  useWatch(brandViewModelStateNotifierProvider(isShop), (s) => {
    // Same rule as for the labels: the pickers keep the last brands that loaded well.
    if (s.isSuccess && s.data) state.brands = s.data;
    return 0;
  });
  // `published` stays separate from `goods` because null carries meaning: nothing has been
  // published yet. The rows then fall back to the state's own goods, and the brand row checks
  // `published` itself.
  const published = useWatch(editGoodsProvider).data;
  const goods = published ?? state.goods;
  // These four are subscriptions, so the form renders again when a flag changes. Reading `.value`
  // here would give the right flag once and then miss later changes.
  const canModifyItem = useValue(state.canModifyItem);
  const canSave = useValue(state.canSave);
  const multi = useValue(state.isMultiSku);
  const showCost = useValue(state.showCostPrice);
  // Taken by position: this order must match the order in which the state builds `focusNodes`. A
  // node inserted in the middle there would shift the focus of the fields after it.
  const [nameNode, priceNode, costNode, stockNode, itemIdNode, skuIdNode, unitNode] = state.focusNodes;
  const unFocus = () => state.unFocusAllNode();
  const pleaseInput = w('common', 'pleaseInput');
  const pleaseSelect = w('common', 'pleaseSelect');
  // Builds a choice row with the shared unfocus step added. In `pick` and `field` below, `more` is
  // spread last, so a caller can replace a default such as the hint: the grid's price row asks for
  // input although it is a choice row.
  const click = (o: ClickOptions) => <ClickView key={o.testId} {...o} unFocus={unFocus} />;
  // a choice row opens its picker under the row's own title
  const pick = (
    testId: string,
    title: string,
    value: string,
    open: PickerOpener,
    more: Partial<ClickOptions> = {},
  ) => click({ testId, title, value, hint: pleaseSelect, onTap: () => void state[open](title), ...more });
  // an input row asks for input unless told otherwise
  const field = (
    testId: string,
    title: string,
    controller: TextEditingController,
    focusNode: FocusNode,
    onChanged: (text: string) => void,
    more: Partial<LineOptions> = {},
  ) => (
    <Line
      testId={testId}
      title={title}
      controller={controller}
      focusNode={focusNode}
      hint={pleaseInput}
      onChanged={onChanged}
      {...more}
    />
  );
  // Picks the page title only; the rows decide what may be edited from other flags.
  const editing = state.editingGoods !== null;
  // Three cases: nothing published gives '' and so the "please select" hint; published goods with
  // an empty brand name show the "no brand" word; otherwise the name itself is shown.
  const brandText =
    published === null ? '' : goods.brandName === '' ? w('addGoods', 'noBrand') : goods.brandName;
  // Labels 'New' and 'Sale' become 'New,Sale'. Missing labels give '', which makes the row show
  // its hint.
  const skuLabelsText = (goods.skuLabels ?? []).map((l) => l.label).join(',');
  // Shop goods have the stock card in every case. Company goods get it only when the page was
  // opened with goods, so a new company item is entered without stock.
  const showStockCard = isShop || state.widget.goods !== null;

  // `flex: 'none'` with a fixed height keeps the strip from being squeezed, and many pictures
  // scroll sideways within it.
  const pictures = (
    <GoodsPictures
      context={state.getContext}
      goods={goods}
      testId="add-goods"
      addLabel={w('common', 'uploadImage')}
      onAdd={() => void state._selectImage()}
      onRemove={(p) => state.removePicture(p)}
      frame={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 12px 0', height: 80, flex: 'none' }}
      radius={6}
      addBackground="#FFFFFF"
      addColor={TITLE_GREY}
    />
  );

  // The price field here serves a single SKU. In grid mode it stays visible but is locked and not
  // marked as required, since prices are then set through the grid's own row. The name handler
  // ignores the typed text and just runs the validity check, while the item id, price and unit
  // handlers receive the text.
  const basic = (
    <Card testId="add-goods-basic">
      {field(
        'add-goods-item-id',
        w('common', 'itemId'),
        state.itemIdController,
        itemIdNode,
        (t) => state.onItemIdChanged(t),
        { inputAction: 'next', required: true },
      )}
      {field(
        'add-goods-name',
        w('common', 'goodsName'),
        state.nameController,
        nameNode,
        () => state.isValid(),
        { inputAction: 'next', required: true },
      )}
      {field(
        'add-goods-price',
        w('common', 'basePrice'),
        state.priceController,
        priceNode,
        (t) => state.onPriceChanged(t),
        { inputType: DECIMAL, required: isShop && !multi, editable: !multi && state.priceMayEdit },
      )}
      {pick(
        'add-goods-classify',
        w('classify', 'classifyName'),
        goods.categoryName ?? '',
        '_selectClassify',
        {
          // Reached only while a category is shown, because `ClickView` hides the clear button
          // when the value is empty.
          onClear: () => state.clearClassify(),
        },
      )}
      {isShop
        ? pick('add-goods-labels', w('common', 'label'), goods.labels.join(','), '_selectLabels', {
            // This row exists for shop goods only. Company goods choose their labels in the price
            // card, per SKU, through the same `_selectLabels`.
            onClear: () => state.clearLabels(),
          })
        : null}
      {pick('add-goods-brand', w('addGoods', 'brand'), brandText, '_selectBrand', {
        onClear: () => state.clearBrand(),
      })}
      {field('add-goods-unit', w('common', 'unit'), state.unitController, unitNode, (t) =>
        state.onUnitChanged(t),
      )}
    </Card>
  );

  // Fields for goods with one SKU. A stored SKU code doubles as the hint: with `skuId` 'A1' an
  // emptied field shows 'A1' in place of the "please input" text. The cost row needs both company
  // goods and `showCost`.
  const single = (
    <>
      {!isShop && showCost
        ? field(
            'add-goods-cost',
            w('common', 'costPrice'),
            state.costPriceController,
            costNode,
            () => state.publish(),
            { inputType: DECIMAL, inputAction: 'next', editable: state.costMayEdit },
          )
        : null}
      {field(
        'add-goods-sku-id',
        w('common', 'skuCode'),
        state.skuIdController,
        skuIdNode,
        (t) => state.onSkuIdChanged(t),
        { hint: (goods.skuId ?? '') !== '' ? (goods.skuId ?? '') : pleaseInput, inputAction: 'next' },
      )}
      {!isShop ? pick('add-goods-sku-labels', w('common', 'label'), skuLabelsText, '_selectLabels') : null}
    </>
  );

  // Rows for goods with several SKUs, where each value is a summary and the editing happens in a
  // picker. The price and cost rows both open `_editPrice`, and the row title passed along is the
  // only argument that tells the two apart, so the titles must stay distinct. Each has its own
  // edit permission: `priceMayEdit` or `costMayEdit`.
  const grid = (
    <>
      {pick('add-goods-colors', w('common', 'color'), (goods.colors ?? []).join(','), '_selectColors')}
      {pick('add-goods-sizes', w('common', 'size'), (goods.sizes ?? []).join(','), '_selectSize')}
      {pick('add-goods-grid-price', w('common', 'basePrice'), priceRangeText(goods, false), '_editPrice', {
        hint: pleaseInput,
        require: isShop,
        editable: state.priceMayEdit,
      })}
      {!isShop && showCost
        ? pick('add-goods-grid-cost', w('common', 'costPrice'), priceRangeText(goods, true), '_editPrice', {
            hint: pleaseInput,
            editable: state.costMayEdit,
          })
        : null}
      {pick('add-goods-grid-sku', w('common', 'skuCode'), skuCodeSummary(goods), '_editSkuCodes', {
        hint: pleaseInput,
      })}
      {!isShop
        ? pick('add-goods-grid-labels', w('common', 'label'), rowLabelsText(goods), '_selectLabels')
        : null}
    </>
  );

  // The header row stays, but the switch goes away when the state reports many SKUs, so the form
  // can't be flipped back to a single SKU from here. The switch is controlled: it moves only after
  // `isMultiSku` has changed.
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

  // In grid mode the row shows the summed stock and opens `_editStock` for shop and company goods
  // alike. The single field is typed into directly and is locked for company goods. Its handler
  // merely redraws the page; the text itself stays in `stockController`.
  const stock = showStockCard ? (
    <Card testId="add-goods-stock-card">
      {multi
        ? pick('add-goods-grid-stock', w('common', 'inventory'), stockSumText(goods), '_editStock', {
            hint: isShop ? pleaseInput : '',
          })
        : field(
            'add-goods-stock',
            w('common', 'inventory'),
            state.stockController,
            stockNode,
            () => state.refreshWidget(),
            { inputType: TextInputType.number, editable: isShop },
          )}
    </Card>
  ) : null;

  // Decides the look of the save button: both flags must be true for blue, otherwise it is grey.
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
                // Both flags are read again at the moment of the click. `active` holds what the
                // last render saw and could be out of date if a flag changed since then.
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
