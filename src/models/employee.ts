import { checkType, type Received, requiredInt, text } from './json';

/** The signed-in employee. */
export interface Employee {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly email: string;
}

/** The employee as the sign-in answers write it; `photoUrl` is an older backend's key. */
export type EmployeeJson = {
  id: number;
  name: string;
  role: string;
  email: string;
  initials: string;
  branch: string;
  phone: string;
  status: string;
  photoUrl?: string;
  department: string;
  employmentType: string;
};

const CHECKED_TEXT_KEYS = [
  'initials',
  'branch',
  'phone',
  'status',
  'photoUrl',
  'department',
  'employmentType',
] as const satisfies readonly (keyof EmployeeJson)[];

export function employeeFromJson(json: Received<EmployeeJson>): Employee {
  const employee: Employee = Object.freeze({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    role: text(json, 'role'),
    email: text(json, 'email'),
  });
  for (const key of CHECKED_TEXT_KEYS) checkType(json, key, 'string');
  return employee;
}
