/**
 * Web: the direction comes from the page (`dir="rtl"` on its root element), and
 * react-native-web follows it; nothing to set here.
 */
export function applyRightToLeftLayout(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
