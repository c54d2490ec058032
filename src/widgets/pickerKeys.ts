import type { PickerKey } from './datePickers';

/** The props that hand a view's key presses to `onKey`; it answers whether the key was used. */
export type PickerKeyProps = Record<string, never>;

/** A phone has no keyboard to move through the calendar or the clock: nothing to add. */
export function pickerKeyProps(_onKey: (key: PickerKey) => boolean): PickerKeyProps {
  return {};
}
