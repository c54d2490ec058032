import { calendarFileText } from './calendarFile';
import { downloadTextFile } from './fileExport.web';
import { dialable } from './telNumber';
import type { CalendarEntry, CalendarOutcome, ExternalApps } from './types';

/** The address of a map search for a place. */
export function mapSearchUrl(place: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`;
}

/** The browser: a map search in a new tab, an .ics download, a `tel:` link. */
export class WebExternalApps implements ExternalApps {
  async openMap(place: string): Promise<boolean> {
    const opened = window.open(mapSearchUrl(place), '_blank');
    // A blocked pop-up answers null: nothing opened.
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers refuse the write for another origin's window; the tab is open either way.
    }
    return true;
  }

  async addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome | null> {
    const text = calendarFileText(entry, Date.now());
    const downloaded = downloadTextFile({ name: calendarFileName(entry), mimeType: 'text/calendar', text });
    return downloaded ? 'downloaded' : null;
  }

  async dial(phoneNumber: string): Promise<boolean> {
    const link = document.createElement('a');
    link.href = `tel:${dialable(phoneNumber)}`;
    link.click();
    return true;
  }
}

function calendarFileName(entry: CalendarEntry): string {
  const day = new Date(entry.startsAt).toISOString().slice(0, 10);
  return `corvela-shift-${day}.ics`;
}

/** For the platform registry. */
export function createExternalApps(): ExternalApps {
  return new WebExternalApps();
}
