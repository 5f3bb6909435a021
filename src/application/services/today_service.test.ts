import { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { TodayService, type TodaySources } from './today_service';

// Tuesday 15 December 2026, 11:00 local time.
const NOW = new Date(2026, 11, 15, 11, 0);
const open = WorkSessionView.of({ id: 'ws-1', clockInAt: new Date(2026, 11, 15, 8, 0), status: SessionStatus.opened });
const contract = (start: string, end: string | null, tuesday: number) =>
  EmploymentContractView.fromJson({ id: start, startDate: start, endDate: end, weeklyMinutesByDay: { TUESDAY: tuesday } });

function sources(overrides: Partial<TodaySources> = {}) {
  const asked: string[] = [];
  const base: TodaySources = {
    clock: { loadDay: async () => ({ inside: true, sessions: [open] }) },
    registers: {
      getSessionsByRange: async (id: string, from: CalendarDate, to: CalendarDate) => {
        asked.push(`sessions ${id} ${from}..${to}`);
        return [];
      },
      getMyAdjustmentMarkersForRegistersRange: async (from: CalendarDate, to: CalendarDate) => {
        asked.push(`markers ${from}..${to}`);
        return RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] });
      },
    },
    contracts: async () => [contract('2024-09-01', '2025-08-31', 300), contract('2025-09-01', null, 465)],
    holidays: async (year) => {
      asked.push(`holidays ${year}`);
      return [];
    },
    now: () => NOW,
  };
  return { asked, service: new TodayService({ ...base, ...overrides }) };
}

test('loads the day, the last 31 days and the agreed time of the contract covering today', async () => {
  const { asked, service } = sources();
  const parts = await service.loadToday('emp-1');
  expect(parts).toEqual({
    day: { inside: true, sessions: [open] },
    earlier: { sessions: [], markers: [] },
    agreement: { kind: 'minutes', minutes: 465 },
    at: NOW,
  });
  expect(asked.sort()).toEqual(['holidays 2026', 'markers 2026-11-14..2026-12-15', 'sessions emp-1 2026-11-14..2026-12-15']);
});

test("a holiday today is today's agreement", async () => {
  const { service } = sources({ holidays: async () => [WorkHolidayView.fromJson({ date: '2026-12-15', name: 'Fiesta local' })] });
  expect((await service.loadToday('emp-1')).agreement).toEqual({ kind: 'holiday', name: 'Fiesta local' });
});

test.each<[string, Partial<TodaySources>, [boolean, boolean, boolean]]>([
  ['the status fails alone', { clock: { loadDay: async () => Promise.reject(new Error('503')) } }, [false, true, true]],
  [
    'the markers fail: the earlier days are not known',
    {
      registers: {
        getSessionsByRange: async () => [],
        getMyAdjustmentMarkersForRegistersRange: async () => Promise.reject(new Error('500')),
      },
    },
    [true, false, true],
  ],
  ['the calendar fails: the agreed time is not known', { holidays: async () => Promise.reject(new Error('timeout')) }, [true, true, false]],
])('%s, and every other part still arrives', async (_case, overrides, known) => {
  const parts = await sources(overrides).service.loadToday('emp-1');
  expect([parts.day !== null, parts.earlier !== null, parts.agreement !== null]).toEqual(known);
});
