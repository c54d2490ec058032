import type { StyleProp, ViewStyle } from 'react-native';

import { CorvelaButton } from '../../widgets/buttons';
import { checkInLaterLabel, checkInLaterName } from './shiftTexts';

/** A check-in that opens later today: shown disabled, with the time it opens. */
export function CheckInLaterButton({ opensAt, style }: { opensAt: number; style?: StyleProp<ViewStyle> }) {
  return (
    <CorvelaButton label={checkInLaterLabel(opensAt)} aria-label={checkInLaterName(opensAt)} disabled style={style} />
  );
}
