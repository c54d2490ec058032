import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { CorvelaIcon, type IconName } from './icons';
import { Text } from './text';

/**
 * One fact of a details sheet (a shift's, an open shift's, a request's): an icon tile,
 * a bold title and, when there is one, a grey second line. The texts are drawn as
 * given: a caller isolates the left-to-right runs in them (`ltr`).
 */
export function DetailRow({
  icon,
  title,
  line,
  testID,
}: {
  icon: IconName;
  title: string;
  line: string;
  testID?: string;
}) {
  const { roles: colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      <View aria-hidden style={[styles.iconTile, { backgroundColor: colors.softBg }]}>
        <CorvelaIcon name={icon} size={20} color={colors.ink} fitLine />
      </View>
      <View style={styles.texts}>
        <Text variant="lead" weight="700" tone="ink">
          {title}
        </Text>
        {line !== '' ? (
          <Text variant="labelLoose" weight="400" tone="muted">
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
