import { attendanceReportCsvFile, attendanceReportFromJson, attendanceReportToCsv, csvCell } from './attendanceReport';
import { JsonTypeError } from './json';

const HEADER = 'תאריך,מתוכנן,בפועל,סטטוס,אירוע\n';

describe('AttendanceReport', () => {
  test('defaults: an empty answer, an empty row', () => {
    expect(attendanceReportFromJson({})).toEqual({ hoursThisMonth: 0, overtimeHours: 0, accuracy: 100, rows: [] });
    expect(attendanceReportFromJson({ rows: [{ id: 3 }, 'x'] }).rows).toEqual([
      { date: '', dateLabel: '', planned: '—', actual: '—', status: '', eventTitle: '', recordedOffline: false },
    ]);
  });

  test('a row recorded offline says so only for the boolean true', () => {
    const rows = attendanceReportFromJson({ rows: [{ recordedOffline: true }, { recordedOffline: 'true' }] }).rows;
    expect(rows.map((r) => r.recordedOffline)).toEqual([true, false]);
  });

  test('summary figures: reals stay real, accuracy truncates', () => {
    const report = attendanceReportFromJson({ summary: { hoursThisMonth: 86.5, overtimeHours: 4.25, accuracy: 97.9 } });
    expect(report).toMatchObject({ hoursThisMonth: 86.5, overtimeHours: 4.25, accuracy: 97 });
  });

  test.each([
    [{ summary: [] }, 'summary'],
    [{ summary: { accuracy: '100' } }, 'accuracy'],
    [{ rows: [{ id: '1' }] }, 'id'],
    [{ rows: [{ planned: 9 }] }, 'planned'],
  ])('%j fails on %s', (json, key) => {
    expect(() => attendanceReportFromJson(json)).toThrow(JsonTypeError);
    expect(() => attendanceReportFromJson(json)).toThrow(`"${key}"`);
  });

  test.each<[string, object[], string]>([
    ['no rows: the header alone', [], HEADER],
    [
      'rows in order, every field quoted, the date left out',
      [
        {
          date: '2026-05-03',
          dateLabel: 'א׳ 3.5',
          planned: '08:00–16:00',
          actual: '08:05–16:10',
          status: 'תקין',
          eventTitle: 'גאלה',
        },
        { dateLabel: 'ב׳ 4.5' },
      ],
      `${HEADER}"א׳ 3.5","08:00–16:00","08:05–16:10","תקין","גאלה"\n"ב׳ 4.5","—","—","",""\n`,
    ],
    [
      'quotes doubled, commas and line feeds kept inside the quotes',
      [{ dateLabel: '1,5', status: 'אושר "חריג"', eventTitle: 'שורה\nשנייה' }],
      `${HEADER}"1,5","—","—","אושר ""חריג""","שורה\nשנייה"\n`,
    ],
  ])('toCsv: %s', (_name, rows, expected) => {
    const csv = attendanceReportToCsv(attendanceReportFromJson({ rows: rows as never }));
    expect(csv).toBe(expected);
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
  });

  test.each([
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+972', '"\'+972"'],
    ['-1+1', '"\'-1+1"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tשורה', '"\'\tשורה"'],
    ['—', '"—"'],
    ['גאלה = ערב', '"גאלה = ערב"'],
    ['', '""'],
  ])('a cell that a spreadsheet would run is written as text: %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('the file is the same text after a byte-order mark', () => {
    const report = attendanceReportFromJson({ rows: [{ dateLabel: 'א׳', eventTitle: '=1+1' }] });
    const file = attendanceReportCsvFile(report);
    expect(file.charCodeAt(0)).toBe(0xfeff);
    expect(file.slice(1)).toBe(attendanceReportToCsv(report));
    expect(file).toContain('"\'=1+1"');
  });
});
