// The time popup of the order filter: a date-and-time wheel (24-hour, to the minute) for one bound. Turning
// it sets the bound at once; "reset" clears the bound, confirm keeps the wheel's value (or the bound, or
// now), and a tap beside it keeps whatever the wheel has set.
import { type ReactElement, useRef } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { formatDateTo } from '../../kit/date_format';
import type { ValueNotifier } from '../../platform/change_notifier';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';

const WHEEL_FORMAT = 'yyyy-MM-ddTHH:mm';

/** The wheel's text of a moment, and back; a text that is no full date and time reads as null. */
export function wheelText(time: Date): string {
  return formatDateTo(time, WHEEL_FORMAT);
}

export function fromWheelText(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number) as number[];
  return new Date(y as number, (mo as number) - 1, d, h, mi, 0, 0);
}

export function OrderTimeSelector({
  words,
  bound,
}: {
  words: WordsNotifiers;
  bound: ValueNotifier<Date | null>;
}): ReactElement {
  const context = useBuildContext();
  const close = () => navigatorOf(context)?.pop();
  const turned = useRef<Date | null>(null);
  const initial = useRef(bound.value ?? new Date()).current;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="order-time-dim" style={{ flex: 1 }} onClick={close} />
      <div data-testid="order-time-selector" style={{ background: '#FFFFFF' }}>
        <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <input
            type="datetime-local"
            data-testid="order-time-wheel"
            defaultValue={wheelText(initial)}
            onChange={(e) => {
              const t = fromWheelText(e.currentTarget.value);
              if (t === null) return;
              turned.current = t;
              bound.value = t;
            }}
            style={{ fontSize: 18, padding: 8 }}
          />
        </div>
        <div style={{ height: 60, display: 'flex' }}>
          <button
            type="button"
            data-testid="order-time-reset"
            onClick={() => {
              bound.value = null;
              close();
            }}
            style={{ flex: 1, border: 'none', background: '#F2F3F5', fontSize: 15 }}
          >
            {words.getPageWord('common', 'reset')}
          </button>
          <button
            type="button"
            data-testid="order-time-confirm"
            onClick={() => {
              bound.value = turned.current ?? bound.value ?? new Date();
              close();
            }}
            style={{ flex: 1, border: 'none', background: '#3D7FFF', color: '#FFFFFF', fontSize: 15 }}
          >
            {words.getPageWord('common', 'dialogBtnYes')}
          </button>
        </div>
      </div>
    </div>
  );
}
