/*
 * Checks the statistics pages' captions, day comparison, range limit and report address as exact
 * strings or answers. The current moment is passed in as an argument, so no result depends on the
 * clock. The dates are built from local parts, and two of them lie on either side of local
 * midnight to catch any reading of the day in UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateType } from '../../common/statistic_enums';
import {
  dailySalesUrl,
  dateRangeRefusal,
  dateStatisticsTitle,
  filterDateText,
  isOneDay,
  payWayDatesText,
  statisticsCaption,
} from './statistics_rules';

// the tests' zone is Asia/Shanghai (UTC+8): 23:30 local on 1 March is 15:30 UTC the same day, 00:30 local on
// 2 March is 16:30 UTC on 1 March
const MAR1_LATE = new Date(2024, 2, 1, 23, 30);
const MAR2_EARLY = new Date(2024, 2, 2, 0, 30);
const MAR3 = new Date(2024, 2, 3, 12);
/**
 * Fills in for unset dates, so a caption with 2024/12/09 or 12/09 shows that the fallback was
 * taken.
 */
const NOW = new Date(2024, 11, 9, 8);

describe('date captions', () => {
  it.each([
    ['caption of a day', statisticsCaption(DateType.ByDay, MAR2_EARLY, MAR3, NOW), '03-02'],
    [
      'caption of a range',
      statisticsCaption(DateType.UserDefine, MAR1_LATE, MAR3, NOW),
      '2024/03/01 - 2024/03/03',
    ],
    [
      'caption of unset dates',
      statisticsCaption(DateType.UserDefine, null, null, NOW),
      '2024/12/09 - 2024/12/09',
    ],
    ['filter block of a day', filterDateText(DateType.ByDay, MAR2_EARLY, null, NOW), '03/02'],
    [
      'filter block of a range',
      filterDateText(DateType.UserDefine, MAR1_LATE, MAR3, NOW),
      '2024/03/01 - 2024/03/03',
    ],
    ['filter block unset', filterDateText(DateType.ByDay, null, null, NOW), '12/09'],
    ['tablet pay way of a day', payWayDatesText(DateType.ByDay, MAR2_EARLY, MAR3, NOW), '2024-03-02'],
    [
      'tablet pay way of a range',
      payWayDatesText(DateType.UserDefine, MAR1_LATE, null, NOW),
      '2024-03-01 - 2024-12-09',
    ],
    ['daily page of one day', dateStatisticsTitle(MAR1_LATE, new Date(2024, 2, 1, 0, 1)), '2024/03/01'],
    ['daily page of two days', dateStatisticsTitle(MAR1_LATE, MAR2_EARLY), '2024/03/01-2024/03/02'],
  ])('%s', (_name, text, expected) => expect(text).toBe(expected));

  it('counts calendar days in the local zone, not in UTC', () => {
    // both moments are 1 March in UTC, but two days here
    expect(isOneDay(MAR1_LATE, MAR2_EARLY)).toBe(false);
    // 23 and a half hours apart and still one day, while the pair above is one hour apart and two
    // days.
    expect(isOneDay(new Date(2024, 2, 1, 0, 0), MAR1_LATE)).toBe(true);
  });
});

describe('the date-range check', () => {
  const start = new Date(2024, 0, 1, 10);
  // The Date constructor rolls days over: plus(31) is 1 February at 10:00 and plus(-1) is 31
  // December 2023.
  const plus = (days: number, hour = 10) => new Date(2024, 0, 1 + days, hour);
  it.each<[string, Date, Date, string | null]>([
    ['the same moment', start, start, null],
    ['31 days', start, plus(31), null],
    ['32 days', start, plus(32), 'max31'],
    ['an end one day before the start', start, plus(-1), 'startOverEnd'],
    ['an end a second before the start', start, new Date(start.getTime() - 1000), 'startOverEnd'],
    // from 10:00 to midnight 32 calendar days later: 31 whole days and 14 hours
    ['32 calendar days but 31 whole days', start, plus(32, 0), null],
  ])('%s', (_name, a, b, expected) => expect(dateRangeRefusal(a, b)).toBe(expected));
});

describe('the daily-sales address', () => {
  it('is the plain concatenation of the range, the shop and the cancelled choice', () => {
    // The hours 9 and 18 must not show up in the ids, which run from 00:00:00 to 23:59:59 whatever
    // the time of the two dates. Only the last argument keeps its time, padded to 07:05:09.
    const url = dailySalesUrl(
      'http://bo.test',
      new Date(2024, 2, 1, 9),
      new Date(2024, 2, 3, 18),
      12,
      false,
      new Date(2024, 2, 4, 7, 5, 9),
    );
    expect(url).toBe(
      'http://bo.test/print/print/AppPreview?type=dailySales&sub_type=wexal&preview=true&platform=app&mini=1&autodownload=1' +
        '&ids=2024-03-01 00:00:00|2024-03-03 23:59:59|12|excancelled&time=03/04T07:05:09',
    );
    // Shop 0 is written out as "0" and not dropped. The closing "&" in the expected text proves
    // that nothing follows "all" in the ids.
    expect(dailySalesUrl('h', MAR1_LATE, MAR1_LATE, 0, true, NOW)).toContain(
      '&ids=2024-03-01 00:00:00|2024-03-01 23:59:59|0|all&',
    );
  });
});
