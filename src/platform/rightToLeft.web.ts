/**
 * Web: the page declares the direction (`dir="rtl"` on its root element), which the
 * browser's own layout and text follow; react-native-web resolves start and end
 * styles by the `dir` of the app's root view (theme/RightToLeftRoot). Nothing to set
 * here.
 */
export function applyRightToLeftLayout(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
