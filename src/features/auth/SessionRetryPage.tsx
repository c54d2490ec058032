import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clockTimeOf } from '../../models/clockTime';
import { platformService } from '../../platform/registry';
import type { AuthController } from '../../state/authController';
import {
  forgetWaitingActions,
  QUEUE_TEXTS,
  type QueuedSessionAction,
  readWaitingActions,
  waitingActionLabel,
} from '../../state/sessionActionQueue';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useAppTheme } from '../../theme/useAppTheme';
import { BrandLockup } from '../../widgets/brandLockup';
import { CorvelaButton, PrimaryButton } from '../../widgets/buttons';
import { Text } from '../../widgets/text';

export const SESSION_RETRY_TITLE = 'אין חיבור לשרת';
export const UNSENT_ON_RETRY_TITLE = 'יש פעולות שטרם נשלחו';
export const UNSENT_ON_RETRY_TEXT =
  'יציאה עכשיו תמחק מהמכשיר את הפעולות שלמעלה והן לא יישלחו. אפשר להמתין: הן יישלחו כשיחזור החיבור.';
export const SESSION_RETRY_TEXT = 'לא ניתן לאמת את ההתחברות כרגע. ההתחברות שלך נשמרה במכשיר, ואפשר לנסות שוב.';

/**
 * The stored session when the backend could not be reached to confirm it: the
 * credentials stay, "נסה שוב" asks again and opens the session once it answers, and
 * the employee may still sign out.
 */
export function SessionRetryPage({ auth }: { readonly auth: AuthController }) {
  const retrying = useNotifierValue(auth, (a) => a.retrying);
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const warning = theme.tones.warning;
  const found = useWaitingActions();
  const waiting = found?.actions ?? [];
  // With actions waiting, the first "יציאה מהחשבון" warns; signing out then forgets them.
  const [warned, setWarned] = useState(false);
  const { run: signOut, busy: signingOut } = useSingleFlight(
    async () => {
      if (found) await forgetWaitingActions(found.employeeId);
      await auth.logout();
    },
    { holdAfterSuccess: true },
  );
  // The connection coming back asks again by itself.
  useEffect(() => {
    try {
      const subscription = platformService('network').addListener((online) => {
        if (online) void auth.retry();
      });
      return () => subscription.remove();
    } catch {
      return undefined;
    }
  }, [auth]);

  return (
    <View testID="session-retry" style={[styles.page, { backgroundColor: colors.pageBg }]}>
      <ScreenGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.column}>
          <View style={styles.brand}>
            <BrandLockup mode="centered" />
          </View>
          <View role="alert" style={[styles.notice, { backgroundColor: warning.bg, borderColor: warning.line }]}>
            <Text role="heading" variant="subtitle" weight="700" style={{ color: warning.fg }}>
              {SESSION_RETRY_TITLE}
            </Text>
            <Text variant="leadLoose" weight="400" tone="ink">
              {SESSION_RETRY_TEXT}
            </Text>
          </View>
          {waiting.length > 0 ? (
            <View
              testID="waiting-actions"
              style={[styles.notice, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
            >
              <Text variant="leadLoose" weight="700" tone="ink">
                {QUEUE_TEXTS.pending}
              </Text>
              {waiting.map((action) => (
                <Text key={action.clientActionId} variant="leadLoose" weight="400" tone="muted">
                  {waitingLine(action)}
                </Text>
              ))}
            </View>
          ) : null}
          {warned && waiting.length > 0 ? (
            <View
              testID="unsent-warning"
              role="alert"
              style={[styles.notice, { backgroundColor: warning.bg, borderColor: warning.line }]}
            >
              <Text role="heading" variant="subtitle" weight="700" style={{ color: warning.fg }}>
                {UNSENT_ON_RETRY_TITLE}
              </Text>
              <Text variant="leadLoose" weight="400" tone="ink">
                {UNSENT_ON_RETRY_TEXT}
              </Text>
            </View>
          ) : null}
          <PrimaryButton
            label={warned ? 'המתנה לשליחה' : 'נסה שוב'}
            busy={retrying}
            disabled={signingOut}
            onPress={() => {
              setWarned(false);
              void auth.retry();
            }}
          />
          <CorvelaButton
            mode="text"
            label={warned ? 'יציאה ומחיקת הפעולות' : 'יציאה מהחשבון'}
            fullWidth
            busy={signingOut}
            disabled={retrying}
            onPress={() => {
              if (waiting.length > 0 && !warned) setWarned(true);
              else void signOut();
            }}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

type Waiting = Awaited<ReturnType<typeof readWaitingActions>>;

/** The actions recorded on this device and not yet sent, and whose they are, read once when the page opens. */
function useWaitingActions(): Waiting {
  const [waiting, setWaiting] = useState<Waiting>(null);
  useEffect(() => {
    let live = true;
    void readWaitingActions().then((found) => live && setWaiting(found));
    return () => {
      live = false;
    };
  }, []);
  return waiting;
}

function waitingLine(action: QueuedSessionAction): string {
  return `${waitingActionLabel(action)} · נרשם במכשיר ב־${ltr(clockTimeOf(action.occurredAt))}`;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 14 },
  brand: { marginBottom: 18 },
  notice: {
    alignSelf: 'stretch',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
  },
});
