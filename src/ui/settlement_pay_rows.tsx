// The payment-block controls both settlement pages show: check rows, the save-type rows, the gateway's
// kinds, a method's proof strip, the close-on-credit link and the further-methods button. Each page gives
// its own row style; the state is the one both pages' states share.
import type { CSSProperties, ReactElement } from 'react';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';
import { RoundCheckBox } from '../kit/round_check_box';
import { useValue } from '../platform/use_value';
import type { SettlementBaseState, SettlementWidgetBase } from './settlement_base_state';
import { ProofStrip } from './settlement_proof_strip';

const BLUE = '#3D7FFF';

type AnySettlementState = SettlementBaseState<SettlementWidgetBase>;

export interface CheckboxRowProps {
  value: boolean;
  text: string;
  onTap: () => void;
  canEdit?: boolean;
  rowStyle: CSSProperties;
  testId?: string;
}

/** A round check box with its text; the row takes the taps, which reach `onTap` only while `canEdit`. */
export function CheckboxRow({
  value,
  text,
  onTap,
  canEdit = true,
  rowStyle,
  testId,
}: CheckboxRowProps): ReactElement {
  return (
    <div
      data-testid={testId}
      data-checked={value}
      data-enabled={canEdit}
      role="button"
      tabIndex={-1}
      onClick={() => canEdit && onTap()}
      style={{ ...rowStyle, cursor: canEdit ? 'pointer' : 'default', opacity: canEdit ? 1 : 0.6 }}
    >
      <RoundCheckBox value={value} size={16} enabled={canEdit} onChanged={() => {}} />
      <span
        style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </span>
    </div>
  );
}

/** The save types the user's rights show; a return may always be shipped. */
export function OrderTypeRows({
  state,
  rowStyle,
  testId,
}: {
  state: AnySettlementState;
  rowStyle: CSSProperties;
  testId?: string;
}): ReactElement {
  const value = useValue(state.saveOrderTypeBindingModel.notifier);
  const returnMode = useValue(state.widget.returnMode);
  const only = useValue(state.canOrderOnly);
  const audit = useValue(state.canOrderAndAudit);
  const ship = useValue(state.canOrderAndShip);
  const row = (type: SaveOrderType, key: string, shown: boolean) =>
    shown ? (
      <CheckboxRow
        key={type.name}
        value={value === type}
        text={state.word('home', key)}
        canEdit={state.orderTypeTappable(type)}
        onTap={() => state._clickOrderType(type)}
        rowStyle={rowStyle}
        testId={`order-type-${type.name}`}
      />
    ) : null;
  return (
    <div data-testid={testId}>
      {row(SaveOrderType.OrderOnly, 'orderOnly', only === true)}
      {row(SaveOrderType.OrderAndAudit, 'orderAndAudit', audit === true)}
      {row(SaveOrderType.OrderAndShip, 'orderAndShip', ship === true || returnMode)}
    </div>
  );
}

/** The gateway method's kinds, in the order the gateway lists them; one is chosen. */
export function MidtransKinds({
  state,
  method,
  rowStyle,
  style,
  keepTaps = false,
}: {
  state: AnySettlementState;
  method: PaymentMethod;
  rowStyle: CSSProperties;
  style?: CSSProperties;
  /** The taps stay here: the row around does not see them. */
  keepTaps?: boolean;
}): ReactElement {
  return (
    <div
      data-testid="midtrans-kinds"
      style={style}
      onClick={keepTaps ? (e) => e.stopPropagation() : undefined}
    >
      {(method.data?.payments ?? []).map((key) => (
        <CheckboxRow
          key={key}
          value={method.paymentType === key}
          text={state.midtransTypes?.find((t) => t.key === key)?.label ?? ''}
          onTap={() => state.setMidtransKind(method, key)}
          rowStyle={rowStyle}
          testId={`midtrans-kind-${key}`}
        />
      ))}
    </div>
  );
}

/** An offline method's payment proofs: added from the camera or the album, removed one by one. */
export function MethodProofStrip({
  state,
  method,
}: {
  state: AnySettlementState;
  method: PaymentMethod;
}): ReactElement {
  return (
    <ProofStrip
      method={method}
      words={state.words}
      context={state.getContext}
      onAdd={(source) => void state.addProofs(method, source)}
      onRemove={(key) => state.removeProof(method, key)}
    />
  );
}

/** The "close" link of the on-credit method: asks, then takes on-credit off the shop's methods. */
export function CloseOnCreditLink({
  state,
  style,
}: {
  state: AnySettlementState;
  style: CSSProperties;
}): ReactElement {
  return (
    <span
      role="button"
      data-testid="close-on-credit-link"
      onClick={(e) => {
        e.stopPropagation();
        void state._closeHint();
      }}
      style={{ color: BLUE, whiteSpace: 'nowrap', ...style }}
    >
      {state.word('home', 'closePaymentMethod')}
    </span>
  );
}

/** The button to the methods not shown in the list. */
export function SelectOtherButton({
  state,
  further,
  height,
  testId,
}: {
  state: AnySettlementState;
  further: readonly PaymentMethod[];
  height: number;
  testId: string;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void state._selectBank(further)}
      style={{
        width: '100%',
        height,
        border: 'none',
        background: 'transparent',
        color: BLUE,
        fontSize: 15,
      }}
    >
      {state.word('home', 'selectOther')}
    </button>
  );
}
