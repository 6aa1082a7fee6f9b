/*
 * Checks `formatTime` against a fixed clock, so that "Today" and "Yesterday" do not depend on the
 * day the tests run, and checks that `toLocalIso` writes a text `formatTime` can read back.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, toLocalIso } from './formatTime';

// A zone away from UTC, so a mix-up of local and UTC fields shows; expected values are
// built with local-time constructors and hold in any zone.
process.env.TZ = 'Asia/Kolkata';

/** A clock stuck at a local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => ({
  // Months are given as 1 to 12 here, while the Date constructor counts them from 0.
  now: () => new Date(y, mo - 1, d, h, mi),
});

describe('formatTime', () => {
  const afternoon = at(2024, 3, 5, 14, 30);

  // A later day, such as Mar 06, gets the full date, and a stamp without a time means local
  // midnight.
  it.each([
    ['2024-03-05T14:07:09.123456', 'Today 02:07 PM'],
    ['2024-03-05T00:05:00.000', 'Today 12:05 AM'],
    ['2024-03-05T12:00:00', 'Today 12:00 PM'],
    ['2024-03-05T23:59:59.999', 'Today 11:59 PM'],
    ['2024-03-04T23:59:00.000', 'Yesterday 11:59 PM'],
    ['2024-03-04T11:30:00.000', 'Yesterday 11:30 AM'],
    ['2024-03-04T00:00:00.000', 'Yesterday 12:00 AM'],
    ['2024-03-03T14:07:09.000', 'Mar 03, 2024. 02:07 PM'],
    ['2024-03-06T09:01:00.000', 'Mar 06, 2024. 09:01 AM'],
    ['2023-01-01T00:00:00.000', 'Jan 01, 2023. 12:00 AM'],
    ['2023-12-31T12:34:00.000', 'Dec 31, 2023. 12:34 PM'],
    ['2024-03-05', 'Today 12:00 AM'],
  ])('writes the local stamp %s as "%s" when it is 14:30 on Mar 5, 2024', (iso, text) => {
    expect(formatTime(iso, afternoon)).toBe(text);
  });

  it('takes "yesterday" from now minus 24 hours just after midnight', () => {
    // 24 hours before 00:10 on Mar 1 is 00:10 on Feb 29, as 2024 is a leap year, so Feb 28 is
    // already too far back.
    const justAfterMidnight = at(2024, 3, 1, 0, 10);
    expect(formatTime('2024-02-29T23:50:00.000', justAfterMidnight)).toBe('Yesterday 11:50 PM');
    expect(formatTime('2024-02-28T23:50:00.000', justAfterMidnight)).toBe('Feb 28, 2024. 11:50 PM');
  });

  it('reads a stamp with a zone designator as that instant and shows it in local time', () => {
    const instant = Date.UTC(2024, 2, 5, 8, 37);
    const local = new Date(instant);
    const expected = `Today ${String(local.getHours() % 12 || 12).padStart(2, '0')}:${String(
      local.getMinutes(),
    ).padStart(2, '0')} ${local.getHours() < 12 ? 'AM' : 'PM'}`;
    // Both stamps name 08:37 UTC, since 10:37 minus the two-hour offset is 08:37.
    expect(formatTime('2024-03-05T08:37:00Z', afternoon)).toBe(expected);
    expect(formatTime('2024-03-05T10:37:00+02:00', afternoon)).toBe(expected);
  });

  it('writes a year below 1000 with four digits', () => {
    // The Date constructor takes a year of 99 as 1999, so this fails if the parser passes the year
    // to it directly.
    expect(formatTime('0099-07-04T18:00:00', afternoon)).toBe('Jul 04, 0099. 06:00 PM');
  });

  // Month 13 and hour 25 fit the pattern and are refused only by the range check; the other texts
  // do not match the pattern at all.
  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2024-03-05T25:00:00', '05/03/2024'])(
    'refuses the text "%s"',
    (iso) => {
      expect(() => formatTime(iso, afternoon)).toThrow(RangeError);
    },
  );
});

describe('toLocalIso', () => {
  it('writes an epoch time as its local ISO-8601 text, which formatTime reads back', () => {
    const t = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
    // The text carries no zone, which is why reading it as local time gives the same moment back.
    expect(toLocalIso(t)).toBe('2024-03-05T14:07:09.123');
    expect(formatTime(toLocalIso(t), at(2024, 3, 5, 20))).toBe('Today 02:07 PM');
  });
});
