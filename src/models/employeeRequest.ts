import {
  asChecked,
  asInt,
  asListOf,
  asOptionalObject,
  asOptionalText,
  asText,
  EMPTY_JSON_OBJECT,
  type JsonObject,
  type Received,
} from './json';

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

export type RequestsSummaryJson = { vacationDays: number; sickDays: number; pendingCount: number };

/** A request as the backend writes it (the list, and the answers to sending and cancelling one). */
export type EmployeeRequestJson = {
  id: number;
  type: string;
  subtitle: string;
  note: string;
  status: string;
  statusLabel: string;
  statusTone: string;
  progressDone: number;
  progressTotal: number;
  progressLabel: string;
  canCancel: boolean;
  dateLabel: string;
  sentLabel: string;
  managerTitle: string;
  managerSubtitle: string;
  /** The related shift's id, or 0. */
  shiftId: number;
  days: number;
};

/** The answer of GET /api/mobile/requests. */
export type RequestsJson = {
  filter: string;
  summary: RequestsSummaryJson;
  requests: EmployeeRequestJson[];
};

/** The counters; an absent object (null) gives all three 0. */
export function requestsSummaryFromJson(json: JsonObject | null): RequestsSummary {
  const source: Received<RequestsSummaryJson> = json ?? EMPTY_JSON_OBJECT;
  return Object.freeze({
    vacationDays: asInt(source.vacationDays, 'vacationDays'),
    sickDays: asInt(source.sickDays, 'sickDays'),
    pendingCount: asInt(source.pendingCount, 'pendingCount'),
  });
}

export function employeeRequestItemFromJson(json: Received<EmployeeRequestJson>): EmployeeRequestItem {
  const status = asText(json.status, 'status');
  asChecked(json.shiftId, 'shiftId', 'number');
  asChecked(json.days, 'days', 'number');
  const progressLabel = asText(json.progressLabel, 'progressLabel');
  const managerTitle = asText(json.managerTitle, 'managerTitle');
  return Object.freeze({
    id: asInt(json.id, 'id'),
    type: asText(json.type, 'type'),
    subtitle: asText(json.subtitle, 'subtitle'),
    note: asText(json.note, 'note'),
    statusLabel: asOptionalText(json.statusLabel, 'statusLabel') ?? status,
    statusTone: asText(json.statusTone, 'statusTone', 'pending'),
    progressDone: asInt(json.progressDone, 'progressDone'),
    progressTotal: asInt(json.progressTotal, 'progressTotal', 3),
    progressLabel,
    canCancel: json.canCancel === true,
    dateLabel: asText(json.dateLabel, 'dateLabel'),
    sentLabel: asText(json.sentLabel, 'sentLabel'),
    managerTitle: managerTitle !== '' ? managerTitle : 'הועבר למנהל הישיר',
    managerSubtitle: asOptionalText(json.managerSubtitle, 'managerSubtitle') ?? progressLabel,
  });
}

export function requestsDataFromJson(json: Received<RequestsJson>): RequestsData {
  asChecked(json.filter, 'filter', 'string');
  return Object.freeze({
    summary: requestsSummaryFromJson(asOptionalObject(json.summary, 'summary')),
    requests: asListOf(json.requests, 'requests', employeeRequestItemFromJson),
  });
}
