// Demo data of the local backend, made afresh from a reference instant so that
// every start shows recent weeks. Days and times are the server's local ones.

export type SessionStatusText = 'OPENED' | 'CLOSED' | 'ORPHAN';
export type AdjustmentTypeText = 'CLOSE_SESSION' | 'CREATE_SESSION';
export type AdjustmentStatusText = 'PENDING' | 'APPROVED' | 'APPLIED' | 'REJECTED' | 'CANCELLED';
export type HolidayTypeText = 'NATIONAL' | 'REGIONAL' | 'LOCAL';

export interface SeedSession {
  readonly id: string;
  readonly employeeId: string;
  readonly clockInAt: Date;
  clockOutAt: Date | null;
  status: SessionStatusText;
}

export interface SeedAdjustment {
  readonly requestId: string;
  readonly employeeId: string;
  readonly type: AdjustmentTypeText;
  readonly status: AdjustmentStatusText;
  readonly targetWorkSessionId: string | null;
  readonly proposedClockInAt: Date | null;
  readonly proposedClockOutAt: Date | null;
  readonly reason: string;
  readonly requestedAt: Date;
}

export interface SeedContract {
  readonly id: string;
  readonly employeeId: string;
  readonly contractType: string;
  /** YYYY-MM-DD */
  readonly startDate: string;
  readonly endDate: string | null;
  readonly weeklyMinutesByDay: Readonly<Record<string, number>>;
}

export interface SeedHoliday {
  /** YYYY-MM-DD */
  readonly date: string;
  readonly name: string;
  readonly type: HolidayTypeText;
}

export interface Seed {
  readonly sessions: SeedSession[];
  readonly adjustments: SeedAdjustment[];
  readonly contracts: SeedContract[];
  /** By year: the two before the reference year (the records reach back into them), that year and the next. */
  readonly holidays: ReadonlyMap<number, readonly SeedHoliday[]>;
}

/** A local calendar day. */
export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function localDayOf(instant: Date): LocalDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function addDays(day: LocalDay, days: number): LocalDay {
  // Noon keeps clock changes from moving the date.
  return localDayOf(new Date(day.year, day.month - 1, day.day + days, 12));
}

export function dayKey(day: LocalDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The instant of a local wall time on that day. */
export function atLocal(day: LocalDay, hour: number, minute: number): Date {
  return new Date(day.year, day.month - 1, day.day, hour, minute);
}

function weekdayOf(day: LocalDay): number {
  return new Date(day.year, day.month - 1, day.day, 12).getDay();
}

/** Easter Sunday (Gregorian), by the anonymous algorithm. */
export function easterSunday(year: number): LocalDay {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** The holidays of a school in Madrid: national, regional and the city's own. */
export function holidaysOf(year: number): SeedHoliday[] {
  const easter = easterSunday(year);
  const on = (month: number, day: number) => dayKey({ year, month, day });
  const list: SeedHoliday[] = [
    { date: on(1, 1), name: 'Año Nuevo', type: 'NATIONAL' },
    { date: on(1, 6), name: 'Epifanía del Señor', type: 'NATIONAL' },
    { date: dayKey(addDays(easter, -3)), name: 'Jueves Santo', type: 'REGIONAL' },
    { date: dayKey(addDays(easter, -2)), name: 'Viernes Santo', type: 'NATIONAL' },
    { date: on(5, 1), name: 'Fiesta del Trabajo', type: 'NATIONAL' },
    { date: on(5, 2), name: 'Fiesta de la Comunidad de Madrid', type: 'REGIONAL' },
    { date: on(5, 15), name: 'San Isidro Labrador', type: 'LOCAL' },
    { date: on(8, 15), name: 'Asunción de la Virgen', type: 'NATIONAL' },
    { date: on(10, 12), name: 'Fiesta Nacional de España', type: 'NATIONAL' },
    { date: on(11, 1), name: 'Todos los Santos', type: 'NATIONAL' },
    { date: on(11, 9), name: 'Nuestra Señora de la Almudena', type: 'LOCAL' },
    { date: on(12, 6), name: 'Día de la Constitución Española', type: 'NATIONAL' },
    { date: on(12, 8), name: 'Inmaculada Concepción', type: 'NATIONAL' },
    { date: on(12, 25), name: 'Natividad del Señor', type: 'NATIONAL' },
  ];
  return list.sort((x, y) => x.date.localeCompare(y.date));
}

/** Monday to Friday and not a holiday. */
export function isWorkingDay(day: LocalDay, holidayKeys: ReadonlySet<string>): boolean {
  const weekday = weekdayOf(day);
  return weekday !== 0 && weekday !== 6 && !holidayKeys.has(dayKey(day));
}

// Positions among the past working days, most recent first.
const ORPHAN_DAY = 2;
const OPEN_DAY = 4;
const MISSING_DAY = 6;
const PAST_MIDNIGHT_DAY = 7;
const CLOSED_BY_REQUEST_DAY = 9;
const CREATED_BY_REQUEST_DAY = 11;
const REJECTED_EXTRA_DAY = 13;
// Older clock-outs never made: one its worker asked to close and then cancelled, one left as it is.
const CANCELLED_CLOSE_DAY = 45;
const FORGOTTEN_DAY = 110;
/** An absence week (a leave, say) starts on the first Monday at or after this position. */
const ABSENCE_FROM = 70;

/** The first day of the seeded records: the start of the contract in force, 1 September of the school year before. */
export function firstSeededDay(reference: Date): LocalDay {
  const today = localDayOf(reference);
  const lastSeptember = today.month >= 9 ? today.year : today.year - 1;
  return { year: lastSeptember - 1, month: 9, day: 1 };
}

/** Working days before the reference day, most recent first, back to the contract in force's first day. */
export function pastWorkingDays(reference: Date): LocalDay[] {
  const today = localDayOf(reference);
  const first = dayKey(firstSeededDay(reference));
  const keys = new Set<string>();
  for (const year of [today.year - 2, today.year - 1, today.year]) for (const h of holidaysOf(year)) keys.add(h.date);
  const days: LocalDay[] = [];
  for (let day = addDays(today, -1); dayKey(day) >= first; day = addDays(day, -1)) {
    if (isWorkingDay(day, keys)) days.push(day);
  }
  return days;
}

/** The positions of the absence week: five working days from a Monday, or none when the records are too short. */
function absencePositions(days: readonly LocalDay[]): Set<number> {
  const positions = new Set<number>();
  const monday = days.findIndex((d, p) => p >= ABSENCE_FROM && weekdayOf(d) === 1);
  if (monday < 0) return positions;
  // Most recent first: the rest of that week lies at the positions just before the Monday's.
  const friday = dayKey(addDays(days[monday], 4));
  for (let p = monday; p >= 0 && dayKey(days[p]) <= friday; p--) positions.add(p);
  return positions;
}

interface Shift {
  readonly inAt: Date;
  readonly outAt: Date | null;
  readonly status: SessionStatusText;
}

function normalShifts(day: LocalDay, position: number): Shift[] {
  const jitter = (day.day * 7) % 11;
  if (weekdayOf(day) === 5) {
    // Fridays are shorter, as the contract agrees.
    return [{ inAt: atLocal(day, 7, 55 + (jitter % 5)), outAt: atLocal(day, 14, 22 + jitter), status: 'CLOSED' }];
  }
  if (position % 3 === 1) {
    // A split day: morning classes, lunch, afternoon tutoring.
    return [
      { inAt: atLocal(day, 8, 25 + jitter), outAt: atLocal(day, 13, 30 + jitter), status: 'CLOSED' },
      { inAt: atLocal(day, 15, 0), outAt: atLocal(day, 17, 40 + (jitter % 5)), status: 'CLOSED' },
    ];
  }
  return [{ inAt: atLocal(day, 7, 55 + (jitter % 5)), outAt: atLocal(day, 15, 27 + jitter * 2), status: 'CLOSED' }];
}

/**
 * Sessions and adjustment requests of one employee from the contract in force's first
 * day to the day before the reference day (none today): every working day worked,
 * but an absence week, a day with a request pending and a few forgotten clock-outs.
 */
export function seedTimeRecords(reference: Date, employeeId: string): { sessions: SeedSession[]; adjustments: SeedAdjustment[] } {
  const days = pastWorkingDays(reference);
  const absence = absencePositions(days);
  const shifts: { readonly position: number; readonly shift: Shift }[] = [];
  days.forEach((day, position) => {
    let list: Shift[];
    if (absence.has(position)) return;
    switch (position) {
      case ORPHAN_DAY:
        list = [{ inAt: atLocal(day, 8, 5), outAt: null, status: 'ORPHAN' }];
        break;
      case OPEN_DAY:
      case CANCELLED_CLOSE_DAY:
      case FORGOTTEN_DAY:
        list = [{ inAt: atLocal(day, 8, 10), outAt: null, status: 'OPENED' }];
        break;
      case MISSING_DAY:
        list = [];
        break;
      case PAST_MIDNIGHT_DAY:
        // An evening school trip that came back after midnight.
        list = [{ inAt: atLocal(day, 17, 45), outAt: atLocal(addDays(day, 1), 1, 15), status: 'CLOSED' }];
        break;
      default:
        list = normalShifts(day, position);
    }
    for (const shift of list) shifts.push({ position, shift });
  });
  shifts.sort((a, b) => a.shift.inAt.getTime() - b.shift.inAt.getTime());
  const sessions: SeedSession[] = shifts.map(({ shift }, i) => ({
    id: `ws-${String(i + 1).padStart(4, '0')}`,
    employeeId,
    clockInAt: shift.inAt,
    clockOutAt: shift.outAt,
    status: shift.status,
  }));
  const firstOn = (position: number): SeedSession => {
    const index = shifts.findIndex((s) => s.position === position);
    return sessions[index];
  };
  const evening = (position: number) => atLocal(days[position], 18, 30);

  let next = 1;
  const request = (fields: Omit<SeedAdjustment, 'requestId' | 'employeeId'>): SeedAdjustment => ({
    requestId: `adj-${String(next++).padStart(4, '0')}`,
    employeeId,
    ...fields,
  });
  const orphan = firstOn(ORPHAN_DAY);
  const open = firstOn(OPEN_DAY);
  const closedByRequest = firstOn(CLOSED_BY_REQUEST_DAY);
  const created = firstOn(CREATED_BY_REQUEST_DAY);
  // Numbered after the recent ones, which keep their numbers.
  const older = (): SeedAdjustment[] =>
    days.length > CANCELLED_CLOSE_DAY
      ? [
          request({
            type: 'CLOSE_SESSION',
            status: 'CANCELLED',
            targetWorkSessionId: firstOn(CANCELLED_CLOSE_DAY).id,
            proposedClockInAt: null,
            proposedClockOutAt: atLocal(days[CANCELLED_CLOSE_DAY], 15, 0),
            reason: 'Salida sin fichar',
            requestedAt: evening(CANCELLED_CLOSE_DAY),
          }),
        ]
      : [];
  const adjustments: SeedAdjustment[] = [
    request({
      type: 'CREATE_SESSION',
      status: 'REJECTED',
      targetWorkSessionId: null,
      proposedClockInAt: atLocal(days[REJECTED_EXTRA_DAY], 18, 0),
      proposedClockOutAt: atLocal(days[REJECTED_EXTRA_DAY], 20, 0),
      reason: 'Reunión de evaluación por la tarde',
      requestedAt: atLocal(days[REJECTED_EXTRA_DAY], 20, 15),
    }),
    request({
      type: 'CREATE_SESSION',
      status: 'APPROVED',
      targetWorkSessionId: null,
      proposedClockInAt: created.clockInAt,
      proposedClockOutAt: created.clockOutAt,
      reason: 'Olvidé fichar: excursión con 3.º B',
      requestedAt: evening(CREATED_BY_REQUEST_DAY),
    }),
    request({
      type: 'CLOSE_SESSION',
      status: 'APPLIED',
      targetWorkSessionId: closedByRequest.id,
      proposedClockInAt: null,
      proposedClockOutAt: closedByRequest.clockOutAt,
      reason: 'Se me olvidó fichar la salida',
      requestedAt: evening(CLOSED_BY_REQUEST_DAY),
    }),
    request({
      type: 'CLOSE_SESSION',
      status: 'REJECTED',
      targetWorkSessionId: open.id,
      proposedClockInAt: null,
      proposedClockOutAt: atLocal(days[OPEN_DAY], 22, 0),
      reason: 'Salida tarde',
      requestedAt: evening(OPEN_DAY),
    }),
    request({
      type: 'CREATE_SESSION',
      status: 'PENDING',
      targetWorkSessionId: null,
      proposedClockInAt: atLocal(days[MISSING_DAY], 8, 0),
      proposedClockOutAt: atLocal(days[MISSING_DAY], 15, 0),
      reason: 'El terminal no funcionaba',
      requestedAt: evening(MISSING_DAY),
    }),
    request({
      type: 'CLOSE_SESSION',
      status: 'PENDING',
      targetWorkSessionId: orphan.id,
      proposedClockInAt: null,
      proposedClockOutAt: atLocal(days[ORPHAN_DAY], 15, 0),
      reason: 'Salí sin fichar tras la reunión de claustro',
      requestedAt: evening(ORPHAN_DAY),
    }),
  ];
  adjustments.push(...older());
  return { sessions, adjustments };
}

const DAY_NAMES = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;

export interface SeedOptions {
  /** Minutes of the contract in force for the reference day's weekday (a short day for the clock-out reminder's browser test). */
  readonly todayMinutes?: number;
  /** The zone whose day "today" is, when the app's differs from this process's (a page in Madrid, a process in UTC). */
  readonly todayZone?: string;
}

/** The weekday key of an instant's day: in `zone`, or in this process's local time. */
function weekdayKeyOf(instant: Date, zone: string | undefined): string {
  if (zone === undefined) return DAY_NAMES[weekdayOf(localDayOf(instant))];
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'long' }).format(instant).toUpperCase();
}

/** One contract that ended and the one in force, as a school hires: from 1 September. */
export function seedContracts(reference: Date, employeeId: string, options: SeedOptions = {}): SeedContract[] {
  const today = localDayOf(reference);
  const inForce: Record<string, number> = { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390 };
  if (options.todayMinutes !== undefined) inForce[weekdayKeyOf(reference, options.todayZone)] = options.todayMinutes;
  const lastSeptember = today.month >= 9 ? today.year : today.year - 1;
  const activeFrom = lastSeptember - 1;
  return [
    {
      id: 'ctr-0001',
      employeeId,
      contractType: 'Temporal',
      startDate: dayKey({ year: activeFrom - 2, month: 9, day: 1 }),
      endDate: dayKey({ year: activeFrom, month: 8, day: 31 }),
      weeklyMinutesByDay: { MONDAY: 240, TUESDAY: 240, WEDNESDAY: 240, THURSDAY: 240, FRIDAY: 240 },
    },
    {
      id: 'ctr-0002',
      employeeId,
      contractType: 'Indefinido',
      startDate: dayKey({ year: activeFrom, month: 9, day: 1 }),
      endDate: null,
      weeklyMinutesByDay: inForce,
    },
  ];
}

/** Whether a contract is in force on a day, both ends included. */
export function contractActiveOn(contract: SeedContract, day: LocalDay): boolean {
  const key = dayKey(day);
  return contract.startDate <= key && (contract.endDate === null || key <= contract.endDate);
}

export function seedAll(reference: Date, employeeId: string, options: SeedOptions = {}): Seed {
  const year = localDayOf(reference).year;
  return {
    ...seedTimeRecords(reference, employeeId),
    contracts: seedContracts(reference, employeeId, options),
    holidays: new Map([year - 2, year - 1, year, year + 1].map((y) => [y, holidaysOf(y)])),
  };
}
