import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmployeeRequestItem } from '../../models/employeeRequest';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { DetailRow } from '../../widgets/detailRow';
import type { UiHandle } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { DOCUMENT_ICON, requestDetailTexts } from './requestTexts';

/** Opens the details of one request; completes when the sheet closes. */
export function showRequestDetailSheet(ui: UiHandle, item: EmployeeRequestItem): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <RequestDetailSheet item={item} close={() => close()} />)
    .then(() => undefined);
}

function RequestDetailSheet({ item, close }: { item: EmployeeRequestItem; close: () => void }) {
  const { surfaces } = useAppTheme();
  const texts = requestDetailTexts(item);
  return (
    <BottomSheetFrame title="פרטי בקשה" onClose={close}>
      <Text role="heading" variant="headline" weight="800" tone="ink" style={styles.heading}>
        {item.type}
      </Text>
      {texts.when !== '' ? (
        <Text variant="body" weight="400" tone="muted" style={styles.when}>
          {ltr(texts.when)}
        </Text>
      ) : null}

      <View style={styles.rows}>
        <DetailRow icon={DOCUMENT_ICON} title={texts.status} line={ltr(texts.sent)} />
        <DetailRow icon="account-outline" title={texts.manager} line={ltr(texts.managerLine)} />
      </View>

      <View testID="request-note-box" style={[styles.noteBox, { backgroundColor: surfaces.highlightBg }]}>
        <Text variant="bodyLoose" weight="400" tone="ink">
          <Text weight="700">הערה</Text>
          {'\n'}
          {texts.note}
        </Text>
      </View>

      <CorvelaButton mode="outlined" label="סגירה" fullWidth style={styles.close} onPress={close} />
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 2 },
  when: { marginTop: 2 },
  rows: { marginTop: 16, gap: 14 },
  noteBox: { marginTop: 18, borderRadius: 16, padding: 14 },
  close: { marginTop: 18, marginBottom: 4 },
});
