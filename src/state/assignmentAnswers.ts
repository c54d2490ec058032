import type { ShiftAnswer } from '../models/assignmentAnswer';
import type { HomeShift } from '../models/homeData';
import { AssignmentAnswerRefused, type AssignmentAnswerResult, type MobileApi } from '../services/mobileApi';
import { ChangeNotifier } from './changeNotifier';
import { useMobileApi } from './mobileApiContext';

export type AnswerApi = Pick<MobileApi, 'answerAssignment'>;

/**
 * The employee's answers to offered assignments given in this session, as the backend
 * confirmed them (or, refusing one, reported where the assignment stands). Every card
 * and sheet of a shift reads its answer here first, so an answer given in the shift's
 * sheet changes the card underneath at once, before the reload; an answer is final, so
 * no older record can be newer than it. One answer per assignment is in flight at a
 * time, whichever card or sheet sent it.
 */
export class AssignmentAnswers extends ChangeNotifier {
  private readonly given = new Map<number, ShiftAnswer>();
  private readonly shiftOf = new Map<number, number>();
  private readonly inFlight = new Set<number>();

  constructor(private readonly api: AnswerApi) {
    super();
  }

  /** The answer given to the assignment in this session, or null. */
  givenFor(assignmentId: number): ShiftAnswer | null {
    return this.given.get(assignmentId) ?? null;
  }

  isAnswering(assignmentId: number): boolean {
    return this.inFlight.has(assignmentId);
  }

  /** The shifts whose assignments were answered (or found closed) in this session. */
  answeredShiftIds(): readonly number[] {
    return [...this.shiftOf.values()];
  }

  /**
   * Sends the answer. Resolves with the backend's result, or undefined when an answer
   * to this assignment is already on its way; a refusal rejects (after taking the
   * state it reported), as does any other failure.
   */
  async answer(shift: HomeShift, accept: boolean, reason: string): Promise<AssignmentAnswerResult | undefined> {
    const id = shift.assignmentId;
    if (this.inFlight.has(id)) return undefined;
    this.inFlight.add(id);
    this.notifyListeners();
    try {
      const result = await this.api.answerAssignment(id, accept, reason);
      this.record(shift, result.answer);
      return result;
    } catch (error) {
      if (error instanceof AssignmentAnswerRefused && error.current) this.record(shift, error.current.answer);
      throw error;
    } finally {
      this.inFlight.delete(id);
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Forgets every answer (the session ended). */
  clear(): void {
    this.given.clear();
    this.shiftOf.clear();
    this.notifyListeners();
  }

  private record(shift: HomeShift, answer: ShiftAnswer): void {
    if (this.isDisposed) return;
    this.given.set(shift.assignmentId, answer);
    this.shiftOf.set(shift.assignmentId, shift.shiftId);
  }
}

const byApi = new WeakMap<object, AssignmentAnswers>();

/** The answers of the app's one `MobileApi`: one store for every screen and sheet. */
export function assignmentAnswersOf(api: AnswerApi): AssignmentAnswers {
  let answers = byApi.get(api);
  if (!answers) {
    answers = new AssignmentAnswers(api);
    byApi.set(api, answers);
  }
  return answers;
}

export function useAssignmentAnswers(): AssignmentAnswers {
  return assignmentAnswersOf(useMobileApi());
}
