import type { screen } from '@testing-library/react-native';

/** An element the testing library's queries return. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** What a screen reader hears of an element's state: its `aria-*` props, or the older `accessibilityState`. */
export interface AccessibleState {
  readonly busy?: boolean;
  readonly checked?: boolean | 'mixed';
  readonly disabled?: boolean;
  readonly expanded?: boolean;
  readonly selected?: boolean;
}

type Props = Record<string, unknown> & { accessibilityState?: AccessibleState; accessibilityValue?: AccessibleValue };

const defined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

/** The element's state as React Native hands it to the platform (aria-* first, as React Native reads them). */
export function accessibleStateOf(element: ReactTestInstance): AccessibleState {
  const props = element.props as Props;
  const state = props.accessibilityState ?? {};
  return defined({
    busy: (props['aria-busy'] as boolean | undefined) ?? state.busy,
    checked: (props['aria-checked'] as boolean | 'mixed' | undefined) ?? state.checked,
    disabled: (props['aria-disabled'] as boolean | undefined) ?? state.disabled,
    expanded: (props['aria-expanded'] as boolean | undefined) ?? state.expanded,
    selected: (props['aria-selected'] as boolean | undefined) ?? state.selected,
  });
}

export interface AccessibleValue {
  readonly min?: number;
  readonly max?: number;
  readonly now?: number;
  readonly text?: string;
}

/** The element's value (a slider's, a progress bar's), from its aria-value* props or `accessibilityValue`. */
export function accessibleValueOf(element: ReactTestInstance): AccessibleValue {
  const props = element.props as Props;
  const value = props.accessibilityValue ?? {};
  return defined({
    min: (props['aria-valuemin'] as number | undefined) ?? value.min,
    max: (props['aria-valuemax'] as number | undefined) ?? value.max,
    now: (props['aria-valuenow'] as number | undefined) ?? value.now,
    text: (props['aria-valuetext'] as string | undefined) ?? value.text,
  });
}
