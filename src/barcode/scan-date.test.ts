/*
 * Runs a table of raw dates against the text the history shows, covering each of the twelve month
 * names, months outside 01 to 12, and no date.
 */
import { describe, expect, it } from 'vitest';
import { formatScanDate } from './scan-date.ts';

describe('formatScanDate', () => {
  // Parts are cut by position, so the row with slashes, a T and no seconds still reads fully. A
  // month without a name leaves two spaces between day and year.
  it.each([
    ['2015-11-03 14:07:55', '03 November 2015 14:07 WIB'],
    ['2016-01-09 08:05:00', '09 Januari 2016 08:05 WIB'],
    ['2020-02-29 00:00:00', '29 Februari 2020 00:00 WIB'],
    ['2021-03-01 23:59:59', '01 Maret 2021 23:59 WIB'],
    ['2021-04-01 01:00:00', '01 April 2021 01:00 WIB'],
    ['2021-05-01 01:00:00', '01 Mei 2021 01:00 WIB'],
    ['2021-06-01 01:00:00', '01 Juni 2021 01:00 WIB'],
    ['2021-07-01 01:00:00', '01 Juli 2021 01:00 WIB'],
    ['2021-08-01 01:00:00', '01 Agustus 2021 01:00 WIB'],
    ['2021-09-01 01:00:00', '01 September 2021 01:00 WIB'],
    ['2021-10-01 01:00:00', '01 Oktober 2021 01:00 WIB'],
    ['2021-12-31 12:30:00', '31 Desember 2021 12:30 WIB'],
    ['2021-13-01 12:30:00', '01  2021 12:30 WIB'],
    ['2021-00-01 12:30:00', '01  2021 12:30 WIB'],
    ['2021-1x-01 12:30:00', '01  2021 12:30 WIB'],
    ['2021/11/03T14:07', '03 November 2021 14:07 WIB'],
    ['', ''],
  ])('%j shows as %j', (dateAdd, shown) => {
    expect(formatScanDate(dateAdd)).toBe(shown);
  });
});
