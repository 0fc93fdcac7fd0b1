// The toolkit's date picker: a centred dialog over a dimmed page with the browser's own date field between
// a first and a last date. It resolves with the picked day (local midnight), or null when it closed without.
import { type ReactElement, useState } from 'react';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import { BasePopupRoute } from './base_popup_route';
import { formatDateTo } from './date_format';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  confirmText: string;
  cancelText: string;
}

const ISO = 'yyyy-MM-dd';

/** The local day a "yyyy-MM-dd" text names, or null. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(1970, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

function DatePickerDialog({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone: (date: Date | null) => void;
}): ReactElement {
  const [text, setText] = useState(formatDateTo(options.initialDate, ISO));
  const min = formatDateTo(options.firstDate, ISO);
  const max = formatDateTo(options.lastDate, ISO);
  const picked = dayOf(text);
  const valid = picked !== null && text >= min && text <= max;
  const button = { border: 'none', background: 'none', fontSize: 15, padding: '8px 14px', cursor: 'pointer' };
  return (
    <div
      data-testid="date-picker"
      style={{ background: '#FFFFFF', borderRadius: 8, padding: 16, minWidth: 260, boxSizing: 'border-box' }}
    >
      <input
        type="date"
        data-testid="date-picker-input"
        value={text}
        min={min}
        max={max}
        onChange={(e) => setText(e.target.value)}
        style={{ width: '100%', fontSize: 16, padding: 6, boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          data-testid="date-picker-cancel"
          style={{ ...button, color: '#86909C' }}
          onClick={() => onDone(null)}
        >
          {options.cancelText}
        </button>
        <button
          type="button"
          data-testid="date-picker-confirm"
          disabled={!valid}
          style={{ ...button, color: valid ? '#3D7FFF' : '#C9CDD4' }}
          onClick={() => onDone(picked)}
        >
          {options.confirmText}
        </button>
      </div>
    </div>
  );
}

/** Opens the picker over the context's navigator; a tap beside it closes it without a date. */
export function showDatePicker(
  context: BuildContext | null,
  options: DatePickerOptions,
): Promise<Date | null> {
  const nav = context?.mounted ? navigatorOf(context) : null;
  if (!nav) return Promise.resolve(null);
  const route: BasePopupRoute<Date> = new BasePopupRoute<Date>(
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <DatePickerDialog options={options} onDone={(d) => route.navigator?.pop(d)} />
      </div>
    </div>,
    { settings: { name: 'datePicker' } },
  );
  return nav.push(route);
}
