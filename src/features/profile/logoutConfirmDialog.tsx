import React from 'react';

import { useAppTheme } from '../../theme/useAppTheme';
import { AlertCard } from '../../widgets/alertCard';
import { CorvelaButton } from '../../widgets/buttons';
import type { UiHandle } from '../../widgets/overlay';
import { ButtonPair, ToneButton } from './profileBlocks';

/**
 * Asks whether to sign out. True only for the "יציאה" button; "ביטול", a tap on the
 * barrier and the back action all answer false.
 */
export async function showLogoutConfirmDialog(ui: UiHandle): Promise<boolean> {
  const answer = await ui.overlay.showDialog<boolean>((close) => <LogoutConfirmDialog onAnswer={close} />, {
    barrierLabel: 'סגירה',
    alert: true,
  });
  return answer === true;
}

export const UNSENT_TITLE = 'יש פעולות שטרם נשלחו';

/** The warning's body for `count` actions recorded on the device and not yet sent. */
export function unsentWarningText(count: number): string {
  const what = count === 1 ? 'פעולת נוכחות אחת נרשמה' : `${count} פעולות נוכחות נרשמו`;
  return `${what} במכשיר ועדיין לא הגיעו לשרת. יציאה עכשיו תמחק אותן מהמכשיר והן לא יישלחו.`;
}

/** What to do when signing out with actions not yet sent. */
export type UnsentAnswer = 'wait' | 'sign-out' | 'cancel';

/**
 * Warns before a sign-out that would drop actions recorded on the device: "המתנה לשליחה"
 * (the default: stay signed in while they are sent), "יציאה ומחיקת הפעולות" (sign out,
 * keeping nothing of them) or "ביטול"; the barrier and the back action answer 'cancel'.
 */
export async function showUnsentActionsDialog(ui: UiHandle, count: number): Promise<UnsentAnswer> {
  const answer = await ui.overlay.showDialog<UnsentAnswer>(
    (close) => <UnsentActionsDialog count={count} onAnswer={close} />,
    { barrierLabel: 'סגירה', alert: true },
  );
  return answer ?? 'cancel';
}

export function UnsentActionsDialog({ count, onAnswer }: { count: number; onAnswer: (answer: UnsentAnswer) => void }) {
  const { statusInk: ink } = useAppTheme();
  return (
    <AlertCard
      testID="unsent-dialog"
      icon="cloud-off-outline"
      tone="warning"
      title={UNSENT_TITLE}
      body={unsentWarningText(count)}
      bodyTone="muted"
    >
      <CorvelaButton label="המתנה לשליחה" icon="cloud-upload-outline" fullWidth onPress={() => onAnswer('wait')} />
      <ToneButton
        label="יציאה ומחיקת הפעולות"
        icon="logout"
        fill={ink.dangerFill}
        ink={ink.onDangerFill}
        onPress={() => onAnswer('sign-out')}
      />
      <CorvelaButton mode="outlined" label="ביטול" icon="close" fullWidth onPress={() => onAnswer('cancel')} />
    </AlertCard>
  );
}

export function LogoutConfirmDialog({ onAnswer }: { onAnswer: (signOut: boolean) => void }) {
  const { statusInk: ink } = useAppTheme();
  return (
    <AlertCard
      testID="logout-dialog"
      icon="logout"
      tone="danger"
      title="יציאה מהחשבון?"
      body={'תתנתק מהאפליקציה במכשיר הזה.\nאפשר להתחבר שוב בכל רגע.'}
      bodyTone="muted"
    >
      <ButtonPair
        first={<CorvelaButton mode="outlined" label="ביטול" icon="close" fullWidth onPress={() => onAnswer(false)} />}
        second={
          <ToneButton
            label="יציאה"
            icon="logout"
            fill={ink.dangerFill}
            ink={ink.onDangerFill}
            onPress={() => onAnswer(true)}
          />
        }
      />
    </AlertCard>
  );
}
