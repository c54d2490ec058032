import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import type { UiHandle } from '../../widgets/overlay';
import { MATCH_INFO_BODY, MATCH_INFO_TITLE } from './openShiftTexts';

/** Opens the explanation of the match percentage; completes when it is dismissed. */
export function showMatchInfoSheet(ui: UiHandle): Promise<void> {
  return ui.overlay.showSheet<void>((close) => <MatchInfoSheet close={close} />).then(() => undefined);
}

function MatchInfoSheet({ close }: { close: () => void }) {
  const colors = useCorvelaColors();
  return (
    <BottomSheetFrame title={MATCH_INFO_TITLE} onClose={() => close()}>
      <Text style={[styles.body, heebo('400'), { color: colors.muted }]}>{MATCH_INFO_BODY}</Text>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 23, paddingBottom: 8 },
});
