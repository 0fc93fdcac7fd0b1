// A wheel of day, month and year (three pickers side by side); turning one part reports the new date at
// once, keeping the time of day. A day beyond the new month's end goes to its last day.
import type { ReactElement } from 'react';

export interface DayWheelProps {
  value: Date;
  onChange: (date: Date) => void;
  /** The years offered; a value outside them is offered too. Default: ten years around the value. */
  firstYear?: number;
  lastYear?: number;
  testId?: string;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function withParts(value: Date, year: number, month: number, day: number): Date {
  const d = new Date(value.getTime());
  d.setFullYear(year, month, Math.min(day, daysIn(year, month)));
  return d;
}

const MONTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const selectStyle = {
  fontSize: 18,
  padding: '8px 4px',
  border: 'none',
  background: '#F7F8FA',
  borderRadius: 6,
};

export function DayWheel({ value, onChange, firstYear, lastYear, testId }: DayWheelProps): ReactElement {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const from = Math.min(firstYear ?? year - 10, year);
  const to = Math.max(lastYear ?? year + 10, year);
  const years: number[] = [];
  for (let y = from; y <= to; y++) years.push(y);
  const days: number[] = [];
  for (let d = 1; d <= daysIn(year, month); d++) days.push(d);
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12, height: '100%' }}
    >
      <select
        data-testid={testId ? `${testId}-day` : undefined}
        value={day}
        style={selectStyle}
        onChange={(e) => onChange(withParts(value, year, month, Number(e.target.value)))}
      >
        {days.map((d) => (
          <option key={d} value={d}>
            {String(d).padStart(2, '0')}
          </option>
        ))}
      </select>
      <select
        data-testid={testId ? `${testId}-month` : undefined}
        value={month}
        style={selectStyle}
        onChange={(e) => onChange(withParts(value, year, Number(e.target.value), day))}
      >
        {MONTHS.map((m) => (
          <option key={m} value={m}>
            {String(m + 1).padStart(2, '0')}
          </option>
        ))}
      </select>
      <select
        data-testid={testId ? `${testId}-year` : undefined}
        value={year}
        style={selectStyle}
        onChange={(e) => onChange(withParts(value, Number(e.target.value), month, day))}
      >
        {years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
    </div>
  );
}
