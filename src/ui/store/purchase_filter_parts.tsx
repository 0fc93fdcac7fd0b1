// The pieces both purchase filter panels are made of: the supplier list, the date buttons of a range, the
// panel's reset and confirm buttons, and the date wheel sheet a date button opens.
import type { CSSProperties, ReactElement } from 'react';
import { formatDateTo } from '../../kit/date_format';
import { DateWheel } from '../../kit/date_wheel';
import { showPopupListWindow } from '../../kit/popup_list_window';
import type { SimpleSupplierBean } from '../../models/simple_supplier_bean';
import type { BuildContext } from '../../platform/build_context';
import type { ValueNotifier } from '../../platform/change_notifier';

const FIRST_YEAR = 2000;
const LAST_YEAR = 2999;
const FIELD_GREY = '#F2F3F5';

/** Offers the suppliers in a popup list at most `maxHeight` high; the one tapped goes into `supplier`. */
export function offerSuppliers(
  context: BuildContext | null,
  list: readonly SimpleSupplierBean[],
  maxHeight: number,
  supplier: ValueNotifier<SimpleSupplierBean | null>,
): void {
  if (list.length === 0) return;
  void showPopupListWindow(context, list, { maxWidth: window.innerWidth, maxHeight }, (i) => {
    if (list[i]) supplier.value = list[i];
  });
}

/** One end of a date range: the day it holds, else its word greyed; round, `height` high. */
export function FilterDateButton({
  testId,
  value,
  word,
  height,
  onTap,
}: {
  testId: string;
  value: Date | null;
  word: string;
  height: number;
  onTap: () => void;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height,
        lineHeight: `${height}px`,
        textAlign: 'center',
        borderRadius: height / 2,
        background: FIELD_GREY,
        color: value ? '#1D2129' : '#C9CDD4',
        cursor: 'pointer',
      }}
    >
      {value ? formatDateTo(value, 'yyyy-MM-dd') : word}
    </div>
  );
}

/** A button of the panel's last row: reset (grey) or, given its colour, confirm (in white). */
export function filterButtonStyle(confirmColor: string | null = null): CSSProperties {
  return {
    height: 40,
    lineHeight: '40px',
    textAlign: 'center',
    background: confirmColor ?? FIELD_GREY,
    ...(confirmColor === null ? {} : { color: '#FFFFFF' }),
    borderRadius: 6,
    cursor: 'pointer',
  };
}

export interface WheelSheetButton {
  testId: string;
  text: string;
  onTap: () => void;
}

/** The date wheel at the bottom with its buttons under it; a tap on the dim area above calls `onDim`. */
export function DateWheelSheet({
  testIdPrefix,
  initial,
  color,
  onTurn,
  onDim,
  buttons,
}: {
  testIdPrefix: string;
  initial: Date;
  color: string;
  onTurn: (d: Date) => void;
  onDim: () => void;
  buttons: readonly WheelSheetButton[];
}): ReactElement {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} data-testid={`${testIdPrefix}-dim`} onClick={onDim} />
      <DateWheel
        initialDateTime={initial}
        minimumYear={FIRST_YEAR}
        maximumYear={LAST_YEAR}
        onDateTimeChanged={onTurn}
        testId={`${testIdPrefix}-wheel`}
      />
      <div
        style={{
          height: 60,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 12px',
        }}
      >
        {buttons.map((b) => (
          <div
            key={b.testId}
            role="button"
            data-testid={b.testId}
            onClick={b.onTap}
            style={{
              flex: 1,
              height: 40,
              lineHeight: '40px',
              textAlign: 'center',
              color: '#FFFFFF',
              background: color,
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            {b.text}
          </div>
        ))}
      </div>
    </div>
  );
}
