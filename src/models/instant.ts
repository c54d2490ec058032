/**
 * ISO 8601 date-time texts to instants (milliseconds since the epoch, UTC), the same
 * on every JavaScript engine: a value with "Z" or an offset is read in that zone,
 * one without is read as local time.
 *
 * Accepted: a date YYYY-MM-DD (or YYYYMMDD, or a signed six-digit year), optionally
 * followed by "T" or a space and a time HH, HH:MM, HH:MM:SS or their compact forms,
 * with an optional fraction after "." or ",", then an optional "Z", ±HH, ±HH:MM or ±HHMM.
 */
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Largest distance from the epoch a JavaScript date can hold. */
const MAX_INSTANT = 8.64e15;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; the UTC calendar avoids zone gaps.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The instant the text names, or null when it is not such a date-time. */
export function parseIsoInstant(value: string): number | null {
  return parseWith(value, false);
}

/**
 * The instant of a date-time that names its zone ("Z" or an offset), or null: without
 * one the text would be read in the phone's zone, which need not be the writer's.
 */
export function parseZonedIsoInstant(value: string): number | null {
  return parseWith(value, true);
}

function parseWith(value: string, zoneRequired: boolean): number | null {
  const match = ISO_PATTERN.exec(value.trim());
  if (!match) return null;
  if (zoneRequired && (match[4] === undefined || match[8] === undefined)) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText ? Number(hourText) : 0;
  const minute = minuteText ? Number(minuteText) : 0;
  const second = secondText ? Number(secondText) : 0;
  const millisecond = fractionText ? Math.floor(Number(`0.${fractionText}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0)) return null;

  let result: number;
  if (zoneText) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    let offsetMinutes = 0;
    if (zoneText !== 'Z' && zoneText !== 'z') {
      const sign = zoneText[0] === '-' ? -1 : 1;
      const digits = zoneText.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    result = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    result = local.getTime();
  }
  return Number.isFinite(result) && Math.abs(result) <= MAX_INSTANT ? result : null;
}

/**
 * One parse rule for session instants: a present, readable text gives its instant;
 * otherwise the fallback when there is one; otherwise the current time.
 */
export function instantOrFallback(value: string | null, fallback: number | null, now: () => number): number {
  if (value !== null && value !== '') {
    const parsed = parseIsoInstant(value);
    if (parsed !== null) return parsed;
  }
  return fallback ?? now();
}
