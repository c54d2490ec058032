import { employeeRequestItemFromJson, requestsDataFromJson, requestsSummaryFromJson } from './employeeRequest';
import { type JsonObject, JsonTypeError } from './json';

describe('requests', () => {
  test('an empty request', () => {
    expect(employeeRequestItemFromJson({})).toEqual({
      id: 0,
      type: '',
      subtitle: '',
      note: '',
      statusLabel: '',
      statusTone: 'pending',
      progressDone: 0,
      progressTotal: 3,
      progressLabel: '',
      canCancel: false,
      dateLabel: '',
      sentLabel: '',
      managerTitle: 'הועבר למנהל הישיר',
      managerSubtitle: '',
    });
  });

  test.each<[string, JsonObject, object]>([
    ['status stands in for statusLabel', { status: 'ממתין' }, { statusLabel: 'ממתין' }],
    ['statusLabel wins', { status: 'pending', statusLabel: 'ממתין' }, { statusLabel: 'ממתין' }],
    ['an empty statusLabel is kept', { status: 'pending', statusLabel: '' }, { statusLabel: '' }],
    ['managerSubtitle repeats progressLabel', { progressLabel: 'שלב 1 מתוך 3' }, { managerSubtitle: 'שלב 1 מתוך 3' }],
    ['managerSubtitle wins', { progressLabel: 'p', managerSubtitle: 'm' }, { managerSubtitle: 'm' }],
    ['an empty managerTitle is replaced', { managerTitle: '' }, { managerTitle: 'הועבר למנהל הישיר' }],
    ['a managerTitle is kept', { managerTitle: 'רונית' }, { managerTitle: 'רונית' }],
    ['canCancel only for true', { canCancel: 1 }, { canCancel: false }],
    [
      'numbers truncate',
      { id: 8.9, progressDone: 1.5, progressTotal: 2.2 },
      { id: 8, progressDone: 1, progressTotal: 2 },
    ],
    ['unused numbers are allowed', { shiftId: 4, days: 2 }, { id: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(employeeRequestItemFromJson(json)).toMatchObject(expected);
  });

  test.each<[JsonObject, string]>([
    [{ status: 1 }, 'status'],
    [{ shiftId: '4' }, 'shiftId'],
    [{ days: [] }, 'days'],
    [{ statusTone: false }, 'statusTone'],
  ])('%j fails on %s', (json, key) => {
    expect(() => employeeRequestItemFromJson(json)).toThrow(`"${key}"`);
  });

  test('RequestsData: summary, requests, and the unused filter', () => {
    const data = requestsDataFromJson({
      filter: 'all',
      summary: { vacationDays: 7.5, sickDays: 2, pendingCount: 1 },
      requests: [{ id: 1 }, 2, { id: 3 }],
    });
    expect(data.summary).toEqual({ vacationDays: 7, sickDays: 2, pendingCount: 1 });
    expect(data.requests.map((r) => r.id)).toEqual([1, 3]);
    expect(requestsDataFromJson({}).summary).toEqual({ vacationDays: 0, sickDays: 0, pendingCount: 0 });
    expect(requestsSummaryFromJson(null)).toEqual({ vacationDays: 0, sickDays: 0, pendingCount: 0 });
    expect(() => requestsDataFromJson({ filter: 1 })).toThrow(JsonTypeError);
    expect(() => requestsDataFromJson({ summary: 'x' })).toThrow(JsonTypeError);
  });
});
