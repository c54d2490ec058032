import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EmployeeRequestItem } from '../../models/employeeRequest';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { useCorvelaSurfaces } from '../../theme/tones';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon, type IconName } from '../../widgets/icons';
import type { UiHandle } from '../../widgets/overlay';
import { DOCUMENT_ICON, requestDetailTexts } from './requestTexts';

/** Opens the details of one request; completes when the sheet closes. */
export function showRequestDetailSheet(ui: UiHandle, item: EmployeeRequestItem): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <RequestDetailSheet item={item} close={() => close()} />)
    .then(() => undefined);
}

function RequestDetailSheet({ item, close }: { item: EmployeeRequestItem; close: () => void }) {
  const colors = useCorvelaColors();
  const surfaces = useCorvelaSurfaces();
  const texts = requestDetailTexts(item);
  return (
    <BottomSheetFrame title="פרטי בקשה" onClose={close}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        {item.type}
      </Text>
      {texts.when !== '' ? <Text style={[styles.when, { color: colors.muted }]}>{ltr(texts.when)}</Text> : null}

      <View style={styles.rows}>
        <DetailRow icon={DOCUMENT_ICON} title={texts.status} line={texts.sent} />
        <DetailRow icon="account-outline" title={texts.manager} line={texts.managerLine} />
      </View>

      <View testID="request-note-box" style={[styles.noteBox, { backgroundColor: surfaces.highlightBg }]}>
        <Text style={[styles.noteText, { color: colors.ink }]}>
          <Text style={heebo('700')}>הערה</Text>
          {'\n'}
          {texts.note}
        </Text>
      </View>

      <CorvelaButton mode="outlined" label="סגירה" fullWidth style={styles.close} onPress={close} />
    </BottomSheetFrame>
  );
}

function DetailRow({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  const colors = useCorvelaColors();
  return (
    <View style={styles.row}>
      <View style={[styles.iconTile, { backgroundColor: colors.softBg }]}>
        <CorvelaIcon name={icon} size={20} color={colors.ink} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.rowLine, { color: colors.muted }]}>{ltr(line)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...heebo('800'), fontSize: 24, lineHeight: 32, marginTop: 2 },
  when: { ...heebo('400'), fontSize: 14, lineHeight: 20, marginTop: 2 },
  rows: { marginTop: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { ...heebo('700'), fontSize: 15, lineHeight: 21 },
  rowLine: { ...heebo('400'), fontSize: 13, lineHeight: 19 },
  noteBox: { marginTop: 18, borderRadius: 16, padding: 14 },
  noteText: { ...heebo('400'), fontSize: 14, lineHeight: 21 },
  close: { marginTop: 18, marginBottom: 4 },
});
