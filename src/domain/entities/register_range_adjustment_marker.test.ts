/*
 * Checks how adjustment markers, and responses holding a list of them, are read from parsed JSON.
 * Reading a marker object is lenient: odd values fall back to unknown, null, an empty text or the
 * epoch, and a malformed time text is what makes it fail. The tables pin these fallbacks and the
 * exact errors, and the properties at the end confirm the split between well-formed results and
 * errors on generated JSON.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { FormatError, JsonTypeError } from '../errors';
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  RegisterRangeAdjustmentMarker,
  RegisterRangeAdjustmentMarkersResponse,
} from './register_range_adjustment_marker';


const read = (json: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson(json);

describe('RegisterRangeAdjustmentMarker.fromJson', () => {
  test('reads a full close request', () => {
    const marker = read({
      requestId: 'r1',
      type: 'CLOSE_SESSION',
      status: 'PENDING',
      targetWorkSessionId: 's1',
      proposedClockOutAt: '2025-03-04T23:30:00.000Z',
      reason: 'Olvidé fichar',
      requestedAt: '2025-03-05T08:00:00+01:00',
      unknownKey: true,
    });
    expect(marker).toMatchObject({
      requestId: 'r1',
      type: AdjustmentMarkerType.closeSession,
      status: AdjustmentMarkerStatus.pending,
      targetWorkSessionId: 's1',
      proposedClockInAt: null,
      reason: 'Olvidé fichar',
    });
    // Date.UTC counts months from 0, so 2 is March. The request time below carries an offset:
    // 08:00+01:00 is 07:00 UTC.
    expect(marker.proposedClockOutAt?.getTime()).toBe(Date.UTC(2025, 2, 4, 23, 30));
    expect(marker.requestedAt.getTime()).toBe(Date.UTC(2025, 2, 5, 7, 0));
    expect(Object.isFrozen(marker)).toBe(true);
  });

  // The objectContaining matcher decides the comparison, so typeText and statusText, which it does
  // not list, are not checked here.
  test('an empty object gives the defaults, with the epoch as request time', () => {
    expect(read({})).toStrictEqual(
      expect.objectContaining({
        requestId: '',
        type: AdjustmentMarkerType.unknown,
        status: AdjustmentMarkerStatus.unknown,
        targetWorkSessionId: null,
        proposedClockInAt: null,
        proposedClockOutAt: null,
        reason: '',
        requestedAt: new Date(0),
      }),
    );
  });

  // APPLIED joins APPROVED, and matching is exact: lower case and the spelling with one L fall to
  // unknown. String(['PENDING']) would be 'PENDING', so the last row pins that a list is not
  // mistaken for the text it holds.
  test.each<[unknown, AdjustmentMarkerStatus]>([
    ['PENDING', AdjustmentMarkerStatus.pending],
    ['APPROVED', AdjustmentMarkerStatus.approved],
    ['APPLIED', AdjustmentMarkerStatus.approved],
    ['REJECTED', AdjustmentMarkerStatus.rejected],
    ['CANCELLED', AdjustmentMarkerStatus.cancelled],
    ['pending', AdjustmentMarkerStatus.unknown],
    ['UNKNOWN', AdjustmentMarkerStatus.unknown],
    ['CANCELED', AdjustmentMarkerStatus.unknown],
    [null, AdjustmentMarkerStatus.unknown],
    [3, AdjustmentMarkerStatus.unknown],
    [['PENDING'], AdjustmentMarkerStatus.unknown],
  ])('status %j is %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // An unknown type must not cost the rest of the marker, so each row also checks that the status
  // and target were read.
  test.each<[unknown, AdjustmentMarkerType]>([
    ['CLOSE_SESSION', AdjustmentMarkerType.closeSession],
    ['CREATE_SESSION', AdjustmentMarkerType.createSession],
    ['close_session', AdjustmentMarkerType.unknown],
    ['DELETE_SESSION', AdjustmentMarkerType.unknown],
    [null, AdjustmentMarkerType.unknown],
    [{}, AdjustmentMarkerType.unknown],
  ])('type %j is %s, and the rest is read normally', (type, expected) => {
    const marker = read({ type, status: 'PENDING', targetWorkSessionId: 's9' });
    expect([marker.type, marker.status, marker.targetWorkSessionId]).toEqual([expected, AdjustmentMarkerStatus.pending, 's9']);
  });

  // Null and a missing key mean no target, while an empty text is kept as a text. The request id
  // and reason differ: they turn null into the empty text.
  test.each<[Record<string, unknown>, string | null]>([
    [{ targetWorkSessionId: 42 }, '42'],
    [{ targetWorkSessionId: 's1' }, 's1'],
    [{ targetWorkSessionId: '' }, ''],
    [{ targetWorkSessionId: null }, null],
    [{}, null],
  ])('%j has target %j', (json, target) => {
    expect(read(json).targetWorkSessionId).toBe(target);
  });

  test.each<[Record<string, unknown>, string, string]>([
    [{ requestId: 7, reason: 1.5 }, '7', '1.5'],
    [{ requestId: null, reason: null }, '', ''],
    [{ requestId: true, reason: 'x' }, 'true', 'x'],
  ])('%j has request id %j and reason %j', (json, requestId, reason) => {
    expect([read(json).requestId, read(json).reason]).toEqual([requestId, reason]);
  });

  // optionalInstant parses non-empty texts and nothing else, so 5 is not taken as milliseconds.
  // None becomes null for the proposed times, but requestedAt cannot be null and falls back to the
  // epoch, whose getTime is 0.
  test.each<unknown>(['', 5, null, undefined, false, { at: 'x' }])(
    'a proposed time or request time of %j counts as none',
    (value) => {
      const marker = read({ proposedClockInAt: value, proposedClockOutAt: value, requestedAt: value });
      expect([marker.proposedClockInAt, marker.proposedClockOutAt]).toEqual([null, null]);
      expect(marker.requestedAt.getTime()).toBe(0);
    },
  );

  // The expected local time is built from local parts, so the test holds in whatever zone it runs.
  // On this date the European Union moves to summer time: in Madrid 08:00 is already at +02:00,
  // the same instant as 06:00Z, whereas midnight's +01:00 would give 07:00Z.
  test('a time without zone is local; one with "Z" is that instant', () => {
    const marker = read({ proposedClockInAt: '2025-03-30T08:00:00', proposedClockOutAt: '2025-03-30T06:00:00Z' });
    expect(marker.proposedClockInAt?.getTime()).toBe(new Date(2025, 2, 30, 8, 0).getTime());
    expect(marker.proposedClockOutAt?.getTime()).toBe(Date.UTC(2025, 2, 30, 6, 0));
  });

  // A non-empty text is not quietly dropped when it cannot be parsed. The computed key runs the
  // one text through the three time fields in turn.
  test.each(['proposedClockInAt', 'proposedClockOutAt', 'requestedAt'])('a malformed %s fails', (key) => {
    expect(caught(() => read({ [key]: '2025-03-05 8:00' }))).toStrictEqual(new FormatError('Invalid date-time: 2025-03-05 8:00'));
  });

  // typeof gives 'object' for null and for a list as well, so these two rows fail if the object
  // check rests on typeof alone.
  test.each<unknown>([null, [], 'x', 1])('%j is not a marker', (json) => {
    expect(caught(() => RegisterRangeAdjustmentMarker.fromJson(json))).toStrictEqual(
      new JsonTypeError('RegisterRangeAdjustmentMarker is not a JSON object'),
    );
  });
});

describe('RegisterRangeAdjustmentMarkersResponse.fromJson', () => {
  test.each<[string, unknown]>([
    ['no "items"', {}],
    ['"items" null', { items: null }],
    ['"items" empty', { items: [] }],
  ])('%s gives an empty list', (_, json) => {
    expect(RegisterRangeAdjustmentMarkersResponse.fromJson(json).items).toEqual([]);
  });

  test('elements that are not objects are skipped, in order', () => {
    const response = RegisterRangeAdjustmentMarkersResponse.fromJson({
      items: [1, 'x', null, { requestId: 'a' }, [{ requestId: 'nested' }], true, { requestId: 'b' }],
    });
    expect(response.items.map((m) => m.requestId)).toEqual(['a', 'b']);
    // The response's own freeze does not reach into its array, so the array is checked separately.
    expect(Object.isFrozen(response.items)).toBe(true);
  });

  test.each<[unknown, JsonTypeError]>([
    [{ items: { requestId: 'a' } }, new JsonTypeError('RegisterRangeAdjustmentMarkersResponse.items is not a list')],
    [{ items: 'a' }, new JsonTypeError('RegisterRangeAdjustmentMarkersResponse.items is not a list')],
    [[{ requestId: 'a' }], new JsonTypeError('RegisterRangeAdjustmentMarkersResponse is not a JSON object')],
    [null, new JsonTypeError('RegisterRangeAdjustmentMarkersResponse is not a JSON object')],
  ])('%j fails', (json, error) => {
    expect(caught(() => RegisterRangeAdjustmentMarkersResponse.fromJson(json))).toStrictEqual(error);
  });

  // No partial result comes back: the first marker is readable, yet the error of the second leaves
  // fromJson.
  test('one malformed time fails the whole list', () => {
    const json = { items: [{ requestId: 'a' }, { requestedAt: 'yesterday' }] };
    expect(caught(() => RegisterRangeAdjustmentMarkersResponse.fromJson(json))).toStrictEqual(
      new FormatError('Invalid date-time: yesterday'),
    );
  });
});

describe('markers on arbitrary JSON', () => {
  // toISOString writes four-digit years up to 9999 and a signed six-digit form beyond, so the
  // upper bound keeps the generated texts in the ordinary form. An empty text counts as none;
  // 'bad' must throw.
  const timeText = fc.oneof(
    fc.date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 0, 1)), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('', '2025-03-01T08:00', 'bad'),
  );
  const markerLike = fc.record(
    {
      requestId: fc.jsonValue(),
      type: biased(fc.constantFrom('CLOSE_SESSION', 'CREATE_SESSION', 'x'), 3),
      status: biased(fc.constantFrom('PENDING', 'APPROVED', 'APPLIED', 'REJECTED', 'CANCELLED', 'pending'), 3),
      targetWorkSessionId: fc.jsonValue(),
      proposedClockInAt: biased(timeText, 3),
      proposedClockOutAt: biased(timeText, 3),
      reason: fc.jsonValue(),
      requestedAt: biased(timeText, 3),
    },
    { requiredKeys: [] },
  );
  const responseLike = fc.oneof(
    fc.jsonValue(),
    fc.record({ items: fc.oneof(fc.array(fc.oneof(markerLike, fc.jsonValue()), { maxLength: 4 }), fc.jsonValue()) }),
  );
  // An unparsable Date is still an instance of Date; its NaN time is what gives it away.
  const isValidDate = (d: unknown) => d instanceof Date && !Number.isNaN(d.getTime());
  const optionalText = (t: unknown) => t === null || typeof t === 'string';

  function expectWellFormed(marker: RegisterRangeAdjustmentMarker) {
    expect(Object.values(AdjustmentMarkerType)).toContain(marker.type);
    expect(Object.values(AdjustmentMarkerStatus)).toContain(marker.status);
    expect([typeof marker.requestId, typeof marker.reason]).toEqual(['string', 'string']);
    expect(optionalText(marker.targetWorkSessionId)).toBe(true);
    expect(marker.proposedClockInAt === null || isValidDate(marker.proposedClockInAt)).toBe(true);
    expect(marker.proposedClockOutAt === null || isValidDate(marker.proposedClockOutAt)).toBe(true);
    expect(isValidDate(marker.requestedAt)).toBe(true);
  }

  test('a marker object is read or fails only on a malformed time', () => {
    fc.assert(
      fc.property(markerLike, (json) => {
        let marker: RegisterRangeAdjustmentMarker;
        try {
          marker = RegisterRangeAdjustmentMarker.fromJson(json);
        } catch (e) {
          // Narrower than the response test below: markerLike makes objects, so the JsonTypeError
          // for a non-object cannot come up, and a bad time text is what remains.
          expect(e).toBeInstanceOf(FormatError);
          return;
        }
        expectWellFormed(marker);
      }),
    );
  });

  test('a response is read or fails with a reading error', () => {
    fc.assert(
      fc.property(responseLike, (json) => {
        let response: RegisterRangeAdjustmentMarkersResponse;
        try {
          response = RegisterRangeAdjustmentMarkersResponse.fromJson(json);
        } catch (e) {
          // Generated JSON may be no object, or hold items that are no list, so a JsonTypeError is
          // possible here beside a FormatError.
          expect(isReadingError(e)).toBe(true);
          return;
        }
        expect(Array.isArray(response.items)).toBe(true);
        response.items.forEach(expectWellFormed);
      }),
      { numRuns: 300 },
    );
  });
});
