import type { PickerKey } from './datePickers';

export interface PickerKeyProps {
  readonly onKeyDown: (event: PickerKey & { preventDefault(): void }) => void;
}

/** In the browser a used key does nothing else (an arrow does not scroll the page). */
export function pickerKeyProps(onKey: (key: PickerKey) => boolean): PickerKeyProps {
  return {
    onKeyDown: (event) => {
      if (onKey(event)) event.preventDefault();
    },
  };
}
