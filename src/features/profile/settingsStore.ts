import { platformService } from '../../platform/registry';

/**
 * The five notification preferences kept on the device. The shift reminders follow
 * "תזכורת לפני משמרת" and the lock "כניסה ביומטרית"; the other three are stored and
 * shown only.
 */
export type SettingKey =
  | 'corvela_setting_shift_reminder'
  | 'corvela_setting_approval_updates'
  | 'corvela_setting_open_shift_alerts'
  | 'corvela_setting_chat_alerts'
  | 'corvela_setting_biometric';

export interface SettingInfo {
  readonly key: SettingKey;
  readonly title: string;
  readonly subtitle: string;
  readonly defaultValue: boolean;
}

/** In the order the sheet shows them. */
export const SETTINGS: readonly SettingInfo[] = Object.freeze([
  {
    key: 'corvela_setting_shift_reminder',
    title: 'תזכורת לפני משמרת',
    subtitle: '30 דקות לפני תחילת המשמרת',
    defaultValue: true,
  },
  {
    key: 'corvela_setting_approval_updates',
    title: 'עדכוני אישורים',
    subtitle: 'בקשות, החלפות וחופשות',
    defaultValue: true,
  },
  {
    key: 'corvela_setting_open_shift_alerts',
    title: 'משמרות פנויות',
    subtitle: 'התראה על התאמה גבוהה מ־85%',
    defaultValue: true,
  },
  {
    key: 'corvela_setting_chat_alerts',
    title: 'הודעות וצ׳אט',
    subtitle: 'מנהלים, צוותים ומשאבי אנוש',
    defaultValue: true,
  },
  {
    key: 'corvela_setting_biometric',
    title: 'כניסה ביומטרית',
    subtitle: 'פתיחת האפליקציה באמצעות המכשיר',
    defaultValue: false,
  },
]);

export type SettingsFlags = Readonly<Record<SettingKey, boolean>>;

export const DEFAULT_SETTINGS: SettingsFlags = Object.freeze(
  Object.fromEntries(SETTINGS.map((s) => [s.key, s.defaultValue])) as Record<SettingKey, boolean>,
);

/**
 * The stored flags. Only a stored boolean counts; a missing key, any other value
 * and a key that cannot be read give that key's default. Never rejects: without a
 * readable store every flag is its default.
 */
export async function readSettings(): Promise<SettingsFlags> {
  try {
    const store = platformService('preferences');
    const values = await Promise.all(
      SETTINGS.map(async (s): Promise<[SettingKey, boolean]> => {
        const stored: unknown = await store.getBool(s.key).catch(() => null);
        return [s.key, typeof stored === 'boolean' ? stored : s.defaultValue];
      }),
    );
    return Object.freeze(Object.fromEntries(values) as Record<SettingKey, boolean>);
  } catch (error) {
    console.warn('reading the settings failed', error);
    return DEFAULT_SETTINGS;
  }
}

export function writeSetting(key: SettingKey, value: boolean): Promise<void> {
  return platformService('preferences').setBool(key, value);
}

/** Writes every default, one after the other; a failed write rejects and stops the rest. */
export async function writeDefaultSettings(): Promise<void> {
  const store = platformService('preferences');
  for (const s of SETTINGS) await store.setBool(s.key, s.defaultValue);
}
