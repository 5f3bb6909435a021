// The employee's copy of the records on screen, as a CSV file a Spanish
// spreadsheet opens as it is: UTF-8 with a byte-order mark, ";" between fields,
// CRLF line ends.
import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus, type WorkSessionView } from '../../domain/entities/work_session_view';
import { formatDateKey, formatDuration, formatTime } from '../../domain/time_texts';
import { DayRowKind, pendingCloseRequestsOf, type DayGroup } from './registers_rows';
import { CsvTexts } from './registers_texts';

export const CSV_MIME_TYPE = 'text/csv';
export const CSV_UTI = 'public.comma-separated-values-text';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field as it is written: a text that a spreadsheet would run as a formula gets
 * a leading apostrophe, so it stays text; quoted, with its quotes doubled, when
 * it holds a separator, a quote, a line break or edge spaces.
 */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[";\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(SEPARATOR) + LINE_END;
}

function sessionFields(date: string, session: WorkSessionView): string[] {
  // The clock-out as the screen shows it: never for a session still open or left orphan.
  const shownOut = session.status === SessionStatus.closed ? session.clockOutAt : null;
  const duration = shownOut !== null ? formatDuration(shownOut.getTime() - session.clockInAt.getTime()) : '';
  return [date, formatTime(session.clockInAt), shownOut !== null ? formatTime(shownOut) : '', duration, CsvTexts.status[session.status]];
}

function requestFields(date: string, clockIn: Date, marker: RegisterRangeAdjustmentMarker, state: string = CsvTexts.pendingRequest): string[] {
  const out = marker.proposedClockOutAt;
  return [date, formatTime(clockIn), out !== null ? formatTime(out) : '', '', state];
}

/**
 * One line per row of the day groups, in the screen's order (newest day first,
 * earliest row first); a pending clock-out request follows its session.
 */
export function registersCsv(groups: readonly DayGroup[], markers: readonly RegisterRangeAdjustmentMarker[]): string {
  let text = BOM + csvLine(CsvTexts.header);
  for (const group of groups) {
    for (const row of group.rows) {
      if (row.kind === DayRowKind.pendingCreate) {
        text += csvLine(requestFields(group.header, row.marker.proposedClockInAt, row.marker));
        continue;
      }
      if (row.kind === DayRowKind.rejectedCreate) {
        text += csvLine(requestFields(group.header, row.marker.proposedClockInAt, row.marker, CsvTexts.rejectedRequest));
        continue;
      }
      text += csvLine(sessionFields(group.header, row.session));
      for (const request of pendingCloseRequestsOf(markers, row.session.id)) {
        text += csvLine(requestFields(group.header, row.session.clockInAt, request));
      }
    }
  }
  return text;
}

/** Lower-case ASCII letters and digits joined by "-": safe in every file system. */
function fileNamePart(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

/** "fichajes_<employee>_<from>_<to>.csv"; the employee by name, else by id, else left out. */
export function registersCsvFileName(user: { id: string; firstName: string; lastName: string }, from: Date, to: Date): string {
  const employee = fileNamePart(`${user.firstName} ${user.lastName}`) || fileNamePart(user.id);
  const parts = ['fichajes', ...(employee !== '' ? [employee] : []), formatDateKey(from), formatDateKey(to)];
  return `${parts.join('_')}.csv`;
}
