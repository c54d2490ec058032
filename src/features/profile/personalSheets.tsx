import React from 'react';
import { StyleSheet, View } from 'react-native';

import { platformService } from '../../platform/registry';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { DOCUMENT_ITEMS, downloadSoonMessage, payslipItems, SUPPORT_PHONE } from './personalLists';
import { ButtonPair, PersonalListRow } from './profileBlocks';

export const UPLOAD_SOON_MESSAGE = 'העלאת מסמך תהיה זמינה בקרוב';
export const SUPPORT_COPIED_MESSAGE = `מספר התמיכה הועתק: ${SUPPORT_PHONE}`;
export const SUPPORT_COPY_FAILED_MESSAGE = 'העתקת מספר התמיכה נכשלה';
export const SUPPORT_DIAL_FAILED_MESSAGE = 'לא ניתן לפתוח את החייגן במכשיר';

/** The payslips of the last three months; completes when the sheet closes. */
export function showPayslipsSheet(ui: UiHandle): Promise<void> {
  return ui.overlay.showSheet<void>((close) => <PayslipsSheet close={close} />).then(() => undefined);
}

/** The employee's documents; completes when the sheet closes. */
export function showDocumentsSheet(ui: UiHandle): Promise<void> {
  return ui.overlay.showSheet<void>((close) => <DocumentsSheet close={close} />).then(() => undefined);
}

/** The support desk, with the way into the chats tab; completes when the sheet closes. */
export function showSupportSheet(ui: UiHandle, openChats: () => void): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <SupportSheet openChats={openChats} close={close} />)
    .then(() => undefined);
}

function PayslipsSheet({ close }: { close: () => void }) {
  const ui = useUi();
  const { roles: colors, tones } = useAppTheme();
  // Follows the date at the moment the sheet is drawn.
  const items = payslipItems(new Date());
  return (
    <BottomSheetFrame title="תלושי שכר" onClose={() => close()}>
      <View style={styles.list}>
        {items.map((item) => (
          <PersonalListRow
            key={item.monthLabel}
            icon="cash-multiple"
            title={item.monthLabel}
            detail={item.publishedLabel}
            badge={
              item.isNew ? (
                <View style={[styles.newPill, { backgroundColor: tones.info.bg }]}>
                  <Text variant="microLoose" weight="700" style={{ color: tones.info.fg }}>
                    חדש
                  </Text>
                </View>
              ) : null
            }
            downloadLabel={`הורדת ${item.monthLabel}`}
            onDownload={() => showCorvelaToast(ui, downloadSoonMessage(item.monthLabel))}
          />
        ))}
      </View>
      <View style={[styles.note, { backgroundColor: colors.softBg }]}>
        <Text variant="labelLoose" weight="400" style={{ color: tones.neutral.fg }}>
          התלושים נפתחים בתצוגה מאובטחת ואינם נשמרים אוטומטית במכשיר.
        </Text>
      </View>
    </BottomSheetFrame>
  );
}

function DocumentsSheet({ close }: { close: () => void }) {
  const ui = useUi();
  return (
    <BottomSheetFrame title="מסמכים ואישורים" onClose={() => close()}>
      <View style={styles.list}>
        {DOCUMENT_ITEMS.map((item) => (
          <PersonalListRow
            key={item.key}
            icon="file-document-outline"
            title={item.title}
            detail={item.detail}
            downloadLabel={`הורדת ${item.title}`}
            onDownload={() => showCorvelaToast(ui, downloadSoonMessage(item.title))}
          />
        ))}
      </View>
      <CorvelaButton
        mode="outlined"
        icon="tray-arrow-up"
        label="העלאת מסמך חדש"
        fullWidth
        style={styles.upload}
        onPress={() => showCorvelaToast(ui, UPLOAD_SOON_MESSAGE)}
      />
    </BottomSheetFrame>
  );
}

function SupportSheet({ openChats, close }: { openChats: () => void; close: () => void }) {
  const ui = useUi();
  const { roles: colors, tones } = useAppTheme();

  const callSupport = async () => {
    const opened = await platformService('externalApps')
      .dial(SUPPORT_PHONE)
      .catch((error: unknown) => {
        console.warn('opening the dialler failed', error);
        return false;
      });
    // The dialler on screen is its own answer; only a failure is said.
    if (!opened && ui.isShown()) ui.overlay.showSnackBar(SUPPORT_DIAL_FAILED_MESSAGE);
  };

  const copySupport = async () => {
    try {
      await platformService('clipboard').setText(SUPPORT_PHONE);
    } catch (error) {
      console.warn('copying the support number failed', error);
      if (ui.isShown()) ui.overlay.showSnackBar(SUPPORT_COPY_FAILED_MESSAGE);
      return;
    }
    if (ui.isShown()) showCorvelaToast(ui, SUPPORT_COPIED_MESSAGE);
  };

  return (
    <BottomSheetFrame title="תמיכה ועזרה" onClose={() => close()}>
      <View style={[styles.desk, { backgroundColor: colors.softBg }]}>
        <Text variant="cardTitle" weight="800" tone="ink">
          מוקד התמיכה
        </Text>
        {/* The hours stand apart, so that right to left they still read from 08:00 to 18:00. */}
        <View style={styles.deskHours}>
          <Text variant="body" weight="500" tone="ink">
            ימים א׳–ה׳,
          </Text>
          <Text variant="body" weight="500" tone="ink" direction="ltr">
            08:00–18:00
          </Text>
        </View>
        <Text variant="body" weight="400" style={{ color: tones.neutral.fg }}>
          זמן מענה ממוצע: 4 דקות
        </Text>
      </View>
      <ButtonPair
        style={styles.buttons}
        first={
          <CorvelaButton
            icon="phone-outline"
            label="התקשרות"
            aria-label={`התקשרות ל־${SUPPORT_PHONE}`}
            fullWidth
            onPress={() => void callSupport()}
          />
        }
        second={
          <CorvelaButton
            mode="outlined"
            icon="content-copy"
            label={SUPPORT_PHONE}
            aria-label={`העתקת המספר ${SUPPORT_PHONE}`}
            fullWidth
            onPress={() => void copySupport()}
          />
        }
      />
      <CorvelaButton
        mode="outlined"
        icon="chat-outline"
        label="פתיחת צ׳אט"
        fullWidth
        style={styles.chat}
        onPress={() => {
          close();
          openChats();
        }}
      />
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  newPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  note: { borderRadius: 16, padding: 12, marginTop: 14 },
  upload: { marginTop: 14 },
  desk: { borderRadius: 18, padding: 16, gap: 4 },
  deskHours: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  buttons: { marginTop: 16 },
  chat: { marginTop: 10 },
});
