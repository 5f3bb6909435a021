/*
 * Tests the two halves of the service: reading a range, where two backend calls run side by side,
 * and sending correction requests, which must report a change after success. The backend's lists
 * are promises the tests settle by hand, so a test decides which call answers first and whether it
 * fails.
 */
import { deferred } from '../../../test/support/deferred';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { RegistersService } from './registers_service';

const session = WorkSessionView.of({ id: 's-1', clockInAt: new Date('2025-03-03T08:00:00Z'), status: SessionStatus.opened });

function backend() {
  const sessions = deferred<WorkSessionView[]>();
  const markers = deferred<RegisterRangeAdjustmentMarkersResponse>();
  const api = {
    getSessionsByRange: jest.fn(() => sessions.promise),
    getMyAdjustmentMarkersForRegistersRange: jest.fn(() => markers.promise),
    requestManualCloseSession: jest.fn(async () => undefined),
    requestCreateFullSession: jest.fn(async () => undefined),
  };
  // The two promises are handed out with the service, since the reads stay open until a test
  // settles them.
  return { api, sessions, markers, service: new RegistersService(api) };
}

const FROM = CalendarDate.of(2025, 3, 1);
const TO = CalendarDate.of(2025, 3, 31);

describe('RegistersService.rangeRecords', () => {
  test('asks for both lists at once, for the same employee and days, and gives them together', async () => {
    const { api, sessions, markers, service } = backend();
    const records = service.rangeRecords('emp-001', FROM, TO);
    // Checked before either promise is settled. If the second call waited for the first answer,
    // the markers would not have been asked for yet.
    expect(api.getSessionsByRange).toHaveBeenCalledWith('emp-001', FROM, TO);
    expect(api.getMyAdjustmentMarkersForRegistersRange).toHaveBeenCalledWith(FROM, TO);
    sessions.resolve([session]);
    markers.resolve(RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] }));
    await expect(records).resolves.toEqual({ sessions: [session], markers: [] });
  });

  test.each([
    ['the sessions fail', true, false],
    ['the markers fail', false, true],
    ['both fail', true, true],
  ])('%s: the whole read fails, and no failure is left unhandled', async (_case, sessionsFail, markersFail) => {
    const { sessions, markers, service } = backend();
    const records = service.rangeRecords('emp-001', FROM, TO);
    // The markers are settled first, while the service is still waiting for the sessions. Their
    // rejection then has no reader except the empty catch in `rangeRecords`; without that it would
    // surface as an unhandled rejection.
    if (markersFail) markers.reject(new Error('markers 500'));
    else markers.resolve(RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] }));
    if (sessionsFail) sessions.reject(new Error('sessions 500'));
    else sessions.resolve([session]);
    // The sessions are awaited first, so their error wins when both fail, even though the markers
    // were rejected earlier.
    await expect(records).rejects.toThrow(sessionsFail ? 'sessions 500' : 'markers 500');
  });
});

describe('the correction requests', () => {
  test('a request sent tells that the records changed; a refused one does not', async () => {
    const { api } = backend();
    const changed = jest.fn();
    const service = new RegistersService(api, changed);
    await service.requestManualClose('s-1', new Date('2025-03-03T15:00:00Z'), 'Olvido');
    await service.requestFullSession(new Date('2025-03-04T08:00:00Z'), new Date('2025-03-04T15:00:00Z'), 'Terminal roto');
    expect(changed).toHaveBeenCalledTimes(2);
    // Rejects the next call alone; the mock's normal answer returns afterwards.
    api.requestManualCloseSession.mockRejectedValueOnce(new Error('409'));
    await expect(service.requestManualClose('s-1', new Date('2025-03-03T15:00:00Z'), 'Otra vez')).rejects.toThrow('409');
    // Still two: the callback runs after the awaited request, so a rejection skips it.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
