// The work calendar's rules: which cells a month has, how large they are for a
// width, which holiday a day shows and what each cell tells. No drawing and no words here.
import type { WorkHolidayView } from './entities/work_calendar_year';
import { pad2 } from './time_texts';
import { CalendarDate } from './values/calendar_date';

/**
 * The month card's measures. A day cell is a square whose side is the pitch of its
 * column: the gap between cells is drawn inside it, so the whole square can be
 * pressed. The card keeps little margin at its sides so that at 360 wide a day is
 * still 48 across (the smallest comfortable touch target).
 */
export const MONTH_CARD = {
  /** The list's margin at both sides of the cards. */
  listPadding: 4,
  /** Inner margin of a card at its sides, outside the day squares: titles and cells keep off its edge. */
  sidePadding: 8,
  /** Inner margin of a card above and below. */
  verticalPadding: 12,
  titleHeight: 18,
  weekdayHeight: 14,
  /** Space between two day squares, half of it inside each. */
  cellGap: 3,
  /** Space between two month cards, across and down. */
  cardGap: 10,
} as const;

/** Month cards side by side for the width the grid has. */
export function columns(width: number): number {
  if (width >= 900) return 3;
  if (width >= 600) return 2;
  return 1;
}

/** The width of one month card. */
export function cardWidth(width: number, columnCount: number): number {
  return (width - (columnCount - 1) * MONTH_CARD.cardGap) / columnCount;
}

/** The side of a day cell, gaps included: the card's width less its side margins, shared by seven. */
export function cellSize(width: number, columnCount: number): number {
  return (cardWidth(width, columnCount) - 2 * MONTH_CARD.sidePadding) / 7;
}

/** The least height of a card: six weeks, margins, title, weekday row, the gaps between them and 14 spare. */
export function cardHeight(cell: number): number {
  const m = MONTH_CARD;
  return 6 * cell + 2 * m.verticalPadding + m.titleHeight + 8 + m.weekdayHeight + 6 + 14;
}

/** Day numbers are 11 high in cells of 22 and more, else 10. */
export function dayNumberSize(cell: number): number {
  return cell >= 22 ? 11 : 10;
}

/** The holiday map's key: "2025-01-06", the year in full and not zero-filled. */
export function key(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** Whether a number is a month, 1 to 12. */
export function isMonth(month: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= 12;
}

export interface MonthGrid {
  /** Empty cells before the first day, Monday first. */
  readonly leadingBlanks: number;
  readonly days: number;
  /** 35 or 42 cells: the day of the month, or null for an empty cell. */
  readonly cells: readonly (number | null)[];
}

/** The cells of one month: five weeks, or six when the month does not fit in five. */
export function monthGrid(year: number, month: number): MonthGrid {
  const leadingBlanks = CalendarDate.of(year, month, 1).weekday - 1;
  const days = CalendarDate.of(year, month + 1, 0).day;
  const count = leadingBlanks + days > 35 ? 42 : 35;
  const cells = Array.from({ length: count }, (_, i) => {
    const day = i + 1 - leadingBlanks;
    return day >= 1 && day <= days ? day : null;
  });
  return { leadingBlanks, days, cells };
}

/**
 * Date key → holiday for the days of `year`, in list order, so the later of two
 * entries for one date is the one kept. Holidays of other years are never shown.
 */
export function holidayMap(holidays: readonly WorkHolidayView[], year: number): ReadonlyMap<string, WorkHolidayView> {
  const map = new Map<string, WorkHolidayView>();
  for (const h of holidays) if (h.date.year === year) map.set(key(h.date.year, h.date.month, h.date.day), h);
  return map;
}

/**
 * Five years around the current one, ascending. A selected year that has left the
 * range (the page stayed open into a new year) is kept among them, so the
 * selector still shows what the grid shows.
 */
export function yearItems(currentYear: number, selectedYear: number): number[] {
  const years = [-2, -1, 0, 1, 2].map((d) => currentYear + d);
  if (!years.includes(selectedYear)) years.push(selectedYear);
  return years.sort((a, b) => a - b);
}

/** The holiday kinds the backend names. */
export type HolidayType = 'national' | 'regional' | 'local';

/** What a holiday's type says: a known kind, another text shown as given, or nothing. */
export type HolidayKind =
  | { readonly kind: HolidayType }
  | { readonly kind: 'other'; readonly type: string }
  | { readonly kind: 'none' };

// A map, not an object: a type such as "constructor" must not find anything inherited.
const HOLIDAY_TYPES: ReadonlyMap<string, HolidayType> = new Map([
  ['NATIONAL', 'national'],
  ['REGIONAL', 'regional'],
  ['LOCAL', 'local'],
]);

/** The holiday's kind for the dialog: the known wire texts exactly, any other text as given, none when absent or empty. */
export function holidayKind(type: string | null): HolidayKind {
  if (type === null || type === '') return { kind: 'none' };
  const known = HOLIDAY_TYPES.get(type);
  return known === undefined ? { kind: 'other', type } : { kind: known };
}

/** The month to bring into view: today's when the year shown is today's, none otherwise. */
export function monthInView(year: number, today: CalendarDate): number | null {
  return year === today.year ? today.month : null;
}

/** Today's day of the month when today falls in that month of that year, else null. */
export function todayIn(year: number, month: number, today: CalendarDate): number | null {
  return year === today.year && month === today.month ? today.day : null;
}

/** What a screen reader is told of a day cell, in this order: its date, that it is today, its holiday. */
export interface DaySpeech {
  /** The day as the cell writes it, with its month and year: "1/11/2026". */
  readonly date: string;
  readonly isToday: boolean;
  /** The holiday's name, '' for a holiday without one, null on a day that is no holiday. */
  readonly holidayName: string | null;
}

/**
 * What a day cell tells: a plain day that is not today tells nothing of its own
 * (null: its number is read). The day is written as the cell shows it, so someone
 * who speaks to the phone can say what they see.
 */
export function daySpeech(date: CalendarDate, holiday: WorkHolidayView | undefined, isToday: boolean): DaySpeech | null {
  if (holiday === undefined && !isToday) return null;
  return { date: `${date.day}/${pad2(date.month)}/${date.year}`, isToday, holidayName: holiday === undefined ? null : holiday.name };
}
