import type { AppNotification, AppNotificationIcon } from '../models/appNotification';

/** Icons of the bell's built-in entries; beyond the two that server notifications carry. */
type SeedIcon = 'calendar-month-outline' | 'check' | 'briefcase-outline';

function seed(id: number, title: string, body: string, timeLabel: string, icon: SeedIcon, unseen: boolean): AppNotification {
  return Object.freeze({
    id,
    kind: 'system',
    title,
    body,
    timeLabel,
    // The record's icon names only the server's two kinds; these entries draw their own.
    icon: icon as unknown as AppNotificationIcon,
    unseen,
    shiftId: null,
    context: '',
    key: `system:${id}`,
  });
}

/**
 * The bell's built-in entries. Every home load keeps them (they are not chat
 * notifications), so they stay for the whole life of the shell.
 */
export const SEED_NOTIFICATIONS: readonly AppNotification[] = Object.freeze([
  seed(1, 'נדרש עדכון זמינות', 'יש לעדכן זמינות עד יום חמישי בשעה 18:00', 'לפני 12 דקות', 'calendar-month-outline', true),
  seed(2, 'בקשת החלפה אושרה', 'שירה אלמוג שובצה במקומך ב־3 באוגוסט', 'אתמול', 'check', true),
  seed(3, 'משמרת חדשה זמינה', 'תגבור ערב מהבית עם תוספת 150%', 'אתמול', 'briefcase-outline', false),
]);
