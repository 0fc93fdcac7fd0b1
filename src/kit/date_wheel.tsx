// The toolkit's date wheel in date mode: the browser's own date field, limited to a range of years. Each
// turn reports the day turned to, with the time of day of the value it started at.
import { type ReactElement, useState } from 'react';
import { formatDateTo } from './date_format';

export interface DateWheelProps {
  initialDateTime: Date;
  minimumYear: number;
  maximumYear: number;
  onDateTimeChanged: (date: Date) => void;
  height?: number;
  testId?: string;
}

const DAY = 'yyyy-MM-dd';

/** The day a "yyyy-MM-dd" text names, at the time of day of `time`; null when it names none. */
export function dayAt(text: string, time: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(time.getTime());
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(d.getTime()) ? d : null;
}

export function DateWheel(props: DateWheelProps): ReactElement {
  const [text, setText] = useState(formatDateTo(props.initialDateTime, DAY));
  const min = `${String(props.minimumYear).padStart(4, '0')}-01-01`;
  const max = `${String(props.maximumYear).padStart(4, '0')}-12-31`;
  return (
    <div
      style={{
        height: props.height ?? 300,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <input
        type="date"
        data-testid={props.testId}
        value={text}
        min={min}
        max={max}
        onChange={(e) => {
          const value = e.target.value;
          setText(value);
          const day = dayAt(value, props.initialDateTime);
          if (day && value >= min && value <= max) props.onDateTimeChanged(day);
        }}
        style={{ fontSize: 20, padding: 8 }}
      />
    </div>
  );
}
