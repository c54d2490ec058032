import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { dialable } from './telNumber';
import type { CalendarEntry, CalendarOutcome, ExternalApps } from './types';

/** Android: a `geo:` search, the calendar's insert screen and the dialler, through intents. */
export class AndroidExternalApps implements ExternalApps {
  async openMap(place: string): Promise<boolean> {
    return openUrl(`geo:0,0?q=${encodeURIComponent(place)}`);
  }

  async addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome | null> {
    try {
      // The insert screen of the calendar needs no calendar permission: the employee saves it there.
      await IntentLauncher.startActivityAsync('android.intent.action.INSERT', {
        data: 'content://com.android.calendar/events',
        extra: {
          title: entry.title,
          beginTime: entry.startsAt,
          endTime: entry.endsAt,
          eventLocation: entry.location,
          description: entry.description,
        },
      });
      return 'opened';
    } catch (error) {
      console.warn('the calendar could not be opened', error);
      return null;
    }
  }

  async dial(phoneNumber: string): Promise<boolean> {
    return openUrl(`tel:${dialable(phoneNumber)}`);
  }
}

async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('no application opened the address', error);
    return false;
  }
}

/** For the platform registry. */
export function createExternalApps(): ExternalApps {
  return new AndroidExternalApps();
}
