/**
 * The app's one text component. A text names a step of the type scale (`variant`), a
 * weight and a tone, and reads right to left unless told otherwise:
 *
 *   <Text variant="cardTitle" weight="700">{shift.title}</Text>
 *   <Text variant="label" tone="muted">{ltr(shift.timeLabel)}</Text>
 *
 * A text at the root of its run draws in Heebo 400, in the ink of the mode, right to
 * left. A text inside another inherits what it does not name (a bold name inside a
 * sentence: `<Text weight="800">{name}</Text>`). `style` comes last, for layout and the
 * rare colour that is not a tone.
 */
import { createContext, forwardRef, type ReactNode, useContext } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { type FigtreeWeight, type HeeboWeight, textStyleOf, type TextVariant, TYPE_SCALE } from '../theme/typography';
import { type AppTheme, useAppTheme } from '../theme/useAppTheme';

/** The colours a text is drawn in by name: the roles and the status inks of the mode. */
export type TextTone =
  'ink' | 'muted' | 'onBrand' | 'brand' | 'accent' | 'onAccent' | 'success' | 'warning' | 'danger' | 'onDestructive';

function toneColor(theme: AppTheme, tone: TextTone): string {
  switch (tone) {
    case 'ink':
      return theme.roles.ink;
    case 'muted':
      return theme.roles.muted;
    case 'onBrand':
      return theme.roles.brandOnFill;
    case 'brand':
      return theme.roles.brandFill;
    case 'accent':
      return theme.roles.accent;
    case 'onAccent':
      return theme.roles.onAccent;
    case 'success':
      return theme.statusInk.success;
    case 'warning':
      return theme.statusInk.warning;
    case 'danger':
      return theme.statusInk.danger;
    case 'onDestructive':
      return theme.destructive.onFill;
  }
}

interface TextOwnProps {
  readonly variant?: TextVariant;
  /** A Heebo weight; with `figtree`, one of Figtree's. */
  readonly weight?: HeeboWeight | FigtreeWeight;
  /** The brand's face (the lock-up): Figtree at `weight`. */
  readonly figtree?: boolean;
  readonly tone?: TextTone;
  /** 'rtl' unless told; 'ltr' for a run that is left to right as a whole, 'auto' to let the text decide. */
  readonly direction?: 'rtl' | 'ltr' | 'auto';
  readonly children?: ReactNode;
}

export type TextProps = TextOwnProps & Omit<NativeTextProps, 'children'>;

const Nested = createContext(false);

function faceOf(weight: HeeboWeight | FigtreeWeight, isFigtree: boolean) {
  return textStyleOf(
    null,
    isFigtree ? { family: 'figtree', weight: weight as FigtreeWeight } : { weight: weight as HeeboWeight },
  );
}

export const Text = forwardRef<NativeText, TextProps>(function Text(
  { variant, weight, figtree: isFigtree = false, tone, direction, style, children, ...rest },
  ref,
) {
  const nested = useContext(Nested);
  const theme = useAppTheme();
  const shownTone = tone ?? (nested ? undefined : 'ink');
  const shownWeight = weight ?? (nested ? undefined : '400');
  const shownDirection = direction ?? (nested ? undefined : 'rtl');
  const own = [
    shownDirection && shownDirection !== 'auto' ? { writingDirection: shownDirection } : null,
    shownWeight ? faceOf(shownWeight, isFigtree) : null,
    shownTone ? { color: toneColor(theme, shownTone) } : null,
    variant ? TYPE_SCALE[variant] : null,
  ];
  const text = (
    <NativeText ref={ref} style={[...own, style]} {...rest}>
      {children}
    </NativeText>
  );
  return nested ? text : <Nested.Provider value={true}>{text}</Nested.Provider>;
});
