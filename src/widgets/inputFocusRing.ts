import type { TextStyle } from 'react-native';

/** Android: a focused field shows its thicker border only; the system draws no ring. */
export function inputFocusRing(_color: string): TextStyle | null {
  return null;
}
