// One goods category. The filters add two made-up entries: "0" for all goods and "-1" for goods of no
// other category.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export const ALL_CATEGORY_ID = '0';
export const OTHER_CATEGORY_ID = '-1';

export interface ShopClassifyItemInit {
  id: string;
  name: string;
  deleted?: boolean;
  remark?: string;
  path?: string;
  changed?: boolean;
}

export class ShopClassifyItem extends JsonRecord {
  id: string;
  name: string;
  /** Deletion mark, written back when the list is saved. */
  deleted: boolean;
  remark: string;
  path: string;
  /** Created or edited since the list was loaded. */
  changed: boolean;
  /** One nested category, carried and written back. */
  child: ShopClassifyItem | null = null;

  constructor(init: ShopClassifyItemInit = { id: '', name: '' }) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.deleted = init.deleted ?? false;
    this.remark = init.remark ?? '';
    this.path = init.path ?? '';
    this.changed = init.changed ?? false;
  }

  static readonly codec: RecordCodec<ShopClassifyItem> = recordCodec(
    () => new ShopClassifyItem(),
    (f) => [
      f.text('id'),
      f.text('name'),
      f.flag('deleted'),
      f.text('remark'),
      f.text('path'),
      f.flag('changed'),
      f.record('child', () => ShopClassifyItem.codec),
    ],
  );

  static fromJson(map: unknown): ShopClassifyItem {
    return ShopClassifyItem.codec.read(map);
  }

  /** The filters' "all goods" entry, named from the page's words. */
  static all(name: string): ShopClassifyItem {
    return new ShopClassifyItem({ id: ALL_CATEGORY_ID, name });
  }

  /** The filters' "no other category" entry, named from the page's words. */
  static other(name: string): ShopClassifyItem {
    return new ShopClassifyItem({ id: OTHER_CATEGORY_ID, name });
  }

  /** A category typed into the category editor: the name serves as its id until the list is saved. */
  static typed(name: string, remark: string): ShopClassifyItem {
    return new ShopClassifyItem({ id: name, name, remark, changed: true });
  }

  /** A company category, which arrives as a plain name. */
  static ofName(name: string): ShopClassifyItem {
    return new ShopClassifyItem({ id: name, name });
  }

  /** Renaming in the category editor. */
  rename(name: string, remark: string): void {
    this.id = name;
    this.name = name;
    this.remark = remark;
    this.changed = true;
  }
}
