/*
 * Checks the pattern letters through `Date.prototype.Format`, which importing `./dateFormat`
 * installs as a side effect, and then the 8-hour shift of server times.
 */
import { describe, expect, it } from 'vitest';
import { formatServerDate } from './dateFormat';

describe('Format on dates', () => {
  it.each([
    [new Date(2016, 6, 2, 8, 9, 4, 423), 'yyyy-MM-dd hh:mm:ss.S', '2016-07-02 08:09:04.423'],
    [new Date(2016, 6, 2, 8, 9, 4, 18), 'yyyy-M-d h:m:s.S', '2016-7-2 8:9:4.18'],
    [new Date(2016, 6, 2, 8, 9, 4, 18), 'yyyy-MM-dd hh:mm:S', '2016-07-02 08:09:18'],
    [new Date(2021, 1, 3, 9, 5), 'MM/dd/hh:mm', '02/03/09:05'],
    [new Date(2021, 1, 3, 9, 5), 'dd/MM/hh:mm', '03/02/09:05'],
    [new Date(2021, 11, 31, 23, 59), 'yyyy年MM月dd日 hh时', '2021年12月31日 23时'],
  ])('%s with %s', (date, pattern, text) => {
    expect(date.Format(pattern)).toBe(text);
  });

  it('shows server times 8 hours back, across a day boundary', () => {
    // 05:05 minus 8 hours is 21:05 on the day before; the number below takes the millisecond
    // branch, and 17:05 becomes 09:05 on the same day.
    expect(formatServerDate('2021-02-03 05:05:00', 'yyyy-MM-dd hh:mm')).toBe('2021-02-02 21:05');
    expect(formatServerDate(new Date(2021, 1, 3, 17, 5).getTime(), 'MM/dd/hh:mm')).toBe('02/03/09:05');
    expect(formatServerDate('', 'yyyy-MM-dd')).toBe('');
    expect(formatServerDate('not a date', 'yyyy-MM-dd')).toBe('');
  });
});
