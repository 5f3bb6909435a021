import { ClockService } from '../../src/application/services/clock_service';
import { RequestsService } from '../../src/application/services/requests_service';
import { RegistersService } from '../../src/application/services/registers_service';
import { SeenRequestsStore } from '../../src/application/services/seen_requests_store';
import { SessionCache } from '../../src/application/services/session_cache';
import { TodayService } from '../../src/application/services/today_service';
import { EmploymentContractListResponse } from '../../src/domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarkersResponse } from '../../src/domain/entities/register_range_adjustment_marker';
import { WorkCalendarYearResponse } from '../../src/domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../src/domain/entities/work_session_view';
import type { CalendarDate } from '../../src/domain/values/calendar_date';
import type { LocationService } from '../../src/infrastructure/platform/location_port';
import { DecisionNoticeTexts } from '../../src/ui/requests/requests_texts';
import { FakeNotifications } from './fake_notifications';
import { httpFailure } from './http_failure';
import { MemoryStore } from './memory_store';

/** The calls the fake can be told to fail, with the HTTP status they fail with. */
export type FakeCall = 'status' | 'today' | 'sessions' | 'markers' | 'contracts' | 'calendar' | 'clockIn' | 'clockOut';

/**
 * The backend of the home screen's card and of "Mis solicitudes", in memory: a clock-in
 * opens a session at the device's time, a clock-out closes it. Calls are written down.
 */
export class FakeHomeBackend {
  inside = false;
  today: WorkSessionView[] = [];
  earlier: WorkSessionView[] = [];
  markers: Record<string, unknown>[] = [];
  /** Minutes agreed for every weekday. */
  contractMinutes = 0;
  holidays: { date: string; name: string }[] = [];
  readonly calls: string[] = [];
  /** Calls answered with this status (e.g. 503) until removed. */
  readonly failing = new Map<FakeCall, number>();
  /** Calls left unanswered. */
  readonly hanging = new Set<FakeCall>();
  readonly notifications = new FakeNotifications();
  readonly store = new MemoryStore();
  private nextId = 100;

  private async answer<T>(call: FakeCall, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.hanging.has(call)) return new Promise<T>(() => {});
    const status = this.failing.get(call);
    if (status !== undefined) throw httpFailure(status);
    return value();
  }

  readonly api = {
    getStatus: () => this.answer('status', () => this.inside),
    getTodaySessions: () => this.answer('today', () => [...this.today]),
    clockIn: () =>
      this.answer('clockIn', () => {
        this.inside = true;
        this.today.push(WorkSessionView.of({ id: `ws-${this.nextId++}`, clockInAt: new Date(), status: SessionStatus.opened }));
      }),
    clockOut: () =>
      this.answer('clockOut', () => {
        this.inside = false;
        this.today = this.today.map((s) =>
          s.status === SessionStatus.opened ? WorkSessionView.of({ id: s.id, clockInAt: s.clockInAt, clockOutAt: new Date(), status: SessionStatus.closed }) : s,
        );
      }),
    getSessionsByRange: (_id: string, from: CalendarDate, to: CalendarDate) => {
      void from;
      void to;
      return this.answer('sessions', () => [...this.earlier, ...this.today]);
    },
    getMyAdjustmentMarkersForRegistersRange: () =>
      this.answer('markers', () => RegisterRangeAdjustmentMarkersResponse.fromJson({ items: this.markers })),
  };

  readonly location: LocationService = {
    isServiceEnabled: async () => false,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
    lastKnownPosition: async () => null,
  };

  /** A clock-out reminder that does nothing and never explains. */
  readonly reminders = {
    remindFor: async () => undefined,
    cancel: async () => undefined,
    shouldExplain: async () => false,
    requestPermission: async () => undefined,
    declinePermission: () => undefined,
  };

  /** The real use cases over this backend, as `AppServices` would hand them out; the card reads through the session cache. */
  services() {
    const clockService = new ClockService(this.api, this.location, this.reminders);
    const cache = new SessionCache({
      contracts: {
        fetchMyContracts: () =>
          this.answer('contracts', () =>
            EmploymentContractListResponse.fromJson({
              contracts: [
                {
                  id: 'c1',
                  startDate: '2020-01-01',
                  weeklyMinutesByDay: Object.fromEntries(
                    ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((d) => [d, this.contractMinutes]),
                  ),
                },
              ],
            }),
          ),
      },
      calendars: {
        fetchMine: (year: number) =>
          this.answer('calendar', () => WorkCalendarYearResponse.fromJson({ workCenterId: 'wc-1', year, holidays: this.holidays })),
      },
    });
    // The card and the requests read ranges only; no correction is sent through this fake.
    const registers = new RegistersService({
      ...this.api,
      requestManualCloseSession: async () => undefined,
      requestCreateFullSession: async () => undefined,
    });
    const todayService = new TodayService({ clock: clockService, registers, cache });
    const requestsService = new RequestsService(registers, new SeenRequestsStore(this.store), this.notifications, DecisionNoticeTexts);
    return { clockService, todayService, requestsService, cache };
  }
}
