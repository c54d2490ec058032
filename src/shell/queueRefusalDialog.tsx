import React from 'react';

import { AlertCard } from '../widgets/alertCard';
import { CorvelaButton } from '../widgets/buttons';
import type { UiHandle } from '../widgets/overlay';

export const QUEUE_REFUSAL_TITLE = 'פעולה שנרשמה במכשיר לא נקלטה';
export const QUEUE_REFUSAL_CLOSE = 'הבנתי';

/**
 * The backend refused an action recorded on the device: `message` says which, why, what
 * was removed with it and what was kept. It stays until the employee closes it with
 * "הבנתי" (not the barrier, not the back action), so it cannot be missed.
 */
export async function showQueueRefusal(ui: UiHandle, message: string): Promise<void> {
  await ui.overlay.showDialog<void>((close) => <QueueRefusalDialog message={message} onClose={() => close()} />, {
    dismissible: false,
    alert: true,
    // The toast of the action recorded on the device may still be up: it no longer holds.
    clearsNotices: true,
  });
}

function QueueRefusalDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <AlertCard
      testID="queue-refusal-dialog"
      icon="alert-outline"
      tone="warning"
      title={QUEUE_REFUSAL_TITLE}
      body={message}
      bodyTone="ink"
    >
      <CorvelaButton label={QUEUE_REFUSAL_CLOSE} fullWidth onPress={onClose} />
    </AlertCard>
  );
}
