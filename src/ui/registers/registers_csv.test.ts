/*
 * Pins the exact text of the exported records, from a single escaped field up to the name of the
 * file. Sessions and markers are built from JSON, grouped by dayGroups and written by
 * registersCsv, so the file tests exercise grouping and writing together. The expected lines are
 * literals, so a change in row order, in a column or in an escape shows up as one differing
 * string.
 */
import { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { WorkSessionView } from '../../domain/entities/work_session_view';
import { csvField, registersCsv, registersCsvFileName } from './registers_csv';
import { dayGroups } from './registers_rows';

// Local wall times (no zone), so the file reads the same in every zone.
const session = (id: string, clockIn: string, clockOut: string | null, status: string) =>
  WorkSessionView.fromJson({ id, employeeId: 'emp-001', workDateUtc: clockIn.slice(0, 10), clockInAt: clockIn, clockOutAt: clockOut, status });

/**
 * The id comes from the type alone, so the two CREATE_SESSION requests of one test share it and
 * differ only in their times. The reason holds a semicolon and quotes, which would show as an
 * extra or quoted field if it ever reached the file.
 */
const request = (type: string, fields: { target?: string; clockIn?: string; clockOut?: string; status?: string }) =>
  RegisterRangeAdjustmentMarker.fromJson({
    requestId: `adj-${type}`,
    type,
    status: fields.status ?? 'PENDING',
    targetWorkSessionId: fields.target ?? null,
    proposedClockInAt: fields.clockIn ?? null,
    proposedClockOutAt: fields.clockOut ?? null,
    reason: 'Motivo; con "comillas"',
    requestedAt: '2026-12-10T18:00:00Z',
  });

/**
 * The markers go in twice: dayGroups makes rows of the create requests, while registersCsv looks
 * up the pending close requests that follow each session.
 */
const csvOf = (sessions: WorkSessionView[], markers: RegisterRangeAdjustmentMarker[]) => registersCsv(dayGroups(sessions, markers), markers);

describe('csvField', () => {
  test.each([
    ['cerrada', 'cerrada'],
    ['Duración', 'Duración'],
    ['a;b', '"a;b"'],
    ['dice "hola"', '"dice ""hola"""'],
    ['dos\r\nlíneas', '"dos\r\nlíneas"'],
    ['una\nlínea', '"una\nlínea"'],
    [' borde', '" borde"'],
    ['', ''],
    // What a spreadsheet would run as a formula stays text.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+34 600', "'+34 600"],
    ['-00:30', "'-00:30"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcerrada', "'\tcerrada"],
    ['a=b', 'a=b'],
  ])('%j is written %j', (text, written) => expect(csvField(text)).toBe(written));
});

describe('the file of the records on screen', () => {
  test('BOM, header, ";" and CRLF; newest day first, each day in time order, requests marked and without duration', () => {
    const open = session('s-open', '2026-12-18T08:10:00', null, 'OPENED');
    const orphan = session('s-orphan', '2026-12-17T08:05:00', null, 'ORPHAN');
    const night = session('s-night', '2026-12-16T23:30:00', '2026-12-17T01:15:00', 'CLOSED');
    const morning = session('s-morning', '2026-12-16T07:55:30', '2026-12-16T15:05:10', 'CLOSED');
    const markers = [
      request('CLOSE_SESSION', { target: 's-orphan', clockOut: '2026-12-17T15:00:00' }),
      request('CREATE_SESSION', { clockIn: '2026-12-15T08:00:00', clockOut: '2026-12-15T15:00:00' }),
      request('CREATE_SESSION', { clockIn: '2026-12-16T16:00:00' }),
      request('CLOSE_SESSION', { target: 's-open', status: 'REJECTED', clockOut: '2026-12-18T22:00:00' }),
    ];
    // Sessions go in oldest day first, so the newest-first order expected below has to come from
    // the grouping.
    const text = csvOf([morning, night, orphan, open], markers);
    expect(text.startsWith('\uFEFFFecha;Entrada;Salida;Duración;Estado\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '').includes('\n')).toBe(false);
    // 07:55:30 to 15:05:10 is 7 h 9 min 40 s, written 07:09: seconds are dropped, not rounded. The
    // night session stays whole under its clock-in day. The rejected close of s-open leaves no
    // line; the pending one of s-orphan adds a line that repeats the session's clock-in. The last
    // empty string is what follows the final CRLF.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Fecha;Entrada;Salida;Duración;Estado',
      '18/12/2026;08:10;;;abierta',
      '17/12/2026;08:05;;;sin registrar',
      '17/12/2026;08:05;15:00;;solicitud pendiente',
      '16/12/2026;07:55;15:05;07:09;cerrada',
      '16/12/2026;16:00;;;solicitud pendiente',
      '16/12/2026;23:30;01:15;01:45;cerrada',
      '15/12/2026;08:00;15:00;;solicitud pendiente',
      '',
    ]);
  });

  test('a closed session whose clock-out precedes its clock-in keeps its negative duration as text', () => {
    const backwards = session('s-back', '2026-12-16T10:00:00', '2026-12-16T09:30:00', 'CLOSED');
    // The leading minus of -00:30 counts as a formula start for csvField, hence the apostrophe.
    // Index 1 skips the header line.
    expect(csvOf([backwards], []).split('\r\n')[1]).toBe("16/12/2026;10:00;09:30;'-00:30;cerrada");
  });

  test('the bytes are UTF-8 after the byte-order mark', () => {
    const bytes = Buffer.from(csvOf([], []), 'utf8');
    // The mark is one character in the string but three bytes once encoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe('Fecha;Entrada;Salida;Duración;Estado\r\n');
  });
});

describe('registersCsvFileName', () => {
  // Months count from zero, so 11 is December.
  const from = new Date(2026, 11, 1);
  const to = new Date(2026, 11, 19);
  test.each([
    [{ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega' }, 'fichajes_lucia-martin-ortega_2026-12-01_2026-12-19.csv'],
    [{ id: 'emp-002', firstName: 'Íñigo', lastName: "O'Brien / Peña: *?" }, 'fichajes_inigo-o-brien-pena_2026-12-01_2026-12-19.csv'],
    [{ id: 'emp/003', firstName: '', lastName: ' ' }, 'fichajes_emp-003_2026-12-01_2026-12-19.csv'],
    [{ id: '..', firstName: '李', lastName: '' }, 'fichajes_2026-12-01_2026-12-19.csv'],
  ])('%j gives %s', (user, name) => {
    expect(registersCsvFileName(user, from, to)).toBe(name);
    expect(name).toMatch(/^[a-z0-9_.-]+$/);
  });
});
