// One salesman (a user of the company) an order can be credited to.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export class SalesmanBean extends PopupData {
  UserName = '';
  UserId = 0;

  constructor(init: { UserName?: string; UserId?: number } = {}) {
    super();
    this.UserName = init.UserName ?? '';
    this.UserId = init.UserId ?? 0;
  }

  static readonly codec: RecordCodec<SalesmanBean> = recordCodec(
    () => new SalesmanBean(),
    (f) => [f.text('UserName'), f.int('UserId')],
  );

  static fromJson(map: unknown): SalesmanBean {
    return SalesmanBean.codec.read(map);
  }

  popupText(): string {
    return this.UserName;
  }

  /** A customer's "salesman" names this salesman by id (as text) or by name. */
  matches(salesman: string | null): boolean {
    return salesman !== null && (salesman === String(this.UserId) || salesman === this.UserName);
  }
}
