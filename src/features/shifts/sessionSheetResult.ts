/**
 * How a check-in or check-out sheet closed: `true` when the backend has it, 'recorded'
 * when it was recorded on the device (no connection), false or undefined when closed without it.
 * A module of its own, so the sheets and the flows that open them (`sessionActions.ts`)
 * share it without importing each other.
 */
export type SessionSheetResult = boolean | 'recorded' | undefined;
