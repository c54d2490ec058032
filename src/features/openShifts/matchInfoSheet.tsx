import React from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheetFrame } from '../../widgets/bottomSheet';
import type { UiHandle } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { MATCH_INFO_BODY, MATCH_INFO_TITLE } from './openShiftTexts';

/** Opens the explanation of the match percentage; completes when it is dismissed. */
export function showMatchInfoSheet(ui: UiHandle): Promise<void> {
  return ui.overlay.showSheet<void>((close) => <MatchInfoSheet close={close} />).then(() => undefined);
}

function MatchInfoSheet({ close }: { close: () => void }) {
  return (
    <BottomSheetFrame title={MATCH_INFO_TITLE} onClose={() => close()}>
      <Text variant="leadRelaxed" weight="400" tone="muted" style={styles.body}>
        {MATCH_INFO_BODY}
      </Text>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 8 },
});
