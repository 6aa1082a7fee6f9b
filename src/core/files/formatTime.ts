/** Where "now" comes from; the platform's clock port has this shape. */
export interface Clock {
  now(): Date;
}

const systemClock: Clock = { now: () => new Date() };

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAY_MS = 86_400_000;

/**
 * The time text of an ISO-8601 time stamp: "Today 02:07 PM", "Yesterday 11:30 AM" or
 * "Mar 05, 2024. 02:07 PM" (en-US, local time). A stamp without a zone is local time.
 * "Yesterday" is the calendar day of now minus exactly 24 hours. Throws a RangeError
 * for a text that is not an ISO-8601 time stamp.
 */
export function formatTime(iso: string, clock: Clock = systemClock): string {
  const t = parseIso(iso);
  const now = clock.now();
  const yesterday = new Date(now.getTime() - DAY_MS);
  if (sameDay(t, now)) return `Today ${clockText(t)}`;
  if (sameDay(t, yesterday)) return `Yesterday ${clockText(t)}`;
  const day = String(t.getDate()).padStart(2, '0');
  const year = String(t.getFullYear()).padStart(4, '0');
  return `${months[t.getMonth()]} ${day}, ${year}. ${clockText(t)}`;
}

/** The local-time ISO-8601 text of an epoch-milliseconds time, such as 2024-03-05T14:07:09.123. */
export function toLocalIso(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** "hh:mm a": 12-hour clock (midnight and noon are 12), two-digit minutes, AM or PM. */
function clockText(t: Date): string {
  const hours = t.getHours();
  const hh = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  const mm = String(t.getMinutes()).padStart(2, '0');
  return `${hh}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date or date-time; without a zone designator it is local time. */
function parseIso(iso: string): Date {
  const m = isoPattern.exec(iso.trim());
  if (!m) throw new RangeError(`Not an ISO-8601 time stamp: ${iso}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Not an ISO-8601 time stamp: ${iso}`);
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}
