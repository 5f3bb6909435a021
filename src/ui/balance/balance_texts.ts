// What the balance screen writes and reads out, besides the figures' own texts.
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import { formatCalendarDate } from '../../domain/time_texts';
import type { CalendarDate } from '../../domain/values/calendar_date';

export const BALANCE_TITLE = 'Saldo de horas';
export const BALANCE_LOAD_FAILED = 'No se pudo cargar el saldo: ';
export const RETRY = 'Reintentar';
export const IN_PROGRESS_TEXT = 'La sesión en curso no cuenta hasta que fiches la salida.';
export const PENDING_TEXT = 'Hay solicitudes pendientes: no cuentan hasta que se aprueben.';
export const UNTIL_TODAY = 'hasta hoy';
export const PERIOD_CHOICE = 'Periodo';
export const PREVIOUS_PERIOD = 'Periodo anterior';
export const NEXT_PERIOD = 'Periodo siguiente';
export const WORKED = 'Trabajado';
export const AGREED = 'Previsto';
export const BALANCE = 'Saldo';
export const CHART_LEGEND = 'Leyenda: barra, trabajado; raya, previsto';

const NOT_DISCOUNTED = 'No descuenta vacaciones, permisos ni bajas.';
/** What Previsto holds: up to yesterday while the period holds today, its whole days otherwise. */
export const agreedExplanation = (untilYesterday: boolean): string =>
  untilYesterday
    ? `Previsto: las horas de tu contrato de cada día hasta ayer, sin los festivos del calendario laboral. ${NOT_DISCOUNTED}`
    : `Previsto: las horas de tu contrato de cada día del periodo, sin los festivos del calendario laboral. ${NOT_DISCOUNTED}`;

/** "Hoy: 2h 00m de 7h 45m"; "Hoy: sin contrato" when no contract takes in today. */
export const todayLine = (worked: number, agreed: number, covered: boolean): string =>
  covered ? `Hoy: ${formatMinutes(worked)} de ${formatMinutes(agreed)}` : 'Hoy: sin contrato';

/** "Saldo acumulado desde el 01/09/2025: -3h 20m", saying when it was cut to the last three school years. */
export const carriedLine = (from: CalendarDate, minutes: number, capped: boolean): string =>
  `Saldo acumulado desde el ${formatCalendarDate(from)}${capped ? ' (últimos tres cursos)' : ''}: ${formatSignedMinutes(minutes)}`;
export const CARRIED_LOADING = 'Saldo acumulado: calculando…';
export const CARRIED_NO_CONTRACT = 'Saldo acumulado: no tienes ningún contrato en vigor hoy.';
export const CARRIED_FAILED = 'No se pudo calcular el saldo acumulado: ';
export const CARRIED_RETRY = 'Reintentar el saldo acumulado';

/** Instead of a row of zeros: the period lies before the first contract, or there is none. */
export const beforeContractsText = (firstStart: CalendarDate | null): string =>
  firstStart === null
    ? 'No tienes contratos registrados: no hay horas previstas que contar.'
    : `Este periodo es anterior a tu primer contrato, que empieza el ${formatCalendarDate(firstStart)}: no hay horas que contar.`;

/** A day row's hint: where pressing it leads. */
export const OPEN_DAY_HINT = 'Abre los fichajes de ese día';
export const OPEN_MONTH_HINT = 'Muestra el saldo de ese mes';
