import React, { useContext, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Employee } from '../../models/employee';
import type { HomeData } from '../../models/homeData';
import type { DeviceSettings } from '../../state/deviceSettings';
import type { ThemeController } from '../../state/themeController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useAppTheme } from '../../theme/useAppTheme';
import { NavIconButton } from '../../widgets/common';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import {
  showAttendanceSheet,
  showAvailabilitySheet,
  showDocumentsSheet,
  showPayslipsSheet,
  showSettingsSheet,
  showSupportSheet,
} from './lazySheets';
import { showLogoutConfirmDialog, showUnsentActionsDialog } from './logoutConfirmDialog';
import {
  availabilityTrail,
  documentsTrail,
  drawerInitials,
  drawerName,
  drawerSubtitle,
  hoursTrail,
} from './profileTexts';

export const CLOSE_DRAWER_LABEL = 'סגירת התפריט';
/** After choosing to wait for the actions recorded on the device. */
export const WAITING_FOR_SENDING_TOAST = 'הפעולות יישלחו כשיחזור החיבור; אפשר לצאת מהחשבון אחרי כן';

/** What the drawer is given by the shell, as of the moment it opens. */
export interface ProfileDrawerOptions {
  readonly employee: Employee | null;
  readonly home: HomeData | null;
  /** The shell's silent home reload. */
  readonly refresh: () => Promise<void>;
  /** Stops the live shift, forgets the actions waiting on the device, then signs out. */
  readonly signOut: () => Promise<void>;
  /** How many session actions are recorded on the device and not yet sent. */
  readonly unsentActions: () => number;
  /** Tries to send them now (the employee chose to wait for them). */
  readonly sendUnsent: () => void;
  /** Selects the chats tab. */
  readonly openChats: () => void;
  readonly theme: ThemeController;
  /** What the reminder and biometric switches of the settings do. */
  readonly device: DeviceSettings;
}

/**
 * Opens the profile drawer from the right edge; completes when it has closed. The
 * personal sheets it leads to open on `hostUi` (the shell) after the drawer is gone.
 */
export function showProfileDrawer(hostUi: UiHandle, options: ProfileDrawerOptions): Promise<void> {
  return hostUi.overlay
    .showDrawer<void>((close) => <ProfileDrawer {...options} hostUi={hostUi} close={close} />, {
      barrierLabel: CLOSE_DRAWER_LABEL,
      // Named as the header button that opens it.
      label: 'תפריט אישי',
    })
    .then(() => undefined);
}

interface ProfileDrawerProps extends ProfileDrawerOptions {
  readonly hostUi: UiHandle;
  readonly close: () => void;
}

const ZERO_INSETS = { top: 0, bottom: 0 };

/**
 * Who is signed in, the ways into the personal sheets, dark mode and sign-out. It
 * calls no endpoint: it shows the records it was opened with and calls the shell
 * back for everything that changes the session or the shell.
 */
export function ProfileDrawer({
  employee,
  home,
  refresh,
  signOut,
  unsentActions,
  sendUnsent,
  openChats,
  theme,
  device,
  hostUi,
  close,
}: ProfileDrawerProps) {
  const ui = useUi();
  const { roles: colors, surfaces } = useAppTheme();
  const isDark = useNotifierValue(theme, (t) => t.isDark);
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  // One row acts per opening: a second tap while the drawer leaves opens nothing more.
  const acting = useRef(false);

  const name = drawerName(home, employee);

  /** Closes the drawer, then opens the sheet on the shell once the drawer is gone. */
  const openOnShell = (open: (shell: UiHandle) => Promise<unknown>) => {
    if (acting.current) return;
    acting.current = true;
    close();
    setTimeout(() => {
      if (hostUi.isShown()) void open(hostUi);
    }, 0);
  };

  const toggleTheme = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      await theme.toggle();
    } catch (error) {
      // The mode has switched already; only storing it failed.
      console.warn('storing the display mode failed', error);
    }
    if (ui.isShown()) close();
  };

  const logout = async () => {
    if (acting.current) return;
    acting.current = true;
    const unsent = unsentActions();
    let confirmed: boolean;
    if (unsent > 0) {
      // Signing out would drop what the device holds for the backend: warned first.
      const answer = await showUnsentActionsDialog(ui, unsent);
      if (answer === 'wait') {
        sendUnsent();
        if (ui.isShown()) showCorvelaToast(ui, WAITING_FOR_SENDING_TOAST);
      }
      confirmed = answer === 'sign-out';
    } else {
      confirmed = await showLogoutConfirmDialog(ui);
    }
    if (!confirmed || !ui.isShown()) {
      acting.current = false;
      return;
    }
    close();
    try {
      await signOut();
    } catch (error) {
      console.warn('sign-out failed', error);
    }
  };

  return (
    <View
      testID="profile-drawer"
      style={[styles.panel, { backgroundColor: colors.cardBg, shadowColor: surfaces.shadow }]}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
      >
        <View style={styles.headerRow}>
          <DrawerBrand />
          <NavIconButton icon="close" tooltip={CLOSE_DRAWER_LABEL} onPress={close} />
        </View>

        <View style={styles.identity}>
          <View style={[styles.avatar, { backgroundColor: colors.brandFill }]} aria-hidden>
            <Text variant="titleXL" weight="800" tone="onBrand">
              {drawerInitials(name)}
            </Text>
          </View>
          <View style={styles.identityText}>
            <Text numberOfLines={2} variant="headingTight" weight="800" tone="ink">
              {name}
            </Text>
            <Text numberOfLines={2} variant="label" weight="400" tone="muted">
              {drawerSubtitle(employee)}
            </Text>
          </View>
        </View>

        <View style={[styles.divider, { backgroundColor: colors.line }]} />

        <View style={styles.rows}>
          <DrawerItem
            icon="clock-outline"
            label="דוח נוכחות"
            trail={hoursTrail(home)}
            onPress={() => openOnShell((shell) => showAttendanceSheet(shell))}
          />
          <DrawerItem
            icon="calendar-month-outline"
            label="זמינות והעדפות"
            trail={availabilityTrail(home)}
            onPress={() => openOnShell((shell) => showAvailabilitySheet(shell, refresh))}
          />
          <DrawerItem
            icon="cash-multiple"
            label="תלושי שכר"
            trail="חדש"
            onPress={() => openOnShell((shell) => showPayslipsSheet(shell))}
          />
          <DrawerItem
            icon="file-document-outline"
            label="מסמכים ואישורים"
            trail={documentsTrail()}
            onPress={() => openOnShell((shell) => showDocumentsSheet(shell))}
          />
          <DrawerItem
            icon={isDark ? 'white-balance-sunny' : 'weather-night'}
            label="מצב תצוגה"
            trail={isDark ? 'בהיר' : 'כהה'}
            onPress={() => void toggleTheme()}
          />
          <DrawerItem
            icon="cog-outline"
            label="הגדרות והתראות"
            onPress={() => openOnShell((shell) => showSettingsSheet(shell, theme, device))}
          />
          <DrawerItem
            icon="help-circle-outline"
            label="תמיכה ועזרה"
            mirrored
            onPress={() => openOnShell((shell) => showSupportSheet(shell, openChats))}
          />
          <DrawerItem icon="logout" label="יציאה" danger onPress={() => void logout()} />
        </View>

        <Text variant="captionRelaxed" weight="400" tone="muted" style={styles.footer}>
          {'Corvela Pro · גרסה 5.0'}
        </Text>
      </ScrollView>
    </View>
  );
}

/** The product name beside the tilted "C" tile, left to right whatever the text direction. */
function DrawerBrand() {
  const { roles: colors } = useAppTheme();
  return (
    // `accessible`: one element for Android's screen reader, read by its name (no aria form).
    <View accessible aria-label="Corvela" style={styles.brand}>
      <Text variant="titleXL" figtree weight="900" tone="ink" style={styles.brandName}>
        Corvela
      </Text>
      <View style={[styles.brandTile, { backgroundColor: colors.brandFill }]}>
        <Text variant="titleTight" figtree weight="900" tone="onBrand">
          C
        </Text>
      </View>
    </View>
  );
}

function DrawerItem({
  icon,
  label,
  trail,
  onPress,
  danger = false,
  mirrored = false,
}: {
  icon: IconName;
  label: string;
  trail?: string;
  onPress: () => void;
  danger?: boolean;
  mirrored?: boolean;
}) {
  const { roles: colors, tones, statusInk: ink } = useAppTheme();
  const tileBg = danger ? tones.danger.bg : colors.softBg;
  const iconColor = danger ? tones.danger.fg : colors.ink;
  const labelColor = danger ? ink.danger : colors.ink;
  return (
    <Pressable
      role="button"
      // Named by its texts, the label and then the trail (the icon is hidden).
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed ? { backgroundColor: colors.softBg } : null]}
    >
      <View style={[styles.itemTile, { backgroundColor: tileBg }]}>
        <View style={mirrored ? styles.mirrored : undefined}>
          <CorvelaIcon name={icon} size={21} color={iconColor} fitLine />
        </View>
      </View>
      <Text numberOfLines={1} variant="lead" weight="700" style={[styles.itemLabel, { color: labelColor }]}>
        {label}
      </Text>
      {trail ? (
        <Text numberOfLines={1} variant="caption" weight="500" tone="muted" style={styles.itemTrail}>
          {trail}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The overlay places the drawer with a left-to-right slot; its content runs right to left again.
  panel: {
    flex: 1,
    direction: 'rtl',
    borderTopLeftRadius: 26,
    borderBottomLeftRadius: 26,
    overflow: 'hidden',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: -4, height: 0 },
    elevation: 16,
  },
  content: { paddingHorizontal: 18, gap: 12, flexGrow: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, direction: 'ltr' },
  brandName: { letterSpacing: -0.5 },
  brandTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-6deg' }],
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  identityText: { flex: 1, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  rows: { gap: 2 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 16,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  itemTile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  itemLabel: { flex: 1 },
  itemTrail: { flexShrink: 0, maxWidth: '40%' },
  // Right to left (Text's own direction) although the line starts with the product's Latin name, so that it
  // sits at the start side.
  footer: { marginTop: 'auto', paddingTop: 12, textAlign: 'left' },
});
