// One SKU of a goods of the company's goods master (goods management).
import { fromJsonToNum } from './json_convert';
import { LabelBean } from './label_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** What a SKU built in code must name; the rest take their defaults. */
export interface GoodsSkuInit {
  autoid: string | null;
  availableQty: number;
  averageCostPriceDisplay: string;
  /**
   * Typed unknown, like package_weight, so a caller has to narrow the value before doing
   * arithmetic or formatting with it.
   */
  original_price: unknown;
  package_weight: unknown;
  picture: string | null;
  propertyValueString: string;
  salePrice: number;
  /**
   * Held apart from salePrice and not derived from it: changing the number leaves this text as it
   * was, so both have to be set together.
   */
  salePriceDisplay: string;
  skuCode: string;
  skuId: string;
  averageCostPrice?: number;
  costPrice?: number;
  costPriceDisplay?: string;
  erpQty?: number;
  erpQtyOrderLock?: number;
  isSyncInventory?: boolean;
  labelString?: string;
  nameplatePrice?: number;
  /**
   * Leaving it out and passing null both end as null; an empty list stays an empty list, so
   * readers have to handle both forms.
   */
  skuLabels?: LabelBean[] | null;
  virtualQty?: number;
}

/**
 * Shared by all blank SKUs the codec factory makes. It holds just strings, numbers and nulls, so
 * no two SKUs can share mutable state through it; an array put here would be shared. The optional
 * members are left out and get the constructor's defaults.
 */
const BLANK: GoodsSkuInit = {
  autoid: null,
  availableQty: 0,
  averageCostPriceDisplay: '',
  original_price: null,
  package_weight: null,
  picture: null,
  propertyValueString: '',
  salePrice: 0,
  salePriceDisplay: '',
  skuCode: '',
  skuId: '',
};

export class GoodsSku extends JsonRecord {
  averageCostPrice: number;
  skuCode: string;
  virtualQty: number;
  /** The stock figure of the goods totals. */
  availableQty: number;
  averageCostPriceDisplay: string;
  erpQty: number;
  labelString: string;
  erpQtyOrderLock: number;
  salePriceDisplay: string;
  skuId: string;
  nameplatePrice: number;
  salePrice: number;
  costPrice: number;
  costPriceDisplay: string;
  isSyncInventory: boolean;
  propertyValueString: string;
  picture: string | null;
  package_weight: unknown;
  original_price: unknown;
  skuLabels: LabelBean[] | null;
  autoid: string | null;
  /**
   * Colour and size are not part of GoodsSkuInit, so a SKU built in code has null here until they
   * are assigned; the codec does list them.
   */
  color: string | null = null;
  size: string | null = null;

  /**
   * The defaults use ??, which replaces null and undefined but keeps 0, '' and false. An omitted
   * costPrice becomes 0 and can't be told from a real cost of 0 afterwards.
   */
  constructor(init: GoodsSkuInit) {
    super();
    this.averageCostPrice = init.averageCostPrice ?? 0;
    this.skuCode = init.skuCode;
    this.virtualQty = init.virtualQty ?? 0;
    this.availableQty = init.availableQty;
    this.averageCostPriceDisplay = init.averageCostPriceDisplay;
    this.erpQty = init.erpQty ?? 0;
    this.labelString = init.labelString ?? '';
    this.erpQtyOrderLock = init.erpQtyOrderLock ?? 0;
    this.salePriceDisplay = init.salePriceDisplay;
    this.skuId = init.skuId;
    this.nameplatePrice = init.nameplatePrice ?? 0;
    this.salePrice = init.salePrice;
    this.costPrice = init.costPrice ?? 0;
    this.costPriceDisplay = init.costPriceDisplay ?? '';
    this.isSyncInventory = init.isSyncInventory ?? false;
    this.propertyValueString = init.propertyValueString;
    this.picture = init.picture;
    this.package_weight = init.package_weight;
    this.original_price = init.original_price;
    // The list is kept by reference, so a later change to the caller's array shows in this SKU
    // too.
    this.skuLabels = init.skuLabels ?? null;
    this.autoid = init.autoid;
  }

  /**
   * A new member needs an entry here as well as a field and a constructor assignment. The four
   * price members pass through fromJsonToNum, while the stock quantities are declared as integers.
   */
  static readonly codec: RecordCodec<GoodsSku> = recordCodec(
    () => new GoodsSku(BLANK),
    (f) => [
      f.num('averageCostPrice', { coerce: fromJsonToNum }),
      f.text('skuCode'),
      f.int('virtualQty'),
      f.int('availableQty'),
      f.text('averageCostPriceDisplay'),
      f.int('erpQty'),
      f.text('labelString'),
      f.int('erpQtyOrderLock'),
      f.text('salePriceDisplay'),
      f.text('skuId'),
      f.num('nameplatePrice', { coerce: fromJsonToNum }),
      f.num('salePrice', { coerce: fromJsonToNum }),
      f.num('costPrice', { coerce: fromJsonToNum }),
      f.text('costPriceDisplay'),
      f.flag('isSyncInventory'),
      f.text('propertyValueString'),
      f.textOrNull('picture'),
      f.any('package_weight'),
      f.any('original_price'),
      f.list('skuLabels', () => LabelBean.codec, { nullable: true }),
      f.textOrNull('autoid'),
      f.textOrNull('color'),
      f.textOrNull('size'),
    ],
  );

  static fromJson(map: unknown): GoodsSku {
    return GoodsSku.codec.read(map);
  }
}
