import { checkType, type JsonObject, requiredInt, text } from './json';

/** The signed-in employee. */
export interface Employee {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly email: string;
}

const CHECKED_TEXT_KEYS = ['initials', 'branch', 'phone', 'status', 'photoUrl', 'department', 'employmentType'];

export function employeeFromJson(json: JsonObject): Employee {
  const employee: Employee = Object.freeze({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    role: text(json, 'role'),
    email: text(json, 'email'),
  });
  for (const key of CHECKED_TEXT_KEYS) checkType(json, key, 'string');
  return employee;
}
