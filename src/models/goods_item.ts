// One SKU row of the goods under edit: a colour and size pair with its prices, stock, codes, picture and
// labels. Not a JSON record: the save bodies are built from its fields by the goods editor.
import type { LabelBean } from './label_bean';

export interface GoodsItemFields {
  color?: string;
  size?: string;
  skuId?: string;
  skuCode?: string;
  stock?: number;
  salePrice?: number;
  costPrice?: number;
  picture?: string | null;
  original_price?: number;
  package_weight?: number | null;
}

export class GoodsItem {
  color: string;
  size: string;
  /** Typed for this row; empty means the row uses `defaultSkuId`. */
  skuId: string;
  /** The code of an SKU the back end already has; empty for a row added in this edit. */
  skuCode: string;
  /** A whole number. */
  stock: number;
  salePrice: number;
  costPrice: number;
  picture: string | null;
  original_price: number;
  package_weight: number | null;
  /** Made from the item id, colour and size by the goods' `generateDefaultSku`. */
  defaultSkuId = '';
  skuLabels: LabelBean[];

  constructor(skuLabels: LabelBean[], fields: GoodsItemFields = {}) {
    this.skuLabels = skuLabels;
    this.color = fields.color ?? '';
    this.size = fields.size ?? '';
    this.skuId = fields.skuId ?? '';
    this.skuCode = fields.skuCode ?? '';
    this.stock = fields.stock ?? 0;
    this.salePrice = fields.salePrice ?? 0;
    this.costPrice = fields.costPrice ?? 0;
    this.picture = fields.picture ?? null;
    this.original_price = fields.original_price ?? 0;
    this.package_weight = fields.package_weight ?? null;
  }

  /** The SKU's display name: colour and size joined by ";", or the one that is present. */
  get property(): string {
    if (this.size === '') return this.color;
    if (this.color === '') return this.size;
    return `${this.color};${this.size}`;
  }
}
