/*
 * Checks how a work session is read from decoded JSON, along with the mapping of status texts.
 * Cases start from one valid closed session and change or remove single keys through a helper, so
 * a failure points at the key that was altered. They cover the accepted time formats, the error
 * expected for each bad key and which error wins when two keys are bad. A property test then mixes
 * plausible and arbitrary input and compares each result with the JSON it came from.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { FormatError, InvalidArgumentError, JsonTypeError } from '../errors';
import { SessionStatus, WorkSessionView, sessionStatusFromJson } from './work_session_view';


/**
 * The clock-out carries an offset and milliseconds on purpose for the tests: 16:30:00.250 at
 * +01:00 is 15:30:00.250 in UTC, so a reader that ignored either would give another instant.
 */
const BASE = {
  id: 's1',
  employeeId: 'e1',
  workDateUtc: '2025-03-01',
  clockInAt: '2025-03-01T08:00:00Z',
  clockOutAt: '2025-03-01T16:30:00.250+01:00',
  status: 'CLOSED',
};
/**
 * Marks a key for removal. Null cannot serve, because a null value is itself one of the tested
 * inputs, and a fresh symbol equals no JSON value.
 */
const ABSENT = Symbol('absent');
type Changes = Partial<Record<keyof typeof BASE | 'extra', unknown>>;

/** The base session with some keys changed, or removed when set to ABSENT. */
function session(changes: Changes = {}): Record<string, unknown> {
  // The changes are spread last so that they override the base; BASE itself stays untouched for
  // the next case.
  const json: Record<string, unknown> = { ...BASE, ...changes };
  // Deleting makes the key truly missing instead of leaving the marker as its value. Object.keys
  // has already taken its list, so removing keys during the loop is sound.
  for (const key of Object.keys(json)) if (json[key] === ABSENT) delete json[key];
  return json;
}

describe('WorkSessionView.fromJson reads', () => {
  test('a closed session, keeping instants as instants', () => {
    const view = WorkSessionView.fromJson(session());
    expect(view.id).toBe('s1');
    // Months count from zero in Date.UTC, so 2 is March.
    expect(view.clockInAt.getTime()).toBe(Date.UTC(2025, 2, 1, 8, 0));
    expect(view.clockOutAt?.getTime()).toBe(Date.UTC(2025, 2, 1, 15, 30, 0, 250));
    expect(view.status).toBe(SessionStatus.closed);
    expect(Object.isFrozen(view)).toBe(true);
  });

  test.each<[string, Changes]>([
    ['null', { clockOutAt: null, status: 'OPENED' }],
    ['absent', { clockOutAt: ABSENT, status: 'OPENED' }],
  ])('"clockOutAt" %s as no clock-out', (_, changes) => {
    expect(WorkSessionView.fromJson(session(changes)).clockOutAt).toBeNull();
  });

  test.each<[string, SessionStatus]>([
    ['OPENED', SessionStatus.opened],
    ['CLOSED', SessionStatus.closed],
    ['ORPHAN', SessionStatus.orphan],
  ])('status %s', (text, status) => {
    expect(WorkSessionView.fromJson(session({ status: text })).status).toBe(status);
  });

  // The workDateUtc key takes a bare date as well as a date-time, while clockInAt refuses a bare
  // date in the failure table below. Checking the id merely shows that the reading went through.
  test.each(['2025-03-01', '2025-03-01T00:00:00Z', '2025-03-01T00:00:00'])('"workDateUtc" %s (date or date-time)', (text) => {
    expect(WorkSessionView.fromJson(session({ workDateUtc: text })).id).toBe('s1');
  });

  test('a time without zone as wall-clock time on the device, and a "Z" time equal to its offset form', () => {
    const local = WorkSessionView.fromJson(session({ clockInAt: '2025-03-30T08:00:00' }));
    // The expected value is built from local parts, so the test holds in whatever zone it runs. In
    // much of Europe summer time starts that day, so the offset at 08:00 differs from the one at
    // midnight.
    expect(local.clockInAt.getTime()).toBe(new Date(2025, 2, 30, 8, 0).getTime());
    const a = WorkSessionView.fromJson(session({ clockInAt: '2025-03-01T08:00:00Z' }));
    const b = WorkSessionView.fromJson(session({ clockInAt: '2025-03-01T03:00:00-05:00' }));
    // 03:00 at -05:00 is 08:00 UTC. Times are compared as numbers because toBe on two Date objects
    // would compare identity.
    expect(a.clockInAt.getTime()).toBe(b.clockInAt.getTime());
  });

  test('other keys are ignored', () => {
    expect(WorkSessionView.fromJson(session({ extra: { deep: [1] } })).id).toBe('s1');
  });
});

describe('WorkSessionView.fromJson fails', () => {
  // A missing key and a value of the wrong type share this message. It also applies to a numeric
  // clockOutAt, although that key may be null or absent.
  const missing = (key: string) => new JsonTypeError(`WorkSessionView.${key} is missing or not a text`);
  // The error class tells the cause: wrong JSON shape, unreadable time text or unknown status. An
  // empty clockOutAt is an unreadable time, not a session without clock-out. The last four rows
  // break two keys each and fix the order workDateUtc, clockInAt, clockOutAt, status, with id
  // ahead of status.
  test.each<[string, unknown, Error]>([
    ['null', null, new JsonTypeError('WorkSessionView is not a JSON object')],
    ['a list', [session()], new JsonTypeError('WorkSessionView is not a JSON object')],
    ['a text', 's1', new JsonTypeError('WorkSessionView is not a JSON object')],
    ['no id', session({ id: ABSENT }), missing('id')],
    ['a numeric id', session({ id: 17 }), missing('id')],
    ['no employeeId, though it is not kept', session({ employeeId: ABSENT }), missing('employeeId')],
    ['a null employeeId', session({ employeeId: null }), missing('employeeId')],
    ['no workDateUtc', session({ workDateUtc: ABSENT }), missing('workDateUtc')],
    ['a workDateUtc that does not parse', session({ workDateUtc: '01/03/2025' }), new FormatError('Invalid date-time: 01/03/2025')],
    ['no clockInAt', session({ clockInAt: ABSENT }), missing('clockInAt')],
    ['a clockInAt that is a date only', session({ clockInAt: '2025-03-01' }), new FormatError('Invalid date-time: 2025-03-01')],
    ['an empty clockOutAt', session({ clockOutAt: '' }), new FormatError('Invalid date-time: ')],
    ['a numeric clockOutAt', session({ clockOutAt: 0 }), missing('clockOutAt')],
    ['a lower-case status', session({ status: 'closed' }), new InvalidArgumentError('Unknown SessionStatus: closed')],
    ['no status', session({ status: ABSENT }), missing('status')],
    // The first failing key in reading order decides the error.
    ['no id and a bad status', session({ id: ABSENT, status: 'x' }), missing('id')],
    ['a bad workDateUtc and a bad clockInAt', session({ workDateUtc: 'a', clockInAt: 'b' }), new FormatError('Invalid date-time: a')],
    ['a bad clockInAt and a bad clockOutAt', session({ clockInAt: 'b', clockOutAt: 'c' }), new FormatError('Invalid date-time: b')],
    ['a bad clockOutAt and a bad status', session({ clockOutAt: 'c', status: 'x' }), new FormatError('Invalid date-time: c')],
  ])('on %s', (_, json, error) => {
    expect(caught(() => WorkSessionView.fromJson(json))).toStrictEqual(error);
  });
});

describe('sessionStatusFromJson', () => {
  // Matching is exact: case is not folded and spaces are not trimmed, and the message repeats the
  // text as received.
  test.each(['closed', 'Closed', ' CLOSED', 'CLOSED ', '', 'OPEN', 'UNKNOWN'])('%j is unknown', (text) => {
    expect(caught(() => sessionStatusFromJson(text))).toStrictEqual(new InvalidArgumentError(`Unknown SessionStatus: ${text}`));
  });
});

describe('WorkSessionView.fromJson on arbitrary JSON', () => {
  // Real instants are mixed with a bare date, a time without seconds or zone, an empty text and
  // one with month 13 and hour 25, so both outcomes of the property are reached.
  const instantText = fc.oneof(
    fc.date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 0, 1)), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('2025-03-01', '2025-03-01T08:00', '2025-03-01T08:00:00+01:00', '', '2025-13-45T25:00'),
  );
  // The lower-case "closed" is there to be refused. Since no key is required, sessions lacking
  // some of them come up too.
  const sessionLike = fc.record(
    {
      id: biased(fc.string()),
      employeeId: biased(fc.string()),
      workDateUtc: biased(instantText),
      clockInAt: biased(instantText),
      clockOutAt: biased(fc.option(instantText)),
      status: biased(fc.constantFrom('OPENED', 'CLOSED', 'ORPHAN', 'closed')),
    },
    { requiredKeys: [] },
  );

  test('gives a well-formed record or fails with a reading error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), sessionLike), (json) => {
        let view: WorkSessionView;
        try {
          view = WorkSessionView.fromJson(json);
        } catch (e) {
          expect(isReadingError(e)).toBe(true);
          return;
        }
        const map = json as Record<string, unknown>;
        expect(view.id).toBe(map.id);
        expect(view.clockInAt).toBeInstanceOf(Date);
        // An invalid Date is still an instance of Date, so its time must be checked for NaN
        // separately.
        expect(Number.isNaN(view.clockInAt.getTime())).toBe(false);
        expect(view.clockOutAt === null || !Number.isNaN(view.clockOutAt.getTime())).toBe(true);
        // Checked in both directions: null or absence must give null, and any other clock-out that
        // was accepted must give a time.
        expect(view.clockOutAt === null).toBe(map.clockOutAt === null || map.clockOutAt === undefined);
        // Comparing with the raw text means that the enum's values are the backend's own words, so
        // SessionStatus.closed equals "CLOSED". Giving the members other values would fail here.
        expect(view.status).toBe(map.status);
      }),
      { numRuns: 500 },
    );
  });
});
