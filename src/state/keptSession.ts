/**
 * What the device keeps of the signed-in employee so the app can open without a
 * connection: who they are (from the last sign-in or check the backend confirmed)
 * and the last home answer the backend gave. Kept in the preferences store only while
 * signed in; every sign-out removes it (`forgetKeptSession`, from the sign-out's list).
 */
import { type Employee, employeeFromJson } from '../models/employee';
import { type HomeData, homeDataFromJson } from '../models/homeData';
import { isJsonObject, type JsonObject } from '../models/json';
import { stepsInTurn } from '../platform/inTurn';
import { platformService } from '../platform/registry';
import { homeAnswerOf } from '../services/mobileApi';

export const KEPT_EMPLOYEE_KEY = 'corvela_kept_employee';
export const KEPT_HOME_KEY = 'corvela_kept_home';

/** The session as the device last knew it: shown, marked as such, while the backend cannot be reached. */
export interface KeptSession {
  readonly employee: Employee;
  readonly home: HomeData;
  /** When the home answer was received, on the device's clock. */
  readonly savedAt: number;
}

/** Writes and removals one after the other, so a sign-out's removal is never overtaken by a write. */
const inTurn = stepsInTurn();

/** Counts removals: a write asked for before one (under the session that ended) writes nothing. */
let forgets = 0;

function write(key: string, value: JsonObject): Promise<void> {
  const mark = forgets;
  return inTurn(async () => {
    if (mark === forgets) await platformService('preferences').setText(key, JSON.stringify(value));
  });
}

/**
 * A mark of an e-mail address that says whether two are the same without holding the
 * address: the address stays only in the encrypted credential store, never in the
 * preferences as text. (The 64-bit FNV-1a digest of the trimmed, lower-cased address's
 * code points.)
 */
export function addressMark(email: string): string {
  let high = 0xcbf29ce4;
  let low = 0x84222325;
  for (const char of email.trim().toLowerCase()) {
    const code = char.codePointAt(0) ?? 0;
    low = (low ^ code) >>> 0;
    // Multiplies the 64-bit state by the FNV prime 0x100000001b3, in 32-bit halves.
    const lowTimes = low * 0x1b3;
    const carry = Math.floor(lowTimes / 0x100000000);
    high = (Math.imul(high, 0x1b3) + Math.imul(low, 0x100) + carry) >>> 0;
    low = lowTimes >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/**
 * Keeps the employee the backend confirmed, with a mark of their address in place of
 * the address; a failure is only logged (nothing depends on it now).
 */
export function keepEmployee(employee: Employee): Promise<void> {
  const { id, name, role, email } = employee;
  return write(KEPT_EMPLOYEE_KEY, { id, name, role, addressMark: addressMark(email) }).catch((error: unknown) =>
    console.warn('keeping the employee on the device', error),
  );
}

/**
 * Keeps the home answer `home` was decoded from, as the employee's; home data the app
 * made itself (no answer behind it) is not kept.
 */
export function keepHome(employeeId: number, home: HomeData, now: number = Date.now()): Promise<void> {
  const answer = homeAnswerOf(home);
  if (answer === null) return Promise.resolve();
  return write(KEPT_HOME_KEY, { employeeId, savedAt: now, answer }).catch((error: unknown) =>
    console.warn('keeping the home data on the device', error),
  );
}

/** Removes what is kept; whatever was asked to be written before is not written any more. */
export function forgetKeptSession(): Promise<void> {
  forgets += 1;
  return inTurn(async () => {
    const preferences = platformService('preferences');
    await preferences.remove(KEPT_EMPLOYEE_KEY);
    await preferences.remove(KEPT_HOME_KEY);
  });
}

function parsed(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The kept session of the employee whose credentials are stored (`email`, the address
 * they were issued for): null unless both the employee and a home answer of theirs are
 * kept and readable.
 */
export async function readKeptSession(email: string | null): Promise<KeptSession | null> {
  if (email === null || email.trim() === '') return null;
  try {
    const preferences = platformService('preferences');
    const employeeJson = parsed(await preferences.getText(KEPT_EMPLOYEE_KEY));
    const homeJson = parsed(await preferences.getText(KEPT_HOME_KEY));
    if (employeeJson === null || homeJson === null) return null;
    if (employeeJson.addressMark !== addressMark(email)) return null;
    const employee = employeeFromJson({ ...employeeJson, email: email.trim() });
    if (homeJson.employeeId !== employee.id) return null;
    const { savedAt, answer } = homeJson;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !isJsonObject(answer)) return null;
    return Object.freeze({ employee, home: homeDataFromJson(answer), savedAt });
  } catch {
    // Unreadable (a store that fails, a copy a different version wrote): as if nothing were kept.
    return null;
  }
}
