// The statistics pages' date captions, range checks and the daily-sales report's address. Dates are read in
// the device's zone.
import { DateType } from '../../common/statistic_enums';
import { formatDateTo } from '../../kit/date_format';

/** Whole days from a start to an end, on the exact difference (truncated). */
const DAY_MS = 86_400_000;
export const MAX_RANGE_DAYS = 31;

/** The history page's caption: "MM-dd" for one day, else both ends "yyyy/MM/dd". Unset reads as now. */
export function statisticsCaption(type: DateType, begin: Date | null, end: Date | null, now: Date): string {
  const b = begin ?? now;
  if (type === DateType.ByDay) return formatDateTo(b, 'MM-dd');
  return `${formatDateTo(b, 'yyyy/MM/dd')} - ${formatDateTo(end ?? now, 'yyyy/MM/dd')}`;
}

/** The statistics filter's date block: "MM/dd" for one day, else both ends "yyyy/MM/dd". */
export function filterDateText(type: DateType, start: Date | null, end: Date | null, now: Date): string {
  const s = start ?? now;
  if (type === DateType.ByDay) return formatDateTo(s, 'MM/dd');
  return `${formatDateTo(s, 'yyyy/MM/dd')} - ${formatDateTo(end ?? now, 'yyyy/MM/dd')}`;
}

/** The tablet's dates of a chosen pay way: "yyyy-MM-dd", a range for a picked range. */
export function payWayDatesText(type: DateType, begin: Date | null, end: Date | null, now: Date): string {
  const b = formatDateTo(begin ?? now, 'yyyy-MM-dd');
  if (type === DateType.ByDay) return b;
  return `${b} - ${formatDateTo(end ?? now, 'yyyy-MM-dd')}`;
}

/** Whether two moments fall on one calendar day. */
export function isOneDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The daily statistics page's title: the day, or both days joined by "-". */
export function dateStatisticsTitle(start: Date, end: Date): string {
  if (isOneDay(start, end)) return formatDateTo(start, 'yyyy/MM/dd');
  return `${formatDateTo(start, 'yyyy/MM/dd')}-${formatDateTo(end, 'yyyy/MM/dd')}`;
}

/** Why a picked range is refused ("startOverEnd", "max31"), or null when it is taken. */
export function dateRangeRefusal(start: Date, end: Date): 'startOverEnd' | 'max31' | null {
  const diff = end.getTime() - start.getTime();
  if (diff < 0) return 'startOverEnd';
  return Math.trunc(diff / DAY_MS) < MAX_RANGE_DAYS + 1 ? null : 'max31';
}

export const DAILY_SALES_PRINT_PATH =
  '/print/print/AppPreview?type=dailySales&sub_type=wexal&preview=true&platform=app&mini=1&autodownload=1';

/**
 * The daily-sales report's address, by plain concatenation of these internal values: the back office's
 * page reads the ids as the range, the shop and whether cancelled orders count.
 */
export function dailySalesUrl(
  host: string,
  begin: Date,
  end: Date,
  shopId: number,
  withCancelled: boolean,
  now: Date,
): string {
  return (
    `${host}${DAILY_SALES_PRINT_PATH}&ids=${formatDateTo(begin, 'yyyy-MM-dd')} 00:00:00|` +
    `${formatDateTo(end, 'yyyy-MM-dd')} 23:59:59|${shopId}|${withCancelled ? 'all' : 'excancelled'}` +
    `&time=${formatDateTo(now, 'MM/ddTHH:mm:ss')}`
  );
}
