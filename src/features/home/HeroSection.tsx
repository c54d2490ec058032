import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeData } from '../../models/homeData';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { useCorvelaTones } from '../../theme/tones';

/** The greeting with the employee's name, its sub-line and the date pill. */
export function HeroSection({ home }: { home: HomeData }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  return (
    <View style={styles.hero}>
      <View style={styles.heroText}>
        <Text accessibilityRole="header" style={[styles.greeting, heebo('500'), { color: colors.ink }]}>
          {home.greeting}
          {'\n'}
          <Text style={heebo('800')}>{home.name}</Text>
        </Text>
        {home.greetingSub !== '' ? (
          <Text style={[styles.greetingSub, heebo('400'), { color: colors.muted }]}>{home.greetingSub}</Text>
        ) : null}
      </View>
      {home.datePill !== '' ? (
        <View style={[styles.datePill, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={[styles.greenDot, { backgroundColor: tones.success.solid }]} />
          <Text style={[styles.datePillText, heebo('600'), { color: colors.ink }]}>{home.datePill}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  heroText: { flex: 1, gap: 4 },
  greeting: { fontSize: 26, lineHeight: 34 },
  greetingSub: { fontSize: 14, lineHeight: 20 },
  datePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 6,
  },
  greenDot: { width: 8, height: 8, borderRadius: 4 },
  datePillText: { fontSize: 13, lineHeight: 18 },
});
