// A warehouse of the current shop as order entry offers it.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export class SimpleWarehouseBean extends PopupData {
  warehouse_name: string;
  warehouse_id: string;

  /**
   * Both arguments need defaults because the codec creates a blank warehouse without any and fills
   * it afterwards.
   */
  constructor(warehouse_name = '', warehouse_id = '') {
    super();
    this.warehouse_name = warehouse_name;
    this.warehouse_id = warehouse_id;
  }

  static readonly codec: RecordCodec<SimpleWarehouseBean> = recordCodec(
    () => new SimpleWarehouseBean(),
    (f) => [f.text('warehouse_name'), f.text('warehouse_id')],
  );

  static fromJson(map: unknown): SimpleWarehouseBean {
    return SimpleWarehouseBean.codec.read(map);
  }

  /**
   * Warehouses sharing a name give the same text here; only `warehouse_id` tells them apart.
   */
  popupText(): string {
    return this.warehouse_name;
  }
}
