// The detail of one purchase-in, shown by the phone detail page and the tablet list's pane: the information
// card (the purchase-in as it was opened) and the goods card with one editable row per line.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { CardView } from '../../kit/card_view';
import { NO_PURCHASE_ORDER, type PurchaseInBean, WAIT_IN } from '../../models/purchase_in_bean';
import type { PurchaseInItemBean } from '../../models/purchase_in_item_bean';
import { PurchaseInGoodsItem } from './purchase_in_goods_item';

export const SAVE_GREEN = '#00B42A';
export const CONFIRM_BLUE = '#3D7FFF';

/** The words of a goods row, from the page's table. */
export function goodsRowWords(words: WordsNotifiers): Record<string, string> {
  // The words are looked up once per call and handed on as plain strings, so a goods row needs no
  // access to the notifiers. The key `remark` takes its text from `common.note`, and the other
  // labels come from the `purchase` section.
  return {
    purchaseQty: words.getPageWord('purchase', 'purchaseQty'),
    purchaseInQty: words.getPageWord('purchase', 'purchaseInQty'),
    purchaseInAmount: words.getPageWord('purchase', 'purchaseInAmount'),
    purchaseInPrice: words.getPageWord('purchase', 'purchaseInPrice'),
    remark: words.getPageWord('common', 'note'),
    colon: words.labelColon(),
  };
}

/** One label and value line. */
export function InfoLine({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}): ReactElement {
  return (
    <div style={{ display: 'flex', fontSize: 13, lineHeight: '24px', gap: 10 }}>
      <span style={{ color: '#86909C', flex: 'none' }}>{label}</span>
      <span
        data-testid={testId}
        style={{ flex: 1, textAlign: 'end', color: '#1D2129', wordBreak: 'break-all' }}
      >
        {value}
      </span>
    </div>
  );
}

/** A bottom button of the detail. */
export function DetailButton({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  const style: CSSProperties = {
    height: 44,
    lineHeight: '44px',
    textAlign: 'center',
    color: '#FFFFFF',
    background: color,
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 15,
  };
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={style}>
      {text}
    </div>
  );
}

/**
 * `items` are the page's own line objects, not copies. Whoever passes them in must expect their
 * `RealQty` and `Cost` to change while the user types.
 */
export interface PurchaseInDetailContentProps {
  words: WordsNotifiers;
  bean: PurchaseInBean;
  /**
   * `readonly` stops this component from adding, removing or reordering lines. It does not protect
   * the objects inside, and the row callbacks below write to them.
   */
  items: readonly PurchaseInItemBean[];
  priceEditable: boolean;
}

function Card({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <CardView margin="10px 12px 0" padding="10px 12px" borderRadius={8} testId={testId}>
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 6 }}>{title}</div>
      {children}
    </CardView>
  );
}

/**
 * The information card reads `RealQty` and `RealTotalCostAmount` from `bean`, while the rows read
 * from `items`. Editing a line therefore leaves the card's totals as they were. The amount is
 * printed with two decimals, so 7.5 appears as 7.50.
 */
export function PurchaseInDetailContent({
  words,
  bean,
  items,
  priceEditable,
}: PurchaseInDetailContentProps): ReactElement {
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const rowWords = goodsRowWords(words);
  // Only a purchase-in with status `WAIT_IN` passes `editable` as true. `priceEditable` travels to
  // the row separately, so a waiting purchase-in can have an editable quantity beside a fixed
  // price.
  const editable = bean.Status === WAIT_IN;
  return (
    <div data-testid="purchase-in-detail" data-inout-id={bean.InoutId}>
      <Card title={w('home', 'baseInfo')} testId="purchase-in-info">
        <InfoLine label={w('purchase', 'purchaseInId')} value={bean.InoutId} testId="purchase-in-info-id" />
        <InfoLine
          label={w('purchase', 'purchaseId')}
          value={bean.OrderId === NO_PURCHASE_ORDER ? w('purchase', 'withoutPurchaseIn') : bean.OrderId}
          testId="purchase-in-info-order"
        />
        <InfoLine label={w('common', 'supplierName')} value={bean.SupplierName} />
        <InfoLine label={w('purchase', 'purchaseInTime')} value={bean.InoutTimeDisplay} />
        <InfoLine label={w('common', 'warehouse')} value={bean.WarehouseName} />
        <InfoLine label={w('purchase', 'warehouseType')} value={bean.AreaTypeDisplay} />
        <InfoLine label={w('purchase', 'purchaseInQty')} value={String(bean.RealQty)} />
        <InfoLine label={w('purchase', 'purchaseInAmount')} value={bean.RealTotalCostAmount.toFixed(2)} />
        <InfoLine label={w('purchase', 'creator')} value={bean.CreatorName} />
      </Card>
      <Card title={w('purchase', 'purchaseInGoods')} testId="purchase-in-goods">
        {items.map((line) => (
          <PurchaseInGoodsItem
            key={line.InoutItemId}
            words={rowWords}
            bean={line}
            editable={editable}
            priceEditable={priceEditable}
            onQtyChanged={(q) => {
              // Stores the quantity in the shared line object, which is what a later save sends.
              // No notifier fires, so this does not redraw the content or the card, and the row
              // has to keep its own display up to date.
              line.RealQty = q;
            }}
            onPriceChanged={(p) => {
              // The price follows the same path as the quantity. With quantity 3 and price 2.5 the
              // line then holds `RealQty` 3 and `Cost` 2.5, and nothing is sent until the page
              // saves.
              line.Cost = p;
            }}
          />
        ))}
      </Card>
    </div>
  );
}
