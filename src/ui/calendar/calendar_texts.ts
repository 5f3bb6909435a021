// Every text of the work calendar screen, spoken ones included.
import { isMonth, type DaySpeech, type HolidayKind, type HolidayType } from '../../domain/work_calendar_grid';
import { MONTH_NAMES } from '../app_texts';

const HOLIDAY_TYPES: Readonly<Record<HolidayType | 'none', string>> = {
  national: 'Nacional',
  regional: 'Autonómico',
  local: 'Local',
  none: '—',
};

export const CalendarTexts = {
  title: 'Calendario laboral',
  reloadHint: 'Vuelve a cargar el calendario del año elegido',
  loading: (year: number) => `Cargando el calendario de ${year}`,
  loadFailed: 'No se pudo cargar el calendario laboral',
  year: 'Año',
  yearLabel: (year: number) => `Año ${year}`,
  yearHint: 'Elige el año del calendario',
  holidayHint: 'Muestra el nombre y el tipo del festivo',
  date: 'Fecha',
  type: 'Tipo',
  close: 'Cerrar',
  todayInHeader: (day: number) => ` · hoy, día ${day}`,
  /** The month's name, "Mes" for a number that is no month. */
  monthName: (month: number) => (isMonth(month) ? MONTH_NAMES[month - 1] : 'Mes'),
  /** Column titles, Monday first. */
  weekdayLetters: ['L', 'M', 'X', 'J', 'V', 'S', 'D'],
  /** The holiday's kind as the dialog shows it: the known kinds in Spanish, any other as given, "—" for none. */
  holidayType: (kind: HolidayKind) => (kind.kind === 'other' ? kind.type : HOLIDAY_TYPES[kind.kind]),
  /** What the year shows in place of a grid without holidays. */
  noHolidays: (year: number) => `Todavía no hay festivos publicados para ${year}.`,
  /** A day cell as a screen reader says it: "6/01/2025, hoy, Epifanía del Señor"; "festivo" for a holiday without a name. */
  dayCell: (day: DaySpeech) =>
    [
      day.date,
      ...(day.isToday ? ['hoy'] : []),
      ...(day.holidayName === null ? [] : [day.holidayName === '' ? 'festivo' : day.holidayName]),
    ].join(', '),
} as const;
