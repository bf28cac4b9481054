/*
 * Pins the local date text in both directions: exact output, accepted and refused input, then a
 * round trip over generated dates. ehDataLocalValida and parseLocalDateTime are held to the same
 * verdict on each listed text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ehDataLocalValida, formatLocalDateTime, parseLocalDateTime } from './local_date';

describe('local date text', () => {
  it('writes local wall-clock time with milliseconds and no zone', () => {
    // Date months count from 0, so 9 is October and is written as 10.
    expect(formatLocalDateTime(new Date(2026, 9, 5, 14, 3, 27, 120))).toBe(
      '2026-10-05T14:03:27.120',
    );
    expect(formatLocalDateTime(new Date(2025, 0, 9, 0, 0, 0, 5))).toBe('2025-01-09T00:00:00.005');
  });

  // Digits past the third are cut, not rounded: .123456 gives 123 ms, and .1 gives 100.
  it.each([
    ['2026-10-05T14:03:27', 0],
    ['2026-10-05T14:03:27.1', 100],
    ['2026-10-05T14:03:27.12', 120],
    ['2026-10-05T14:03:27.120', 120],
    ['2026-10-05T14:03:27.1204', 120],
    ['2025-03-10T14:05:09.123456', 123],
    ['2024-02-29T10:00:00', 0],
    ['2000-02-29T10:00:00', 0],
  ])('reads %s with %s ms', (text, ms) => {
    expect(ehDataLocalValida(text)).toBe(true);
    const date = parseLocalDateTime(text);
    expect(date).not.toBeNull();
    expect(date?.getMilliseconds()).toBe(ms);
    // Compares only up to the seconds, the first 19 characters, since the output has three
    // fraction digits whatever the input had.
    expect(formatLocalDateTime(date ?? new Date(NaN)).slice(0, 19)).toBe(text.slice(0, 19));
  });

  // The Date constructor would roll 30 February into March, so such days must be refused
  // explicitly.
  it.each([
    '2026-10-05T14:03:27.1234567',
    '2026-10-05T14:03:27Z',
    '2026-10-05T14:03:27.120-03:00',
    '2026-10-05 14:03:27',
    '2026-10-05',
    '2026-02-30T10:00:00',
    '2026-02-29T10:00:00',
    '2100-02-29T10:00:00',
    '2026-04-31T10:00:00',
    '2026-13-01T10:00:00',
    '2026-10-05T24:00:00',
    '2026-10-05T14:60:00',
    '',
  ])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
    expect(ehDataLocalValida(text)).toBe(false);
  });

  it('reads back every date it writes', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1970, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (date) => {
          expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
        },
      ),
    );
  });
});
