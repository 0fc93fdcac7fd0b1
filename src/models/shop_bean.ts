// One shop of the company. Every amount on screen is prefixed with its currency text (`getCurrency`).
import type { JsonMap } from './json_convert';
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export type ShopBeanInit = Partial<Omit<ShopBean, 'toJson' | 'toJSON' | 'popupText' | 'getCurrency'>>;

export class ShopBean extends PopupData {
  shop_name = '';
  /** 0 stands for all shops in filters and for a new shop when saving. */
  shop_id = 0;
  platform_id = '';
  co_id = 0;
  shop_brief_name = '';
  platform_shop_id = '';
  platform_shop_nick = '';
  platform_shop_type = '';
  platform_shop_data = '';
  enabled = false;
  Data: JsonMap = {};
  country_id = '';
  default_currency_id = '';
  default_currency_symbol = '';
  remark = '';

  constructor(init: ShopBeanInit = {}) {
    super();
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<ShopBean> = recordCodec(
    () => new ShopBean(),
    (f) => [
      f.text('shop_name'),
      f.int('shop_id'),
      f.text('platform_id'),
      f.int('co_id'),
      f.text('shop_brief_name'),
      f.text('platform_shop_id'),
      f.text('platform_shop_nick'),
      f.text('platform_shop_type'),
      f.text('platform_shop_data'),
      f.flag('enabled'),
      f.map('Data'),
      f.text('country_id'),
      f.text('default_currency_id'),
      f.text('default_currency_symbol'),
      f.text('remark'),
    ],
  );

  static fromJson(map: unknown): ShopBean {
    return ShopBean.codec.read(map);
  }

  /** A shop list: a null element reads as a shop with all defaults. */
  static listFromJson(list: unknown): ShopBean[] {
    if (!Array.isArray(list)) return ShopBean.codec.readList(list);
    return ShopBean.codec.readList(list.map((e) => e ?? {}));
  }

  popupText(): string {
    return this.shop_name;
  }

  /** The currency text put before amounts. */
  getCurrency(): string {
    return this.default_currency_symbol;
  }
}
