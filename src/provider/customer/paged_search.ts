// The paged search body of the pay-in lists (write-off orders, pay-in slips): search items, a page of 20
// and the list's fixed tracking text.
import { formatDateTo } from '../../kit/date_format';
import { PAGE_SIZE } from '../../kit/num_ext';

export interface SearchItem {
  key: string;
  value: string;
  /** "LargerAndEqual" or "SmallerAndEqual" for the two ends of a date range. */
  searchItemType?: string;
}

export const LARGER_AND_EQUAL = 'LargerAndEqual';
export const SMALLER_AND_EQUAL = 'SmallerAndEqual';

export function pagedSearchBody(
  items: readonly SearchItem[],
  pageIndex: number,
  tck: string,
): Record<string, unknown> {
  return {
    SearchList: { Items: items.map((i) => ({ ...i })) },
    DataPage: { PageSize: PAGE_SIZE, PageIndex: pageIndex, SkipCount: (pageIndex - 1) * PAGE_SIZE },
    Tck: tck,
  };
}

/** A local calendar day as a range end: its date with the first or last second of the day, marked "Z". */
export function dateRangeValue(date: Date, end: boolean): string {
  return `${formatDateTo(date, 'yyyy-MM-dd')}${end ? 'T23:59:59.000Z' : 'T00:00:00.000Z'}`;
}
