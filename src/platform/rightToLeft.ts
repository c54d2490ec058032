import { I18nManager } from 'react-native';

/**
 * Android: the whole app lays out right to left whatever the device language.
 * The native start (see plugins/withRightToLeft.js) sets the same flags before
 * React Native loads, so the first frame is already mirrored; setting them here
 * as well keeps builds without that start code (a development client) right to left
 * from their next start. Returns whether the layout is right to left now.
 */
export function applyRightToLeftLayout(): boolean {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  return I18nManager.isRTL;
}
