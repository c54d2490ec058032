import type * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { dialable } from './telNumber';
import type { CalendarEntry, CalendarOutcome, ExternalApps } from './types';

/** The calls this service makes: an intent for the calendar, an address for the maps and the dialler. */
export interface IntentApi {
  startActivityAsync: typeof IntentLauncher.startActivityAsync;
  openURL: (url: string) => Promise<unknown>;
}

/** Loaded when the service is created: the intent library looks its native module up on load. */
function loadIntents(): IntentApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const launcher = require('expo-intent-launcher') as typeof IntentLauncher;
  return { startActivityAsync: launcher.startActivityAsync, openURL: (url) => Linking.openURL(url) };
}

/** The calendar provider's events, whose insert screen the calendar app shows. */
export const CALENDAR_EVENTS_URI = 'content://com.android.calendar/events';

/** Android: a `geo:` search, the calendar's insert screen and the dialler, through intents. */
export class AndroidExternalApps implements ExternalApps {
  constructor(private readonly intents: IntentApi = loadIntents()) {}

  async openMap(place: string): Promise<boolean> {
    return this.open(`geo:0,0?q=${encodeURIComponent(place)}`);
  }

  async addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome | null> {
    try {
      // The insert screen needs no calendar permission: the employee saves the event there.
      // The library hands numbers beyond 32 bits over as longs, as the calendar reads its times.
      await this.intents.startActivityAsync('android.intent.action.INSERT', {
        data: CALENDAR_EVENTS_URI,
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
    return this.open(`tel:${dialable(phoneNumber)}`);
  }

  private async open(url: string): Promise<boolean> {
    try {
      await this.intents.openURL(url);
      return true;
    } catch (error) {
      console.warn('no application opened the address', error);
      return false;
    }
  }
}

/** For the platform registry. */
export function createExternalApps(): ExternalApps {
  return new AndroidExternalApps();
}
