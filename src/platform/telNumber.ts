/** The digits of a number (and a leading "+"), as a `tel:` address wants them. */
export function dialable(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/[^0-9*#]/g, '');
}
