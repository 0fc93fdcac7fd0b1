// The settings of a payment method: card terminal and merchant numbers, transfer account, QR code and
// the online payment kinds on offer.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class PaymentMethodData extends JsonRecord {
  terminalId = '';
  /** Handed to the card terminal as the merchant number. */
  merchantId = '';
  billerId = '';
  bank = '';
  enableMachineAudit = false;
  receiver = '';
  account_no = '';
  /** Address of the QR-code image shown for an offline transfer. */
  qr_code = '';
  /** The `MidtransType` keys on offer for a "MidtransOnline" method. */
  payments: string[] | null = null;

  static readonly codec: RecordCodec<PaymentMethodData> = recordCodec(
    () => new PaymentMethodData(),
    (f) => [
      f.text('terminalId'),
      f.text('merchantId'),
      f.text('billerId'),
      f.text('bank'),
      f.flag('enableMachineAudit'),
      f.text('receiver'),
      f.text('account_no'),
      f.text('qr_code'),
      f.list('payments', 'text', { nullable: true }),
    ],
  );

  static fromJson(map: unknown): PaymentMethodData {
    return PaymentMethodData.codec.read(map);
  }
}
