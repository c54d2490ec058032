import {
  type HomeShift,
  type ShiftChecklistItem,
  shiftChecklistItemMarkedDone,
  shiftChecklistOf,
} from '../models/homeData';
import { stepsInTurn } from '../platform/inTurn';
import { platformService } from '../platform/registry';
import { ApiException } from '../services/http';
import type { MobileApi } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';

const KEY_PREFIX = 'corvela_readiness_';
/**
 * The keys of every tick kept on this device, as a JSON list: the preferences store
 * cannot list its keys, and a sign-out removes each of them.
 */
export const TICK_INDEX_KEY = 'corvela_readiness_keys';

function tickKey(shiftId: number, itemId: string): string {
  return `${KEY_PREFIX}${shiftId}_${encodeURIComponent(itemId)}`;
}

function decodeIndex(text: string | null): string[] {
  try {
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/** Changes of the index one after the other, so that none is lost to another read before it. */
const changeIndex = stepsInTurn();

/**
 * Lists a tick's key, then keeps the tick when one is given: listed first and in turn
 * with a sign-out's removal, so that nothing kept on the device escapes it.
 */
function listKey(key: string, done?: boolean): Promise<void> {
  return changeIndex(async () => {
    const preferences = platformService('preferences');
    const keys = decodeIndex(await preferences.getText(TICK_INDEX_KEY));
    if (!keys.includes(key)) await preferences.setText(TICK_INDEX_KEY, JSON.stringify([...keys, key]));
    if (done !== undefined) await preferences.setBool(key, done);
  });
}

/** Every tick store of the process, so that a sign-out empties what they read too. */
const stores = new Set<ReadinessTicks>();
/** Counts sign-outs: a tick whose saving a sign-out overtook is not laid over the next session's lists. */
let forgets = 0;

/**
 * Removes every tick kept on this device, and what the tick stores read of them: a
 * sign-out keeps nothing of the employee, and whoever signs in next starts with none.
 */
export function forgetDeviceTicks(): Promise<void> {
  forgets += 1;
  for (const store of stores) store.forget();
  return changeIndex(async () => {
    const preferences = platformService('preferences');
    for (const key of decodeIndex(await preferences.getText(TICK_INDEX_KEY))) await preferences.remove(key);
    await preferences.remove(TICK_INDEX_KEY);
  });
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
    stores.add(this);
  }

  /** Forgets what was read of the device's ticks (a sign-out removed them). */
  forget(): void {
    const had = this.kept.size > 0;
    this.kept.clear();
    this.read.clear();
    if (had) this.notifyListeners();
  }

  override dispose(): void {
    stores.delete(this);
    super.dispose();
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
        // A tick kept before the index was: listed now, so a sign-out finds it.
        await listKey(key).catch(() => undefined);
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
      return done === undefined || done === item.done ? item : shiftChecklistItemMarkedDone(item, done);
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
    const key = tickKey(shift.shiftId, itemId);
    const mark = forgets;
    await listKey(key, done);
    if (mark !== forgets) return { keptBy: 'device' };
    this.kept.set(key, done);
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
