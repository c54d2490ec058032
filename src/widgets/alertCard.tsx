import type React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CorvelaToneName } from '../theme/tones';
import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon, type IconName } from './icons';
import { usePopupTitleId } from './overlay';
import { Text } from './text';

export interface AlertCardProps {
  readonly testID: string;
  /** The badge above the title: its icon, on the fill of its tone. */
  readonly icon: IconName;
  readonly tone: CorvelaToneName;
  readonly title: string;
  readonly body: string;
  readonly bodyTone: 'ink' | 'muted';
  /** The dialog's buttons, stretched across the card below the body, 10 apart. */
  readonly children: React.ReactNode;
}

/**
 * The face of a centred alert dialog: a round badge, the title, the body and the
 * buttons. The overlay makes it a modal alert dialog, named by this title.
 */
export function AlertCard({ testID, icon, tone, title, body, bodyTone, children }: AlertCardProps) {
  const { roles: colors, tones } = useAppTheme();
  const titleId = usePopupTitleId();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View style={[styles.badge, { backgroundColor: tones[tone].bg }]} aria-hidden>
        <CorvelaIcon name={icon} size={28} color={tones[tone].fg} fitLine />
      </View>
      <Text role="heading" nativeID={titleId} variant="title" weight="800" tone="ink" style={styles.title}>
        {title}
      </Text>
      <Text variant="leadLoose" weight="400" tone={bodyTone} style={styles.body}>
        {body}
      </Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, borderWidth: 1, padding: 24, alignItems: 'center', gap: 10 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginTop: 4 },
  body: { textAlign: 'center' },
  buttons: { marginTop: 12, alignSelf: 'stretch', gap: 10 },
});
