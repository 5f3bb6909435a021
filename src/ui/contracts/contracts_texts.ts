// Every text of the contracts screen, spoken ones included.
import type { ContractSummary, ScheduleRow } from '../../domain/contract_schedule';
import { WEEKDAY_NAMES } from '../app_texts';

export const ContractsTexts = {
  title: 'Mis contratos',
  reloadHint: 'Vuelve a cargar tus contratos',
  loading: 'Cargando contratos',
  loadFailed: 'No se pudieron cargar los contratos',
  empty: 'No tienes contratos registrados.',
  activeToday: 'Activo hoy',
  showDays: 'Muestra los minutos por día',
  hideDays: 'Oculta los minutos por día',
  /** The contract's type, or "Contrato" when it has none. */
  heading: (contract: ContractSummary) => contract.type ?? 'Contrato',
  /** "01/09/2024 → — · 37h 30m / semana". */
  subtitle: (contract: ContractSummary) => `${contract.start} → ${contract.end ?? '—'} · ${contract.weeklyTotal} / semana`,
  /** The subtitle as a screen reader says it, without symbols: "desde el 01/09/2024, sin fecha de fin, 37 h 30 min a la semana". */
  subtitleSpoken: (contract: ContractSummary) =>
    `desde el ${contract.start}, ${contract.end === null ? 'sin fecha de fin' : `hasta el ${contract.end}`}, ` +
    `${contract.weeklyHours} h ${contract.weeklyMinutes} min a la semana`,
  /** A week day's name; any other key is its own label. */
  dayLabel: (row: ScheduleRow) => (row.weekday === null ? row.key : WEEKDAY_NAMES[row.weekday - 1]),
} as const;
