/*
 * Shows the user's contracts as cards that open onto their minutes per day. The state hook owns
 * the request and the record of which cards are open, and the page component turns that state into
 * one of four bodies: error, spinner, empty notice or cards. Loading has no flag of its own: it is
 * the state in which both answer and error are null, so a load clears both before it asks. Loads
 * start on mount, from the reload button and from the scaffold's refresh. The formatting functions
 * hold no state and depend only on their arguments.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import type { EmploymentContractListResponse, EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { errorText } from '../../domain/errors';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { ContractsApi } from '../../infrastructure/api/contracts_api';
import { debugLog } from '../../infrastructure/debug_log';
import { useMounted } from '../hooks/use_mounted';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { ReloadAction } from '../widgets/reload_action';
import { Spinner } from '../widgets/spinner';
import { LoadFailure } from '../widgets/load_failure';

/**
 * Fills up but never cuts: 5 becomes "05", while 12 and longer numbers stay whole.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "37h 30m": whole hours cut toward zero, then the minutes 0 to 59 with two digits. */
export function _fmtMinutes(minutes: number): string {
  // For 2250 this gives 37, as 37 × 60 = 2220, and the next line gives the remaining 30. For 65 it
  // gives 1 and 5, and pad2 makes the 5 "05".
  const hours = Math.trunc(minutes / 60) + 0;
  const rest = ((minutes % 60) + 60) % 60;
  return `${hours}h ${pad2(rest)}m`;
}

/** "01/09/2024": the day as received, no zone involved; the year is not zero-filled. */
export function _fmtDate(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}

// A map, not an object: a key such as "constructor" must not find anything inherited.
const DAY_LABELS: ReadonlyMap<string, string> = new Map([
  ['MONDAY', 'Lunes'],
  ['TUESDAY', 'Martes'],
  ['WEDNESDAY', 'Miércoles'],
  ['THURSDAY', 'Jueves'],
  ['FRIDAY', 'Viernes'],
  ['SATURDAY', 'Sábado'],
  ['SUNDAY', 'Domingo'],
]);
/**
 * A Map iterates in insertion order, so the entries above must stay Monday first: the order of the
 * schedule rows comes from here.
 */
const WEEK = [...DAY_LABELS.keys()];

/** The Spanish name of a day key; any other key is its own label. */
export function dayLabel(key: string): string {
  return DAY_LABELS.get(key) ?? key;
}

/**
 * One line of an open card. The raw map key serves as the React key because it is unique, while
 * labels can coincide: a key "Lunes" would get the same label as "MONDAY".
 */
export interface ScheduleRow {
  readonly key: string;
  readonly label: string;
  readonly minutes: string;
}

/** The week's days present in the map, Monday first, then every other key in character-code order. */
export function weeklyScheduleRows(byDay: ReadonlyMap<string, number>): ScheduleRow[] {
  // Comparing with < follows character codes and not the device's language, so "Bonus" comes
  // before "extra" everywhere.
  const others = [...byDay.keys()].filter((k) => !DAY_LABELS.has(k)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Filtering WEEK, and not the map, gives the week order whatever order the map has: FRIDAY then
  // MONDAY comes out as Lunes, Viernes. has() tests the key, so a day with 0 minutes keeps its
  // row.
  return [...WEEK.filter((k) => byDay.has(k)), ...others].map((key) => ({
    key,
    label: dayLabel(key),
    minutes: _fmtMinutes(byDay.get(key) ?? 0),
  }));
}

/** "01/09/2024 → — · 37h 30m / semana". */
export function contractSubtitle(contract: EmploymentContractView): string {
  const end = contract.endDate === null ? '—' : _fmtDate(contract.endDate);
  return `${_fmtDate(contract.startDate)} → ${end} · ${_fmtMinutes(contract.totalWeeklyMinutes)} / semana`;
}

/**
 * Built from the id and not from the list position, so a card's open state follows its contract
 * when a reload returns the list in another order.
 */
const tileKey = (contract: EmploymentContractView) => `contract-${contract.id}`;

/**
 * The answer and the error are never both set: a load clears the two and then sets at most one of
 * them.
 */
function useMyContractsPageState() {
  const isMounted = useMounted();
  const [_response, setResponse] = useState<EmploymentContractListResponse | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // Open or closed, per tile key, as the user left it; lives as long as the page.
  const [_openTiles, setOpenTiles] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Loads are neither queued nor cancelled: only the latest one may set the result.
  const _loads = useRef(0);

  const _load = useCallback(async () => {
    // Gives this load its number. The counter is a ref, so raising it causes no render and a
    // running load reads the current value, not the one from its own start. If load 2 starts while
    // load 1 is pending, load 1 later compares 1 with 2 and leaves the state alone.
    const mine = ++_loads.current;
    // With both values null the body falls back to the spinner, so old cards do not stay up during
    // a reload. The open tiles are left out on purpose: clearing them would lose what the user
    // opened or closed.
    setError(null);
    setResponse(null);
    try {
      // The service lookup and the constructor are inside the try as well, so an error thrown
      // there ends in the same message as a rejected request.
      const response = await new ContractsApi(AppServices.apiClient.client).fetchMyContracts();
      if (!isMounted() || mine !== _loads.current) return;
      setResponse(response);
    } catch (e) {
      // Logged before the check below, so the failure of an outdated load still leaves a line
      // although the screen does not change.
      debugLog(`Contracts load failed: ${errorText(e)}`);
      if (!isMounted() || mine !== _loads.current) return;
      setError('No se pudieron cargar los contratos');
    }
  }, [isMounted]);

  // Runs again whenever _load changes identity, which depends on isMounted alone. If useMounted
  // returned a new function on each render, every render would start another load.
  useEffect(() => {
    // The first state change is a no-op clear; the rest come after the await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  // Without an entry the user has not touched the card, and activeToday decides. The ?? matters:
  // with || a stored false would be ignored and a closed active card would open again.
  const _isOpen = (contract: EmploymentContractView) => _openTiles.get(tileKey(contract)) ?? contract.activeToday;
  const _toggle = (contract: EmploymentContractView) => {
    const key = tileKey(contract);
    const open = _isOpen(contract);
    // Copies the map because React skips the render when it gets the same reference back. The
    // updater form starts from the latest map, so toggling two cards in one batch keeps both
    // changes.
    setOpenTiles((tiles) => new Map(tiles).set(key, !open));
  };

  return { _response, _error, _load, _isOpen, _toggle };
}

function _weeklySchedule(byDay: ReadonlyMap<string, number>) {
  return (
    <View style={styles.schedule}>
      {weeklyScheduleRows(byDay).map((row) => (
        <View key={row.key} style={styles.scheduleRow}>
          <Text style={styles.dayLabel}>{row.label}</Text>
          <Text style={styles.dayMinutes}>{row.minutes}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Called as a plain function once per contract, not rendered as a component, so it must not use
 * hooks: their number would vary with the list. In the label, filter(Boolean) drops the null of an
 * inactive contract, so no empty part is left between the commas.
 */
function _contractCard(contract: EmploymentContractView, open: boolean, onToggle: () => void) {
  const heading = contract.contractType === '' ? 'Contrato' : contract.contractType;
  const subtitle = contractSubtitle(contract);
  return (
    <GlassCard padding={16}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[heading, contract.activeToday ? 'Activo hoy' : null, subtitle].filter(Boolean).join(', ')}
        accessibilityHint={open ? 'Oculta los minutos por día' : 'Muestra los minutos por día'}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.tileText}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>{heading}</Text>
            {contract.activeToday ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>Activo hoy</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.white} />
      </Pressable>
      {open ? _weeklySchedule(contract.weeklyMinutesByDay) : null}
    </GlassCard>
  );
}

export function MyContractsPage() {
  const s = useMyContractsPageState();

  const _buildBody = () => {
    // Has to come before the spinner check, because after a failure the answer is null too and the
    // spinner would hide the error.
    if (s._error !== null) {
      return <LoadFailure text={s._error} />;
    }
    if (s._response === null) {
      return (
        <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Cargando contratos">
          <Spinner size={36} strokeWidth={4} color={AppColors.white} />
        </View>
      );
    }
    if (s._response.contracts.length === 0) {
      return (
        <GlassCard padding={20}>
          <Text style={styles.empty}>No tienes contratos registrados.</Text>
        </GlassCard>
      );
    }
    return s._response.contracts.map((contract, i) => (
      // Ids may repeat in a backend answer; the position keeps the keys apart.
      <View key={`${i}-${contract.id}`} style={styles.gap}>
        {_contractCard(contract, s._isOpen(contract), () => s._toggle(contract))}
      </View>
    ));
  };

  return (
    <AppScaffold
      title="Mis contratos"
      scrollable
      onRefresh={s._load}
      actions={<ReloadAction onPress={() => void s._load()} hint="Vuelve a cargar tus contratos" />}
      body={_buildBody()}
    />
  );
}

/**
 * The red, green and blue parts without an opacity, so the badge's fill (0.2) and border (0.6)
 * share one colour.
 */
const GREEN = '34,197,94';

/**
 * In a schedule row the label's flex: 1 pushes the minutes to the right edge, and tabular-nums
 * gives the digits equal width so that they line up from row to row.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: AppColors.white, textAlign: 'center', fontSize: 15 },
  gap: { marginBottom: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.8 },
  tileText: { flex: 1, gap: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flex: 1, color: AppColors.white, fontWeight: '600', fontSize: 16 },
  badge: {
    backgroundColor: `rgba(${GREEN},0.2)`,
    borderColor: `rgba(${GREEN},0.6)`,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: '#86EFAC', fontSize: 12, fontWeight: '600' },
  subtitle: { color: AppColors.dimmedWhite, fontSize: 13 },
  schedule: { marginTop: 8, gap: 6 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dayLabel: { flex: 1, color: AppColors.dimmedWhite, fontSize: 14 },
  dayMinutes: { color: AppColors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
});
