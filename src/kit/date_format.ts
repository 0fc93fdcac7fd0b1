// Dates travel as texts; these write and read them by tokens ("yyyy-MM-dd HH:mm:ss").
import { readNumber } from './number_reader';

/**
 * Splits a format (or a date text) into tokens: a blank becomes the token "~", and "T", "-", "/", ":",
 * "z", "Z" and "." stand alone. Two separators in a row leave an empty token between them.
 */
export function splitFormatStr(format: string): string[] {
  return format
    .replace(/ /g, ' ~ ')
    .replace(/[T\-/:zZ.]/g, ' $& ')
    .trim()
    .split(' ');
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function localZoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The date written by the tokens of `format`; unknown tokens write nothing. `isUtc` reads the fields in UTC
 * (and makes "Z" give "UTC" and "z" give "Z"), otherwise in the local time zone.
 */
export function formatDateTo(date: Date, format: string, isUtc = false): string {
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const month = (isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = isUtc ? date.getUTCDate() : date.getDate();
  const hour = isUtc ? date.getUTCHours() : date.getHours();
  const minute = isUtc ? date.getUTCMinutes() : date.getMinutes();
  const second = isUtc ? date.getUTCSeconds() : date.getSeconds();
  const ms = isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  let out = '';
  for (const token of splitFormatStr(format)) {
    switch (token) {
      case '/':
      case '-':
      case '.':
      case ':':
      case 'T':
        out += token;
        break;
      case '~':
        out += ' ';
        break;
      case 'yyyy':
        out += year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
        break;
      case 'yy':
        out += pad(((year % 100) + 100) % 100, 2);
        break;
      case 'MM':
        out += pad(month, 2);
        break;
      case 'M':
        out += String(month);
        break;
      case 'dd':
        out += pad(day, 2);
        break;
      case 'd':
        out += String(day);
        break;
      case 'HH':
        out += pad(hour, 2);
        break;
      case 'H':
        out += String(hour);
        break;
      case 'hh':
        out += pad(hour12, 2);
        break;
      case 'h':
        out += String(hour12);
        break;
      case 'mm':
        out += pad(minute, 2);
        break;
      case 'm':
        out += String(minute);
        break;
      case 'ss':
        out += pad(second, 2);
        break;
      case 's':
        out += String(second);
        break;
      case 'SSS':
        out += pad(ms, 3);
        break;
      case 'S':
        out += String(ms);
        break;
      case 'a':
        out += hour >= 12 ? 'pm' : 'am';
        break;
      case 'A':
        out += hour >= 12 ? 'PM' : 'AM';
        break;
      case 'Z':
        out += isUtc ? 'UTC' : localZoneName(date);
        break;
      case 'z': {
        const offset = isUtc ? 0 : -date.getTimezoneOffset();
        if (offset === 0) {
          out += 'Z';
        } else {
          const m = Math.abs(offset);
          out += `${offset < 0 ? '-' : '+'}${pad(Math.floor(m / 60) % 24, 2)}${pad(m % 60, 2)}`;
        }
        break;
      }
      default:
        break;
    }
  }
  return out;
}

const DATE_PATTERN = splitFormatStr('yyyy/MM/dd');

function dateField(token: string): number {
  return readNumber(token, { integerOnly: true }) ?? 0;
}

/**
 * Reads year, month and day by position against "yyyy/MM/dd" (any single separator will do: 2024-05-07,
 * 2024.5.7); a part that is not a number counts as 0 and out-of-range parts roll over as the calendar does.
 */
export function parseStringToDate(text: string): Date {
  const tokens = splitFormatStr(text);
  let year = 1970;
  let month = 1;
  let day = 1;
  const n = Math.min(tokens.length, DATE_PATTERN.length);
  for (let i = 0; i < n; i++) {
    switch (DATE_PATTERN[i]) {
      case 'yyyy':
        year = dateField(tokens[i]);
        break;
      case 'MM':
        month = dateField(tokens[i]);
        break;
      case 'dd':
        day = dateField(tokens[i]);
        break;
      default:
        break;
    }
  }
  const d = new Date(1970, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0 to 99 as they are (the Date constructor maps them to 19xx).
  d.setFullYear(year, month - 1, day);
  return d;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of the date's month, 28 to 31 (Gregorian leap years). */
export function daysInMonth(date: Date): number {
  const month = date.getMonth();
  if (month !== 1) return MONTH_DAYS[month];
  const y = date.getFullYear();
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  return leap ? 29 : 28;
}
