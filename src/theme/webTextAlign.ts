/**
 * react-native-web turns a registered `textAlign: 'left'` or `'right'` into one
 * atomic class whose name it derives itself (a hash, with the property name in
 * development builds). Paper's text registers `textAlign: 'left'` on every text,
 * so under the right-to-left page all of it would hug the left edge.
 *
 * These rules make the two physical alignments follow the element's direction,
 * as Android does in a right-to-left layout: "left" is the start side, "right"
 * the end side. The class names are asked from react-native-web's own style
 * sheet, so they match whatever its installed version generates.
 */

/** The id of the style element that carries the rules. */
export const TEXT_ALIGN_STYLE_ID = 'corvela-text-align';

type Resolve = (styles: readonly unknown[]) => unknown;
type Create = (styles: Record<'left' | 'right', { textAlign: 'left' | 'right' }>) => Record<'left' | 'right', unknown>;

/** The single class name react-native-web gives one registered style, or null. */
function classNameOf(resolve: Resolve, style: unknown): string | null {
  const resolved = resolve([style]);
  const name = Array.isArray(resolved) && typeof resolved[0] === 'string' ? resolved[0].trim() : '';
  return /^[A-Za-z_][\w-]*$/.test(name) ? name : null;
}

/**
 * The CSS rules for react-native-web's `StyleSheet` (its export is both the
 * resolver and the holder of `create`); empty when it is not that style sheet.
 */
export function physicalTextAlignRules(styleSheet: unknown): string {
  if (typeof styleSheet !== 'function') return '';
  const create = (styleSheet as { create?: unknown }).create;
  if (typeof create !== 'function') return '';
  const styles = (create as Create).call(styleSheet, { left: { textAlign: 'left' }, right: { textAlign: 'right' } });
  const left = classNameOf(styleSheet as Resolve, styles.left);
  const right = classNameOf(styleSheet as Resolve, styles.right);
  if (!left || !right) return '';
  return `html[dir='rtl'] .${left}{text-align:start;}\nhtml[dir='rtl'] .${right}{text-align:end;}`;
}
