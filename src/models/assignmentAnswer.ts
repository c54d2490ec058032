import { parseZonedIsoInstant } from './instant';
import { asText, type Received } from './json';

/**
 * Where the employee's assignment to a shift stands: confirmed, offered (`pending`,
 * awaiting the employee's answer) or declined; '' from a backend that does not say.
 */
export type AssignmentStatus = 'confirmed' | 'pending' | 'declined' | '';

/** What a shift's record says of the employee's answer to it. Every field is optional on the wire. */
export interface ShiftAnswer {
  readonly assignmentStatus: AssignmentStatus;
  /** Offered and still open to an answer (before its deadline, the shift not begun). */
  readonly awaitingResponse: boolean;
  /** The deadline (milliseconds since the epoch), or null. */
  readonly respondBy: number | null;
  /** The deadline as the backend writes it in the company's zone: "מחר ב־12:00". */
  readonly respondByLabel: string;
}

/** The answer fields of a shift's (or an assignment's) JSON: ISO instants, or null when there is none. */
export type ShiftAnswerJson = {
  assignmentStatus: string;
  awaitingResponse: boolean;
  respondBy: string | null;
  respondByLabel: string;
  respondedAt: string | null;
};

/** A backend that says nothing of answers: the app offers none. */
export const NO_SHIFT_ANSWER: ShiftAnswer = Object.freeze({
  assignmentStatus: '',
  awaitingResponse: false,
  respondBy: null,
  respondByLabel: '',
});

function statusOf(value: string): AssignmentStatus {
  return value === 'confirmed' || value === 'pending' || value === 'declined' ? value : '';
}

/** The answer fields of a shift's (or an assignment's) JSON object. */
export function shiftAnswerFromJson(json: Received<ShiftAnswerJson>): ShiftAnswer {
  const respondBy = asText(json.respondBy, 'respondBy');
  return Object.freeze({
    assignmentStatus: statusOf(asText(json.assignmentStatus, 'assignmentStatus')),
    awaitingResponse: json.awaitingResponse === true,
    respondBy: respondBy === '' ? null : parseZonedIsoInstant(respondBy),
    respondByLabel: asText(json.respondByLabel, 'respondByLabel'),
  });
}

/**
 * What the app shows of an answer:
 * - `none`: nothing (a confirmed assignment, or a backend without answers);
 * - `open`: the deadline and the two answers;
 * - `closed`: offered, but the time to answer has passed;
 * - `accepted` / `declined`: the employee's answer (accepted is shown only right after it was given).
 */
export type AnswerView = 'none' | 'open' | 'closed' | 'accepted' | 'declined';

/**
 * The view of a shift's answer at `now`. `given` is an answer the backend confirmed
 * (or reported) in this session, which wins over an older record.
 */
export function answerViewOf(record: ShiftAnswer, given: ShiftAnswer | null, now: number): AnswerView {
  const answer = given ?? record;
  switch (answer.assignmentStatus) {
    case 'declined':
      return 'declined';
    case 'confirmed':
      return given ? 'accepted' : 'none';
    case 'pending':
      return answer.awaitingResponse && (answer.respondBy === null || now < answer.respondBy) ? 'open' : 'closed';
    default:
      return 'none';
  }
}

/** "נדרשת תשובה עד מחר ב־12:00", or without a deadline to tell, "השיבוץ ממתין לתשובה שלך". */
export function answerDeadlineText(answer: ShiftAnswer): string {
  return answer.respondByLabel !== '' ? `נדרשת תשובה עד ${answer.respondByLabel}` : 'השיבוץ ממתין לתשובה שלך';
}
