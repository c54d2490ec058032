/**
 * Durations as the app writes them. The live shift's clock figures: whole seconds
 * written as HH:MM:SS, HH:MM or MM:SS, each part padded on the left with "0" to at
 * least two digits; the leading part is never wrapped, so it takes more digits when
 * it needs them. Counts of hours as the dashboard and the personal sheets show them.
 */

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A count of seconds as a whole, non-negative number (fractions dropped). */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** HH:MM:SS — 3725 gives "01:02:05", 86400 gives "24:00:00". */
export function formatHms(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
}

/** Hours as a figure: a whole value without decimals, any other with one (37.96 gives 38.0). */
export function formatHours(hours: number): string {
  if (!Number.isFinite(hours)) return '0';
  if (hours === Math.round(hours)) return String(Math.round(hours));
  return hours.toFixed(1);
}
