import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import type { WorkCalendarYearResponse, WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { errorText } from '../../domain/errors';
import { CalendarDate } from '../../domain/values/calendar_date';
import { WorkCalendarsApi } from '../../infrastructure/api/work_calendars_api';
import { debugLog } from '../../infrastructure/debug_log';
import { useMounted } from '../hooks/use_mounted';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { ReloadAction } from '../widgets/reload_action';
import { Spinner } from '../widgets/spinner';
import { LoadFailure } from '../widgets/load_failure';

/** The month card's fixed measures. */
export const MONTH_CARD = { padding: 12, titleHeight: 18, weekdayHeight: 14, cellGap: 3, cardGap: 10 } as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Month cards side by side for the width the grid has. */
export function _columns(width: number): number {
  if (width >= 900) return 3;
  if (width >= 600) return 2;
  return 1;
}

/** The width of one month card. */
export function _cardWidth(width: number, columns: number): number {
  return (width - (columns - 1) * MONTH_CARD.cardGap) / columns;
}

/** The side of a day cell: the card's width less both margins and six gaps, shared by seven. */
export function _cellSize(width: number, columns: number): number {
  return (_cardWidth(width, columns) - 2 * MONTH_CARD.padding - 6 * MONTH_CARD.cellGap) / 7;
}

/** Six rows of cells with their five gaps, 70 for margins, title, weekdays and their gaps, and 14 spare. */
export function _cardHeight(cell: number): number {
  return 6 * cell + 5 * MONTH_CARD.cellGap + 70 + 14;
}

/** The holiday map's key: "2025-01-06", the year in full and not zero-filled. */
export function _key(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export function _monthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : 'Mes';
}

export interface MonthGrid {
  /** Empty cells before the first day, Monday first. */
  readonly leadingBlanks: number;
  readonly days: number;
  /** 35 or 42 cells: the day of the month, or null for an empty cell. */
  readonly cells: readonly (number | null)[];
}

/** The cells of one month: five weeks, or six when the month does not fit in five. */
export function _monthGrid(year: number, month: number): MonthGrid {
  const leadingBlanks = CalendarDate.of(year, month, 1).weekday - 1;
  const days = CalendarDate.of(year, month + 1, 0).day;
  const count = leadingBlanks + days > 35 ? 42 : 35;
  const cells = Array.from({ length: count }, (_, i) => {
    const day = i + 1 - leadingBlanks;
    return day >= 1 && day <= days ? day : null;
  });
  return { leadingBlanks, days, cells };
}

/** Date key → holiday, in list order, so the later of two entries for one date is the one kept. */
export function _holidayMap(holidays: readonly WorkHolidayView[]): ReadonlyMap<string, WorkHolidayView> {
  const map = new Map<string, WorkHolidayView>();
  for (const h of holidays) map.set(_key(h.date.year, h.date.month, h.date.day), h);
  return map;
}

/**
 * Five years around the current one, ascending. A selected year that has left the
 * range (the page stayed open into a new year) is kept among them, so the
 * selector still shows what the grid shows.
 */
export function _yearItems(currentYear: number, selectedYear: number): number[] {
  const years = [-2, -1, 0, 1, 2].map((d) => currentYear + d);
  if (!years.includes(selectedYear)) years.push(selectedYear);
  return years.sort((a, b) => a - b);
}

/** "25/12/2025". */
export function _fmtDate(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}

/** What a screen reader says for a holiday cell: its date and its name. */
export function holidayLabel(holiday: WorkHolidayView): string {
  return `${_fmtDate(holiday.date)}, ${holiday.name === '' ? 'festivo' : holiday.name}`;
}

const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

interface MonthCardProps {
  readonly year: number;
  readonly month: number;
  readonly holidays: ReadonlyMap<string, WorkHolidayView>;
  readonly onHolidayTap: (holiday: WorkHolidayView) => void;
  /** The day cell's side, from the year grid. */
  readonly cell: number;
}

/** One month. Memoised: a card whose inputs did not change is not drawn again. */
export const _MonthCard = memo(function MonthCard({ year, month, holidays, onHolidayTap, cell }: MonthCardProps) {
  const box = useMemo(() => ({ width: cell, height: cell }), [cell]);
  const numberSize = cell >= 22 ? styles.number11 : styles.number10;
  const grid = _monthGrid(year, month);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < grid.cells.length; i += 7) rows.push(grid.cells.slice(i, i + 7));

  const _cell = (day: number | null, col: number) => {
    if (day === null) return <View key={col} style={box} />;
    const holiday = holidays.get(_key(year, month, day));
    if (holiday === undefined) {
      return (
        <View key={col} style={[styles.cell, styles.plainCell, box]}>
          <PlainText style={[styles.plainNumber, numberSize]}>{day}</PlainText>
        </View>
      );
    }
    return (
      <Pressable
        key={col}
        accessibilityRole="button"
        accessibilityLabel={holidayLabel(holiday)}
        accessibilityHint="Muestra el nombre y el tipo del festivo"
        onPress={() => onHolidayTap(holiday)}
        style={({ pressed }) => [styles.cell, styles.holidayCell, box, pressed && styles.pressed]}
      >
        <PlainText style={[styles.holidayNumber, numberSize]}>{day}</PlainText>
        <View style={styles.dot} />
      </Pressable>
    );
  };

  return (
    <GlassCard
      padding={CARD_PADDING}
      testID={`month-${year}-${month}`}
      style={{ width: 7 * cell + 6 * MONTH_CARD.cellGap + 2 * MONTH_CARD.padding, height: _cardHeight(cell) }}
    >
      <PlainText style={styles.monthName} accessibilityRole="header">
        {_monthName(month)}
      </PlainText>
      <View style={styles.weekdays}>
        {WEEKDAY_LETTERS.map((letter, i) => (
          <PlainText key={i} style={[styles.weekday, { width: cell }]}>
            {letter}
          </PlainText>
        ))}
      </View>
      <View style={[styles.days, { height: 6 * cell + 5 * MONTH_CARD.cellGap }]} testID={`month-grid-${year}-${month}`}>
        {rows.map((row, r) => (
          <View key={r} style={styles.week}>
            {row.map(_cell)}
          </View>
        ))}
      </View>
    </GlassCard>
  );
});

// The card's border of 1 sits inside its box here, so the padding gives it back to keep the inner margin at 12.
const CARD_PADDING = MONTH_CARD.padding - 1;

function _yearGrid(year: number, width: number, holidays: ReadonlyMap<string, WorkHolidayView>, onHolidayTap: (h: WorkHolidayView) => void) {
  const columns = _columns(width);
  const cell = _cellSize(width, columns);
  const rows: number[][] = [];
  for (let m = 1; m <= 12; m += columns) rows.push(Array.from({ length: Math.min(columns, 13 - m) }, (_, i) => m + i));
  return (
    <View style={styles.grid} testID={`year-grid-${year}`}>
      {rows.map((months) => (
        <View key={months[0]} style={styles.gridRow}>
          {months.map((month) => (
            <_MonthCard key={month} year={year} month={month} holidays={holidays} onHolidayTap={onHolidayTap} cell={cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

function _kv(label: string, value: string) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{value}</Text>
    </View>
  );
}

function _holidayDialog(holiday: WorkHolidayView | null, onClose: () => void) {
  if (holiday === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>{holiday.name}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          {_kv('Fecha', _fmtDate(holiday.date))}
          {_kv('Tipo', holiday.type === null || holiday.type === '' ? '—' : holiday.type)}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={AppColors.white} accessibilityLabel="Cerrar">
            Cerrar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The year selector with its drop-down list of years, opened in place under it.
 * Its open state is its own, so opening it redraws nothing else. (The toolkit's
 * floating menu measures itself through a portal and, tapped while a page is
 * still settling, could stay shut for good.)
 */
function YearSelector({ year, onSelect }: { year: number; onSelect: (year: number) => void }) {
  const [open, setOpen] = useState(false);
  const items = _yearItems(CalendarDate.today().year, year);
  return (
    <GlassCard padding={16}>
      <View style={styles.selectorRow}>
        <Icon source="calendar" size={22} color={AppColors.white} />
        <Text style={styles.selectorLabel}>Año</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Año ${year}`}
          accessibilityHint="Elige el año del calendario"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={({ pressed }) => [styles.dropDown, pressed && styles.pressed]}
        >
          <Text style={styles.dropDownText}>{String(year)}</Text>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={AppColors.white} />
        </Pressable>
      </View>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {items.map((y) => (
            <Pressable
              key={y}
              accessibilityRole="menuitem"
              accessibilityLabel={`Año ${y}`}
              accessibilityState={{ selected: y === year }}
              onPress={() => {
                setOpen(false);
                onSelect(y);
              }}
              style={({ pressed }) => [styles.menuRow, y === year && styles.menuRowSelected, pressed && styles.pressed]}
            >
              <Text style={[styles.menuItem, y === year && styles.menuItemSelected]}>{String(y)}</Text>
              {y === year ? <Icon source="check" size={18} color="#FDBA74" /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </GlassCard>
  );
}

function _yearSelector(year: number, onSelect: (year: number) => void) {
  return <YearSelector year={year} onSelect={onSelect} />;
}

function useWorkCalendarYearPageState() {
  const isMounted = useMounted();
  const [_year, setYear] = useState(() => CalendarDate.today().year);
  const [_response, setResponse] = useState<WorkCalendarYearResponse | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_dialogHoliday, setDialogHoliday] = useState<WorkHolidayView | null>(null);
  const [_measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const firstYear = useRef(_year);
  // Loads are neither queued nor cancelled: only the latest one, always for the
  // year selected last, may set the result.
  const _loads = useRef(0);

  const _load = useCallback(
    async (year: number) => {
      const mine = ++_loads.current;
      setError(null);
      setResponse(null);
      try {
        const response = await new WorkCalendarsApi(AppServices.apiClient.client).fetchMine(year);
        if (!isMounted() || mine !== _loads.current) return;
        setResponse(response);
      } catch (e) {
        debugLog(`Work calendar load for ${year} failed: ${errorText(e)}`);
        if (!isMounted() || mine !== _loads.current) return;
        setError('No se pudo cargar el calendario laboral');
      }
    },
    [isMounted],
  );

  useEffect(() => {
    void _load(firstYear.current);
  }, [_load]);

  const _selectYear = useCallback(
    (year: number) => {
      setYear(year);
      void _load(year);
    },
    [_load],
  );
  const _reload = () => _load(_year);

  const _showHolidayDialog = useCallback((holiday: WorkHolidayView) => setDialogHoliday(holiday), []);
  const _closeDialog = useCallback(() => setDialogHoliday(null), []);

  // Derived from the answer alone, so that the month cards keep the same map between answers.
  const _holidays = useMemo(() => _holidayMap(_response?.holidays ?? []), [_response]);

  const onListLayout = useCallback((e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width), []);

  return {
    _year,
    _response,
    _error,
    _holidays,
    _dialogHoliday,
    _measuredWidth,
    _load,
    _reload,
    _selectYear,
    _showHolidayDialog,
    _closeDialog,
    onListLayout,
  };
}

export function WorkCalendarYearPage() {
  const s = useWorkCalendarYearPageState();
  const dims = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  // Until the list has measured itself, the window less the frame's margins is the best guess.
  const width = s._measuredWidth ?? Math.max(0, dims.width - 32);

  const onPull = () => {
    setRefreshing(true);
    void s._reload().finally(() => setRefreshing(false));
  };

  const _buildBody = () => {
    if (s._error !== null) {
      return <LoadFailure text={s._error} />;
    }
    return (
      // The web's scroll view repeats its style on the pull-to-refresh wrapper: the margin sits outside both.
      <View style={styles.edgeToEdge}>
        <ScrollView
          style={styles.fill}
          testID="calendar-list"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor={AppColors.white} />}
        >
          <View style={styles.listPadding}>
            <View style={styles.list} onLayout={s.onListLayout}>
              {_yearSelector(s._year, s._selectYear)}
              {s._response === null ? (
                <View
                  style={styles.loading}
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel={`Cargando el calendario de ${s._year}`}
                >
                  <Spinner size={36} strokeWidth={4} color={AppColors.white} />
                </View>
              ) : (
                _yearGrid(s._year, width, s._holidays, s._showHolidayDialog)
              )}
            </View>
          </View>
        </ScrollView>
      </View>
    );
  };

  return (
    <AppScaffold
      title="Calendario laboral"
      scrollable={false}
      actions={<ReloadAction onPress={() => void s._reload()} hint="Vuelve a cargar el calendario del año elegido" />}
      body={
        <>
          {_buildBody()}
          {_holidayDialog(s._dialogHoliday, s._closeDialog)}
        </>
      }
    />
  );
}

const ORANGE = '249,115,22';

const styles = StyleSheet.create({
  // The list reaches the frame's edges and gives the margin back inside, so cards and
  // their shadows scroll up to the screen's edges instead of being cut 16 short of them.
  edgeToEdge: { flex: 1, margin: -16 },
  fill: { flex: 1 },
  listPadding: { padding: 16 },
  list: { gap: 16 },
  loading: { alignItems: 'center', paddingVertical: 32 },
  selectorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  selectorLabel: { flex: 1, color: AppColors.white, fontSize: 16, fontWeight: '600' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  dropDownText: { color: AppColors.white, fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  menu: { marginTop: 12, borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(30,27,75,0.6)' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  menuRowSelected: { backgroundColor: 'rgba(255,255,255,0.08)' },
  menuItem: { color: AppColors.white, fontSize: 16, fontVariant: ['tabular-nums'] },
  menuItemSelected: { fontWeight: 'bold', color: '#FDBA74' },
  pressed: { opacity: 0.75 },
  grid: { gap: MONTH_CARD.cardGap },
  gridRow: { flexDirection: 'row', gap: MONTH_CARD.cardGap },
  monthName: { minHeight: MONTH_CARD.titleHeight, color: AppColors.white, fontSize: 13, fontWeight: 'bold', textAlign: 'left' },
  weekdays: { flexDirection: 'row', gap: MONTH_CARD.cellGap, marginTop: 8, minHeight: MONTH_CARD.weekdayHeight },
  weekday: { textAlign: 'center', color: AppColors.dimmedWhite, fontSize: 10 },
  days: { marginTop: 6, gap: MONTH_CARD.cellGap },
  week: { flexDirection: 'row', gap: MONTH_CARD.cellGap },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 8 },
  plainCell: { backgroundColor: 'rgba(255,255,255,0.04)', borderColor: 'rgba(255,255,255,0.10)' },
  holidayCell: { backgroundColor: `rgba(${ORANGE},0.22)`, borderColor: `rgba(${ORANGE},0.65)` },
  number11: { fontSize: 11 },
  number10: { fontSize: 10 },
  plainNumber: { color: AppColors.dimmedWhite, fontWeight: '500' },
  holidayNumber: { color: AppColors.white, fontWeight: 'bold' },
  dot: { position: 'absolute', top: 6, right: 6, width: 5, height: 5, borderRadius: 2.5, backgroundColor: `rgb(${ORANGE})` },
  dialog: { backgroundColor: '#1E1B4B', borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
  dialogTitle: { color: AppColors.white, fontWeight: '600' },
  dialogContent: { gap: 10 },
  kv: { flexDirection: 'row', alignItems: 'flex-start' },
  kvLabel: { width: 70, color: AppColors.dimmedWhite, fontSize: 14 },
  kvValue: { flex: 1, color: AppColors.white, fontSize: 14 },
});
