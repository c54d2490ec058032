/*
 * Shows the month's attendance report in a bottom sheet and lets the user save it, copy it or ask
 * for a correction. Opening the sheet starts a load; its state decides whether a spinner, an error
 * with a retry or the report itself is drawn. Both exports work on the loaded report held in that
 * state and fetch nothing again. The functions that build and deliver the text return an outcome,
 * and the sheet turns that into a toast or a snack bar, provided the UI is still shown by then.
 */
import type React from 'react';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type AttendanceReport,
  attendanceReportCsvFile,
  type AttendanceReportRow,
  attendanceReportToCsv,
} from '../../models/attendanceReport';
import { formatHours } from '../../models/duration';
import { platformService } from '../../platform/registry';
import type { FileOutcome } from '../../platform/types';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteData } from '../../state/remoteData';
import { useSingleFlight } from '../../state/useSingleFlight';
import type { CorvelaStatusInk } from '../../theme/tones';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { ErrorState, ProgressSpinner } from '../../widgets/common';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showAttendanceCorrectionSheet } from './attendanceCorrectionSheet';
import { ButtonPair } from './profileBlocks';

/**
 * Handed to useRemoteData as the general text. When the server sends an error message of its own,
 * that one is shown instead, as the tests expect.
 */
export const ATTENDANCE_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון את דוח הנוכחות כרגע';
export const ATTENDANCE_COPIED_MESSAGE = 'דוח הנוכחות הועתק';
/**
 * Shared by the copy and the download button: both answer an empty report with this text.
 */
export const ATTENDANCE_EMPTY_COPY_MESSAGE = 'אין נתונים להורדה';
export const ATTENDANCE_COPY_FAILED_MESSAGE = 'העתקת דוח הנוכחות נכשלה';
export const ATTENDANCE_DOWNLOADED_MESSAGE = 'קובץ דוח הנוכחות הורד';
export const ATTENDANCE_FILE_FAILED_MESSAGE = 'שמירת קובץ דוח הנוכחות נכשלה';

/** Opens the month's attendance report; completes when it closes. */
export function showAttendanceSheet(ui: UiHandle): Promise<void> {
  // The trailing then() drops whatever the overlay resolves with, so callers get a plain
  // completion signal.
  return ui.overlay.showSheet<void>((close) => <AttendanceSheet close={close} />).then(() => undefined);
}

/** Which colour a status text is drawn in: green for approved or in order, amber for late, otherwise ink. */
export function attendanceStatusTone(status: string): 'success' | 'warning' | 'ink' {
  // Approval is tested before lateness because one status can hold both words: "אושר למרות איחור"
  // (approved despite lateness) must come out green. Swapping the two lines would turn it amber.
  // The match is by substring, so "איחור 12 דק׳" counts as late whatever the number of minutes.
  if (status.includes('תקין') || status.includes('אושר')) return 'success';
  if (status.includes('איחור')) return 'warning';
  return 'ink';
}

/**
 * Puts the report on the clipboard as comma-separated text. Resolves 'empty'
 * without touching the clipboard when there is nothing to copy, 'copied' once the
 * clipboard has taken the text; a refusal of the clipboard rejects.
 */
export async function copyAttendanceCsv(report: AttendanceReport | null): Promise<'copied' | 'empty'> {
  // Null is accepted because the sheet passes its state as it is, and that has no report until a
  // load has succeeded.
  if (!report || report.rows.length === 0) return 'empty';
  // The await matters: without it 'copied' would be returned before the clipboard had answered,
  // and a refusal would no longer reach the caller's catch.
  await platformService('clipboard').setText(attendanceReportToCsv(report));
  return 'copied';
}

/** "corvela-attendance-2026-12.csv": the month of the report's first day, or else of today. */
export function attendanceFileName(report: AttendanceReport, today: Date = new Date()): string {
  // Rows whose date is not in the form YYYY-MM-DD are passed over, so one odd row at the top does
  // not spoil the name. Just the shape is checked, not whether such a day exists.
  const first = report.rows.find((row) => /^\d{4}-\d{2}-\d{2}$/.test(row.date))?.date;
  // "2026-05-01" is cut to its first seven characters, "2026-05". In the fallback getMonth()
  // counts from 0, so May gives 4, plus 1 is 5, padded to "05"; year and month are those of the
  // device's local time.
  const month =
    first !== undefined ? first.slice(0, 7) : `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  return `corvela-attendance-${month}.csv`;
}

/**
 * Hands the report to the device as a .csv file (UTF-8 with a byte-order mark): the
 * share sheet on Android, a download on the web. Resolves 'empty' without a file
 * when there is nothing to save, null when the device could not take one.
 */
export async function saveAttendanceCsv(report: AttendanceReport | null): Promise<FileOutcome | 'empty' | null> {
  if (!report || report.rows.length === 0) return 'empty';
  // The file text comes from a different function than the clipboard text. The tests expect the
  // byte-order mark here and none in what is copied, so the two calls are not interchangeable.
  return platformService('fileExport').saveText({
    name: attendanceFileName(report),
    mimeType: 'text/csv',
    text: attendanceReportCsvFile(report),
  });
}

function AttendanceSheet({ close }: { close: () => void }) {
  const ui = useUi();
  const api = useMobileApi();
  const [state, remote] = useRemoteData<AttendanceReport>(ATTENDANCE_LOAD_FAILED_MESSAGE);

  // The `void` makes the callback return undefined; an effect that returned the promise would hand
  // React something it cannot use as a cleanup. The same function serves as the retry handler.
  const load = useCallback(() => void remote.load(() => api.fetchAttendanceReport(), 'replace'), [api, remote]);
  // Runs on mount and again whenever `load` changes identity. That makes a stable `api` and
  // `remote` a precondition: if either were new on every render, every render would start another
  // load.
  useEffect(load, [load]);

  // The single-flight wrapper also supplies the `busy` flag that the download button shows while a
  // save is running.
  const download = useSingleFlight(async () => {
    try {
      const outcome = await saveAttendanceCsv(state.data);
      // The UI can go away while the save is awaited, so this is asked after the await and before
      // anything is announced. Of the outcomes below, 'shared' matches no branch and stays silent.
      if (!ui.isShown()) return;
      // The share sheet speaks for itself; a download is said, since the browser may keep it quiet.
      if (outcome === 'downloaded') showCorvelaToast(ui, ATTENDANCE_DOWNLOADED_MESSAGE);
      else if (outcome === 'empty') showCorvelaToast(ui, ATTENDANCE_EMPTY_COPY_MESSAGE);
      else if (outcome === null) ui.overlay.showSnackBar(ATTENDANCE_FILE_FAILED_MESSAGE);
    } catch (error) {
      console.warn('saving the attendance report failed', error);
      // An error thrown while saving ends in the same message as a null outcome; just the console
      // tells them apart.
      if (ui.isShown()) ui.overlay.showSnackBar(ATTENDANCE_FILE_FAILED_MESSAGE);
    }
  });

  const copy = async () => {
    try {
      const outcome = await copyAttendanceCsv(state.data);
      if (!ui.isShown()) return;
      // A refused clipboard rejects and lands in the catch, so this line sees two outcomes,
      // 'copied' and 'empty', and the "copied" toast cannot appear after a refusal.
      showCorvelaToast(ui, outcome === 'copied' ? ATTENDANCE_COPIED_MESSAGE : ATTENDANCE_EMPTY_COPY_MESSAGE);
    } catch (error) {
      console.warn('copying the attendance report failed', error);
      if (ui.isShown()) ui.overlay.showSnackBar(ATTENDANCE_COPY_FAILED_MESSAGE);
    }
  };

  const requestCorrection = () => {
    // The correction starts from the first row in the order received. With no report or no rows
    // the index yields undefined, which becomes null, and the correction sheet opens with its own
    // defaults.
    void showAttendanceCorrectionSheet(ui, state.data?.rows[0] ?? null);
  };

  // Loading is checked first, so a retry shows the spinner even if an error or an earlier report
  // is still in the state. If none of the three branches applies, `body` stays undefined and the
  // frame is drawn with nothing in it.
  let body: React.ReactNode;
  if (state.loading) body = <ProgressSpinner style={styles.centre} />;
  else if (state.error !== null) body = <ErrorState message={state.error} onRetry={load} />;
  else if (state.data) {
    body = (
      <ReportBody
        report={state.data}
        downloading={download.busy}
        onDownload={() => void download.run()}
        onCopy={() => void copy()}
        onCorrection={requestCorrection}
      />
    );
  }

  return (
    <BottomSheetFrame title="דוח נוכחות" onClose={() => close()}>
      <View testID="attendance-sheet">{body}</View>
    </BottomSheetFrame>
  );
}

/**
 * The buttons are drawn for an empty report too; pressing one then leads to the "nothing to
 * download" toast or to a correction without a row.
 */
function ReportBody({
  report,
  downloading,
  onDownload,
  onCopy,
  onCorrection,
}: {
  report: AttendanceReport;
  downloading: boolean;
  onDownload: () => void;
  onCopy: () => void;
  onCorrection: () => void;
}) {
  const { roles: colors, statusInk: ink } = useAppTheme();
  // Accuracy depends on there being rows, not on its own value: with none it is a dash, whatever
  // number the report carries. The row keys add the index to the date because two entries may fall
  // on the same day, and equal keys would confuse React.
  return (
    <View style={styles.report}>
      <View style={styles.summary}>
        <SummaryCard value={formatHours(report.hoursThisMonth)} label="שעות החודש" />
        <SummaryCard value={formatHours(report.overtimeHours)} label="שעות נוספות" />
        <SummaryCard value={report.rows.length > 0 ? `${report.accuracy}%` : '—'} label="דיוק" />
      </View>
      {report.rows.length > 0 ? (
        <View style={[styles.table, { borderColor: colors.line }]}>
          <TableRow
            cells={['תאריך', 'מתוכנן', 'בפועל', 'סטטוס']}
            header
            statusColor={colors.muted}
            textColor={colors.muted}
          />
          {report.rows.map((row, index) => (
            <View key={`${row.date}:${index}`}>
              <View style={[styles.rowDivider, { backgroundColor: colors.line }]} />
              <TableRow
                cells={[row.dateLabel, row.planned, row.actual, row.status]}
                offline={row.recordedOffline}
                statusColor={statusColorOf(row, ink, colors.ink)}
                textColor={colors.ink}
              />
            </View>
          ))}
        </View>
      ) : (
        <Text variant="body" weight="500" tone="muted" style={styles.empty}>
          אין עדיין רשומות נוכחות החודש
        </Text>
      )}
      <ButtonPair
        first={
          <CorvelaButton
            mode="outlined"
            label="הורדה"
            icon="download-outline"
            fullWidth
            busy={downloading}
            onPress={onDownload}
          />
        }
        second={<CorvelaButton mode="outlined" label="העתקה" icon="content-copy" fullWidth onPress={onCopy} />}
      />
      <CorvelaButton label="תיקון דיווח" icon="pencil-outline" fullWidth onPress={onCorrection} />
    </View>
  );
}

/**
 * The 'ink' tone has no lookup in the status palette here; it takes the ordinary text colour the
 * caller passes in. The other two tones index the palette directly.
 */
function statusColorOf(row: AttendanceReportRow, ink: CorvelaStatusInk, plain: string): string {
  const tone = attendanceStatusTone(row.status);
  return tone === 'ink' ? plain : ink[tone];
}

function SummaryCard({ value, label }: { value: string; label: string }) {
  const { roles: colors, tones } = useAppTheme();
  return (
    <View style={[styles.summaryCard, { backgroundColor: colors.softBg }]}>
      <Text variant="titleXL" weight="800" tone="ink">
        {value}
      </Text>
      <Text variant="caption" weight="500" style={[styles.summaryLabel, { color: tones.neutral.fg }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Draws the heading and the day rows with one layout, which keeps the columns aligned. The caller
 * picks the colours, so the heading can be muted throughout while a day row colours just its
 * status.
 */
function TableRow({
  cells,
  header = false,
  offline = false,
  statusColor,
  textColor,
}: {
  /**
   * Order is fixed: date, planned, actual, status. The tuple type makes a missing or extra cell a
   * type error.
   */
  cells: readonly [string, string, string, string];
  header?: boolean;
  /** Recorded on the device without a connection: said under the status, for the employer to see. */
  offline?: boolean;
  statusColor: string;
  textColor: string;
}) {
  const [date, planned, actual, status] = cells;
  const text = { color: textColor };
  const variant = header ? 'caption' : 'label';
  const weight = header ? '700' : '500';
  // The heading gets no test id, so counting 'attendance-row' elements counts days.
  return (
    <View style={styles.tableRow} testID={header ? undefined : 'attendance-row'}>
      <Text numberOfLines={1} variant={variant} weight={weight} direction="auto" style={[text, styles.dateCell]}>
        {date}
      </Text>
      <Text variant={variant} weight={weight} style={[text, styles.timeCell]}>
        {planned}
      </Text>
      <Text variant={variant} weight={weight} style={[text, styles.timeCell]}>
        {actual}
      </Text>
      <View style={styles.statusCell}>
        <Text variant={variant} weight="700" style={[styles.statusText, { color: statusColor }]}>
          {status}
        </Text>
        {offline ? (
          <Text variant="micro" weight="500" tone="muted" style={styles.offlineText}>
            נרשם ללא חיבור
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The date column is fixed and the rest share what is left as 1 : 1 : 1.1. In a row 300 wide, 24
 * of padding, 18 of gaps and 46 for the date leave 212, so each time cell gets about 68 and the
 * status about 75. Since no width depends on the text, the columns line up from row to row.
 */
const styles = StyleSheet.create({
  centre: { marginVertical: 40 },
  report: { gap: 16 },
  summary: { flexDirection: 'row', gap: 8 },
  summaryCard: { flex: 1, borderRadius: 18, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 2 },
  summaryLabel: { textAlign: 'center' },
  table: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  rowDivider: { height: StyleSheet.hairlineWidth * 2 },
  dateCell: { width: 46 },
  // Times run left to right inside their cell, whatever the row's direction.
  timeCell: { flex: 1, writingDirection: 'ltr', textAlign: 'center' },
  statusCell: { flex: 1.1 },
  statusText: { textAlign: 'right' },
  offlineText: { textAlign: 'right' },
  empty: { textAlign: 'center', paddingVertical: 18 },
});
