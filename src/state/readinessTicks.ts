import {
  type HomeShift,
  type ShiftChecklistItem,
  shiftChecklistItemCopyWith,
  shiftChecklistOf,
} from '../models/homeData';
import { platformService } from '../platform/registry';
import { ApiException } from '../services/http';
import type { MobileApi } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';

const KEY_PREFIX = 'corvela_readiness_';

function tickKey(shiftId: number, itemId: string): string {
  return `${KEY_PREFIX}${shiftId}_${encodeURIComponent(itemId)}`;
}

type ChecklistShift = Pick<HomeShift, 'shiftId' | 'checklist'>;

/** Where a tick ended up: with the backend, or on this device because the backend keeps none. */
export type TickSaved =
  { readonly keptBy: 'backend'; readonly checklist: readonly ShiftChecklistItem[] } | { readonly keptBy: 'device' };

/**
 * Readiness ticks. The backend keeps them per assignment; a backend without the
 * checklist endpoint (it answers 404) leaves them to this device, in the preferences
 * store per shift and item. Ticks kept here are laid over the shift's list wherever
 * it is shown, so the sheet and the home counts agree with what the employee ticked.
 */
export class ReadinessTicks extends ChangeNotifier {
  /** Ticks read from or written to the device, by preference key. */
  private readonly kept = new Map<string, boolean>();
  private readonly read = new Set<number>();
  /** The backend answered that it keeps no ticks; from then on they stay on the device. */
  private backendKeepsNone = false;

  constructor(private readonly api: Pick<MobileApi, 'setChecklistItem'>) {
    super();
  }

  /** Reads the device's ticks of the shift's items once; notifies when any were found. */
  async load(shift: ChecklistShift): Promise<void> {
    if (this.read.has(shift.shiftId)) return;
    this.read.add(shift.shiftId);
    const preferences = platformService('preferences');
    let found = false;
    for (const item of shiftChecklistOf(shift)) {
      const key = tickKey(shift.shiftId, item.id);
      if (this.kept.has(key)) continue;
      const value = await preferences.getBool(key).catch(() => null);
      if (value !== null) {
        this.kept.set(key, value);
        found = true;
      }
    }
    if (found) this.notifyListeners();
  }

  /** Whether any item of the shift is held on this device. */
  heldOnDevice(shift: ChecklistShift): boolean {
    return shiftChecklistOf(shift).some((item) => this.kept.has(tickKey(shift.shiftId, item.id)));
  }

  /** The shift's list (or the defaults) with the device's ticks laid over it. */
  checklistOf(shift: ChecklistShift): ShiftChecklistItem[] {
    return shiftChecklistOf(shift).map((item) => {
      const done = this.kept.get(tickKey(shift.shiftId, item.id));
      return done === undefined || done === item.done ? item : shiftChecklistItemCopyWith(item, done);
    });
  }

  /** Done and total of the shift's list as `checklistOf` gives it. */
  countsOf(shift: ChecklistShift): { done: number; total: number } {
    const list = this.checklistOf(shift);
    return { done: list.filter((item) => item.done).length, total: list.length };
  }

  /**
   * Keeps one tick: with the backend, or on the device when the backend has no
   * checklist endpoint. Any other failure is thrown and nothing is kept.
   */
  async save(shift: ChecklistShift, itemId: string, done: boolean): Promise<TickSaved> {
    if (!this.backendKeepsNone) {
      try {
        const checklist = await this.api.setChecklistItem(shift.shiftId, itemId, done);
        return { keptBy: 'backend', checklist };
      } catch (error) {
        if (!(error instanceof ApiException && error.status === 404)) throw error;
        this.backendKeepsNone = true;
      }
    }
    await platformService('preferences').setBool(tickKey(shift.shiftId, itemId), done);
    this.kept.set(tickKey(shift.shiftId, itemId), done);
    this.notifyListeners();
    return { keptBy: 'device' };
  }
}

const perApi = new WeakMap<object, ReadinessTicks>();

/** The app's one tick store, beside its one `MobileApi`. */
export function readinessTicksOf(api: MobileApi): ReadinessTicks {
  let ticks = perApi.get(api);
  if (!ticks) {
    ticks = new ReadinessTicks(api);
    perApi.set(api, ticks);
  }
  return ticks;
}
