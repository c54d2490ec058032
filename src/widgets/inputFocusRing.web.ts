import type { TextStyle } from 'react-native';

/** The browser: a focused field also has a solid outline in its border colour, its keyboard focus ring. */
export function inputFocusRing(color: string): TextStyle | null {
  return { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 0, outlineColor: color };
}
