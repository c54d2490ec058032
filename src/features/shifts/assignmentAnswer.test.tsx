import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { shiftAnswerFromJson } from '../../models/assignmentAnswer';
import { type HomeShift, homeShiftFromJson } from '../../models/homeData';
import type { JsonObject } from '../../models/json';
import { ApiException } from '../../services/http';
import { AssignmentAnswerRefused, type AssignmentAnswerResult, type MobileApi } from '../../services/mobileApi';
import { accessibleStateOf } from '../../testing/accessibility';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { liveControllerPerTest } from '../../testing/homePage';
import { renderInApp } from '../../testing/renderApp';
import {
  ACCEPT_LABEL,
  ACCEPTED_TEXT,
  ACCEPTED_TOAST,
  AssignmentAnswerBlock,
  CLOSED_TEXT,
  DECLINE_LABEL,
  DECLINED_TEXT,
  DECLINED_TOAST,
  useAnswerView,
} from './assignmentAnswer';
import { DECLINE_REASON_REQUIRED } from './declineReasonSheet';
import { showShiftDetailSheet } from './shiftDetailSheet';

// The reason sheet opens over the shift's sheet, and the tests look beneath it too.
configure({ defaultIncludeHiddenElements: true });

const HOUR = 3600_000;
const deadline = () => new Date(Date.now() + 5 * HOUR).toISOString();

function offered(changes: JsonObject = {}): HomeShift {
  return homeShiftFromJson({
    assignmentId: 41,
    shiftId: 12,
    title: 'משמרת ערב במשחק',
    role: 'סדרן/ית',
    dateLabel: '23/12',
    weekdayLabel: 'יום רביעי',
    timeLabel: '18:00–23:00',
    phase: 'upcoming',
    // Its check-in is open: only the answer decides whether it is offered.
    checkInOpensAt: new Date(Date.now() - 60_000).toISOString(),
    notes: 'הגעה לשער 3.',
    assignmentStatus: 'pending',
    awaitingResponse: true,
    respondBy: deadline(),
    respondByLabel: 'מחר ב־12:00',
    ...changes,
  });
}

const answerJson = (status: 'confirmed' | 'declined' | 'pending', awaiting = false) => ({
  assignmentStatus: status,
  awaitingResponse: awaiting,
});

function resultOf(status: 'confirmed' | 'declined'): AssignmentAnswerResult {
  return { answer: shiftAnswerFromJson(answerJson(status)), shift: null };
}

const liveController = liveControllerPerTest();

async function openSheet(shift: HomeShift, api: MobileApi, onChanged = jest.fn(async () => undefined)) {
  const { ui } = renderInApp(null, { api });
  await act(async () => {
    void showShiftDetailSheet(ui(), shift, liveController(), onChanged);
  });
  return onChanged;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const toast = () => screen.queryByTestId('corvela-toast');
const answerArea = () => within(screen.getByTestId('sheet-answer'));

describe('the answer controls in the shift’s sheet', () => {
  test('pending: the deadline and both answers, and no check-in', async () => {
    await openSheet(offered(), fakeMobileApi({}));
    expect(answerArea().getByText('נדרשת תשובה עד מחר ב־12:00')).toBeTruthy();
    expect(answerArea().getByRole('button', { name: ACCEPT_LABEL })).toBeTruthy();
    expect(answerArea().getByRole('button', { name: DECLINE_LABEL })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
  });

  test('answering: one request for two taps, both answers disabled; answered: the toast, the reload and the answer', async () => {
    let finish: (result: AssignmentAnswerResult) => void = () => undefined;
    const answerAssignment = jest.fn(
      () =>
        new Promise<AssignmentAnswerResult>((resolve) => {
          finish = resolve;
        }),
    );
    const onChanged = await openSheet(offered(), fakeMobileApi({ answerAssignment }));
    await press(ACCEPT_LABEL);
    await press(ACCEPT_LABEL);
    expect(answerAssignment).toHaveBeenCalledTimes(1);
    expect(answerAssignment).toHaveBeenCalledWith(41, true, '');
    const decline = answerArea().getByRole('button', { name: DECLINE_LABEL });
    expect(accessibleStateOf(decline)).toMatchObject({ disabled: true });
    // Nothing says it was accepted before the backend did.
    expect(toast()).toBeNull();
    expect(screen.queryByText(ACCEPTED_TEXT)).toBeNull();

    await act(async () => finish(resultOf('confirmed')));
    expect(within(toast()!).getByText(ACCEPTED_TOAST)).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(answerArea().getByText(ACCEPTED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ACCEPT_LABEL })).toBeNull();
    // Confirmed now: the sheet offers check-in again.
    expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeTruthy();
  });

  test('declining asks for the reason, sends it, and shows the answer', async () => {
    const answerAssignment = jest.fn(async () => resultOf('declined'));
    const onChanged = await openSheet(offered(), fakeMobileApi({ answerAssignment }));
    await press(DECLINE_LABEL);
    await screen.findByLabelText('הסיבה');
    const reasonSheet = screen;
    await act(async () => {
      fireEvent.press(reasonSheet.getByRole('button', { name: 'שליחה' }));
    });
    expect(reasonSheet.getByText(DECLINE_REASON_REQUIRED)).toBeTruthy();
    expect(answerAssignment).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.changeText(reasonSheet.getByLabelText('הסיבה'), '  מבחן באוניברסיטה ');
    });
    await act(async () => {
      fireEvent.press(reasonSheet.getByRole('button', { name: 'שליחה' }));
    });
    expect(answerAssignment).toHaveBeenCalledWith(41, false, 'מבחן באוניברסיטה');
    expect(screen.queryByLabelText('הסיבה')).toBeNull();
    expect(within(toast()!).getByText(DECLINED_TOAST)).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(answerArea().getByText(DECLINED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
  });

  test('a failure keeps the reason; a refusal shows the backend’s message and its state', async () => {
    const answerAssignment = jest
      .fn<Promise<AssignmentAnswerResult>, [number, boolean, string]>()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(
        new AssignmentAnswerRefused(new ApiException('המועד לתשובה עבר', 409), {
          answer: shiftAnswerFromJson(answerJson('pending')),
          shift: null,
        }),
      );
    await openSheet(offered(), fakeMobileApi({ answerAssignment }));
    await press(DECLINE_LABEL);
    await screen.findByLabelText('הסיבה');
    const reasonSheet = screen;
    await act(async () => {
      fireEvent.changeText(reasonSheet.getByLabelText('הסיבה'), 'חולה');
    });
    await act(async () => {
      fireEvent.press(reasonSheet.getByRole('button', { name: 'שליחה' }));
    });
    expect(screen.getByText('לא ניתן לשלוח את התשובה כרגע')).toBeTruthy();
    expect(reasonSheet.getByLabelText('הסיבה').props.value).toBe('חולה');

    await act(async () => {
      fireEvent.press(reasonSheet.getByRole('button', { name: 'שליחה' }));
    });
    // The backend's message in the snack bar, and the state it reported on the sheet.
    expect(screen.getAllByText('המועד לתשובה עבר')).toHaveLength(2);
    expect(screen.queryByLabelText('הסיבה')).toBeNull();
    expect(answerArea().getByText(CLOSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ACCEPT_LABEL })).toBeNull();
    expect(toast()).toBeNull();
  });

  test('past the deadline: no answers, the time has passed, and no check-in', async () => {
    await openSheet(offered({ respondBy: new Date(Date.now() - 1000).toISOString() }), fakeMobileApi({}));
    expect(answerArea().getByText(CLOSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ACCEPT_LABEL })).toBeNull();
    expect(screen.queryByRole('button', { name: 'צ׳ק־אין' })).toBeNull();
  });

  test('an older backend without the fields: no answer controls, check-in as before', async () => {
    const shift = offered({ assignmentStatus: undefined, awaitingResponse: undefined, respondBy: undefined });
    await openSheet(shift, fakeMobileApi({}));
    expect(screen.queryByTestId('sheet-answer')).toBeNull();
    expect(screen.queryByRole('button', { name: ACCEPT_LABEL })).toBeNull();
    expect(screen.getByRole('button', { name: 'צ׳ק־אין' })).toBeTruthy();
  });
});

function Block({ shift }: { shift: HomeShift }) {
  const view = useAnswerView(shift);
  return <AssignmentAnswerBlock shift={shift} view={view} onAnswered={async () => undefined} testID="block" />;
}

test('an open offer on screen turns to "the time has passed" when its deadline comes', () => {
  jest.useFakeTimers();
  try {
    renderInApp(<Block shift={offered({ respondBy: new Date(Date.now() + 60_000).toISOString() })} />, {
      api: fakeMobileApi({}),
    });
    expect(screen.getByRole('button', { name: ACCEPT_LABEL })).toBeTruthy();
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ACCEPT_LABEL })).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('an answer given in the sheet shows at once on the card beneath it', async () => {
  const api = fakeMobileApi({ answerAssignment: async () => resultOf('confirmed') });
  const shift = offered();
  const { ui } = renderInApp(<Block shift={shift} />, { api });
  await act(async () => {
    void showShiftDetailSheet(ui(), shift, liveController(), async () => undefined);
  });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('sheet-answer')).getByRole('button', { name: ACCEPT_LABEL }));
  });
  expect(within(screen.getByTestId('block')).getByText(ACCEPTED_TEXT)).toBeTruthy();
});
