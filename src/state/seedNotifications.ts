import type { AppNotification, AppNotificationIcon } from '../models/appNotification';

type SeedIcon = Exclude<AppNotificationIcon, 'chat-outline' | 'bell-outline'>;

function seed(
  id: number,
  title: string,
  body: string,
  timeLabel: string,
  icon: SeedIcon,
  unseen: boolean,
): AppNotification {
  return Object.freeze({
    id,
    kind: 'system',
    title,
    body,
    timeLabel,
    icon,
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
  seed(
    1,
    'נדרש עדכון זמינות',
    'יש לעדכן זמינות עד יום חמישי בשעה 18:00',
    'לפני 12 דקות',
    'calendar-month-outline',
    true,
  ),
  seed(2, 'בקשת החלפה אושרה', 'שירה אלמוג שובצה במקומך ב־3 באוגוסט', 'אתמול', 'check', true),
  seed(3, 'משמרת חדשה זמינה', 'תגבור ערב מהבית עם תוספת 150%', 'אתמול', 'briefcase-outline', false),
]);
