import { checkType, exactlyTrue, int, listOf, optionalObject, optionalText, text, type JsonObject } from './json';

export interface RequestsSummary {
  readonly vacationDays: number;
  readonly sickDays: number;
  readonly pendingCount: number;
}

/** One request of the employee (vacation, sickness, work from home, swap, correction). */
export interface EmployeeRequestItem {
  /** The id sent when cancelling. */
  readonly id: number;
  readonly type: string;
  readonly subtitle: string;
  readonly note: string;
  readonly statusLabel: string;
  readonly statusTone: string;
  readonly progressDone: number;
  readonly progressTotal: number;
  readonly progressLabel: string;
  readonly canCancel: boolean;
  readonly dateLabel: string;
  readonly sentLabel: string;
  readonly managerTitle: string;
  readonly managerSubtitle: string;
}

export interface RequestsData {
  readonly summary: RequestsSummary;
  readonly requests: readonly EmployeeRequestItem[];
}

const EMPTY: JsonObject = Object.freeze({});

/** The counters; an absent object (null) gives all three 0. */
export function requestsSummaryFromJson(json: JsonObject | null): RequestsSummary {
  const source = json ?? EMPTY;
  return Object.freeze({
    vacationDays: int(source, 'vacationDays'),
    sickDays: int(source, 'sickDays'),
    pendingCount: int(source, 'pendingCount'),
  });
}

export function employeeRequestItemFromJson(json: JsonObject): EmployeeRequestItem {
  const status = text(json, 'status');
  checkType(json, 'shiftId', 'number');
  checkType(json, 'days', 'number');
  const progressLabel = text(json, 'progressLabel');
  const managerTitle = text(json, 'managerTitle');
  return Object.freeze({
    id: int(json, 'id'),
    type: text(json, 'type'),
    subtitle: text(json, 'subtitle'),
    note: text(json, 'note'),
    statusLabel: optionalText(json, 'statusLabel') ?? status,
    statusTone: text(json, 'statusTone', 'pending'),
    progressDone: int(json, 'progressDone'),
    progressTotal: int(json, 'progressTotal', 3),
    progressLabel,
    canCancel: exactlyTrue(json, 'canCancel'),
    dateLabel: text(json, 'dateLabel'),
    sentLabel: text(json, 'sentLabel'),
    managerTitle: managerTitle !== '' ? managerTitle : 'הועבר למנהל הישיר',
    managerSubtitle: optionalText(json, 'managerSubtitle') ?? progressLabel,
  });
}

export function requestsDataFromJson(json: JsonObject): RequestsData {
  checkType(json, 'filter', 'string');
  return Object.freeze({
    summary: requestsSummaryFromJson(optionalObject(json, 'summary')),
    requests: listOf(json, 'requests', employeeRequestItemFromJson),
  });
}
