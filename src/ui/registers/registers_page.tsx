import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { AppServices } from '../../app_services';
import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { UserMe } from '../../domain/entities/user_me';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { CalendarDate } from '../../domain/values/calendar_date';
import { ClockApi } from '../../infrastructure/api/clock_api';
import { debugLog } from '../../infrastructure/debug_log';
import { userErrorText } from '../../infrastructure/http/user_error_text';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { shareTextFile } from '../../infrastructure/platform/share_file';
import { useMounted } from '../hooks/use_mounted';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { AppButton } from '../widgets/app_button';
import { Spinner } from '../widgets/spinner';
import { StatusLine, errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';
import { CSV_MIME_TYPE, CSV_UTI, _registersCsv, registersCsvFileName } from './registers_csv';
import {
  _DayRowKind,
  _combineDateAndTime,
  _dayGroups,
  _defaultRange,
  _exitCell,
  _fmtDate,
  _fmtDuration,
  _fmtTime,
  _hasPendingCloseRequestForSession,
  _localMidnight,
  _totalWorked,
  type DayGroup,
  type PendingCreateMarker,
} from './time_registers_range_rows';

const HOUR_MS = 60 * 60 * 1000;
// The pickers' selectable days.
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

const RANGE_TEXT = 'La fecha "hasta" no puede ser anterior a "desde".';

interface DateAsk {
  readonly title: string;
  readonly initial: Date;
  readonly done: (date: Date | null) => void;
}

interface TimeAsk {
  readonly initial: Date;
  readonly done: (time: { hours: number; minutes: number } | null) => void;
}

interface ReasonAsk {
  readonly title: string;
  readonly suggested: string;
  readonly done: (reason: string | null) => void;
}

/** The range a shown result belongs to: the export names it, whatever the pickers now say. */
interface LoadedRange {
  readonly from: Date;
  readonly to: Date;
}

function useTimeRegistersRangePageState(user: UserMe) {
  const isMounted = useMounted();
  const _api = useMemo(() => new ClockApi(AppServices.apiClient.client), []);
  const [initialRange] = useState(() => _defaultRange(new Date()));
  const [_fromDate, setFromDate] = useState(initialRange.from);
  const [_toDate, setToDate] = useState(initialRange.to);
  const [_loading, setLoading] = useState(false);
  const [_message, setMessage] = useState<StatusMessage | null>(null);
  const [_sessions, setSessions] = useState<readonly WorkSessionView[]>([]);
  const [_markers, setMarkers] = useState<readonly RegisterRangeAdjustmentMarker[]>([]);
  const [_loadedRange, setLoadedRange] = useState<LoadedRange | null>(null);
  const [dateAsk, setDateAsk] = useState<DateAsk | null>(null);
  const [timeAsk, setTimeAsk] = useState<TimeAsk | null>(null);
  const [reasonAsk, setReasonAsk] = useState<ReasonAsk | null>(null);

  const _search = async (): Promise<void> => {
    if (_toDate.getTime() < _fromDate.getTime()) {
      setMessage(errorMessage(RANGE_TEXT));
      return;
    }
    setLoading(true);
    setMessage(null);
    const from = CalendarDate.fromLocalDate(_fromDate);
    const to = CalendarDate.fromLocalDate(_toDate);
    try {
      const sessionsAnswer = _api.getSessionsByRange(user.id, from, to);
      const markersAnswer = _api.getMyAdjustmentMarkersForRegistersRange(from, to);
      // Once the sessions have failed, the markers' outcome is not looked at.
      markersAnswer.catch(() => undefined);
      const sessions = await sessionsAnswer;
      const markers = await markersAnswer;
      if (!isMounted()) return;
      setSessions(sessions);
      setMarkers(markers.items);
      setLoadedRange({ from: _fromDate, to: _toDate });
    } catch (e) {
      debugLog(`Registers search failed: ${errorText(e)}`);
      if (!isMounted()) return;
      setMessage(errorMessage(`No se pudieron cargar los fichajes: ${userErrorText(e)}`));
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  useEffect(() => {
    // Every state change of the search after its first step comes after an await or is the step itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _search();
    // Only the first search runs on its own; the others are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askDate = (title: string, initial: Date) =>
    new Promise<Date | null>((resolve) =>
      setDateAsk({
        title,
        initial,
        done: (date) => {
          setDateAsk(null);
          resolve(date);
        },
      }),
    );

  const askTime = (initial: Date) =>
    new Promise<{ hours: number; minutes: number } | null>((resolve) =>
      setTimeAsk({
        initial,
        done: (time) => {
          setTimeAsk(null);
          resolve(time);
        },
      }),
    );

  const _askReason = (suggested: string, title: string) =>
    new Promise<string | null>((resolve) =>
      setReasonAsk({
        title,
        suggested,
        done: (reason) => {
          setReasonAsk(null);
          resolve(reason);
        },
      }),
    );

  const _pickFromDate = async () => {
    const date = await askDate('Fecha desde', _fromDate);
    if (date !== null && isMounted()) setFromDate(_localMidnight(date));
  };

  const _pickToDate = async () => {
    const date = await askDate('Fecha hasta', _toDate);
    if (date !== null && isMounted()) setToDate(_localMidnight(date));
  };

  /** The chosen local date and minute, or null when either picker is cancelled. */
  const _pickDateTime = async (title: string, initial: Date): Promise<Date | null> => {
    const date = await askDate(title, initial);
    if (date === null || !isMounted()) return null;
    // The time picker starts at the initial value's time, not at the day just chosen.
    const time = await askTime(initial);
    if (time === null) return null;
    return _combineDateAndTime(date, time.hours, time.minutes);
  };

  /** Sends an accepted request, reloads the range, and tells how it went. */
  const sendRequest = async (send: () => Promise<void>, confirmation: string, failurePrefix: string) => {
    setLoading(true);
    setMessage(null);
    try {
      try {
        await send();
      } catch (e) {
        debugLog(`Adjustment request failed: ${errorText(e)}`);
        if (isMounted()) setMessage(errorMessage(failurePrefix + userErrorText(e, 'la solicitud')));
        return;
      }
      if (!isMounted()) return;
      await _search();
      // The confirmation replaces a failure of the reload.
      if (isMounted()) setMessage(successMessage(confirmation));
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  const _addManualCloseForSession = async (session: WorkSessionView) => {
    if (_hasPendingCloseRequestForSession(_markers, session.id)) {
      setMessage(errorMessage('Ya existe una solicitud pendiente para esta salida.'));
      return;
    }
    const clockOut = await _pickDateTime('Fecha/hora de salida manual', new Date(session.clockInAt.getTime() + HOUR_MS));
    if (clockOut === null || !isMounted()) return;
    const reason = await _askReason('Olvido de fichaje de salida', 'Añadir salida manual');
    if (reason === null || !isMounted()) return;
    // Checked after the reason, and an equal time passes.
    if (clockOut.getTime() < session.clockInAt.getTime()) {
      setMessage(errorMessage('La salida no puede ser anterior a la entrada.'));
      return;
    }
    await sendRequest(
      () => _api.requestManualCloseSession(session.id, clockOut, reason),
      'Solicitud de salida manual enviada correctamente.',
      'Error al solicitar salida manual: ',
    );
  };

  const _addFullManualSession = async () => {
    const clockIn = await _pickDateTime('Fecha/hora de entrada', new Date(Date.now() - 2 * HOUR_MS));
    if (clockIn === null || !isMounted()) return;
    const clockOut = await _pickDateTime('Fecha/hora de salida', new Date(clockIn.getTime() + HOUR_MS));
    if (clockOut === null || !isMounted()) return;
    // Checked before the reason, and the clock-out must be strictly later.
    if (clockOut.getTime() <= clockIn.getTime()) {
      setMessage(errorMessage('La salida debe ser posterior a la entrada.'));
      return;
    }
    const reason = await _askReason('Regularización manual de fichaje', 'Añadir sesión completa');
    if (reason === null || !isMounted()) return;
    await sendRequest(
      () => _api.requestCreateFullSession(clockIn, clockOut, reason),
      'Solicitud de sesión manual enviada correctamente.',
      'Error al solicitar sesión manual: ',
    );
  };

  const _groups = _dayGroups(_sessions, _markers);

  const _export = async () => {
    if (_loadedRange === null) return;
    try {
      await shareTextFile({
        name: registersCsvFileName(user, _loadedRange.from, _loadedRange.to),
        text: _registersCsv(_groups, _markers),
        mimeType: CSV_MIME_TYPE,
        uti: CSV_UTI,
        dialogTitle: 'Exportar fichajes',
      });
    } catch (e) {
      debugLog(`Registers export failed: ${errorText(e)}`);
      if (isMounted()) setMessage(errorMessage('No se pudo exportar el archivo de fichajes.'));
    }
  };

  return {
    _fromDate,
    _toDate,
    _loading,
    _message,
    _sessions,
    _markers,
    _groups,
    dateAsk,
    timeAsk,
    reasonAsk,
    _search,
    _pickFromDate,
    _pickToDate,
    _addManualCloseForSession,
    _addFullManualSession,
    _export,
  };
}

type State = ReturnType<typeof useTimeRegistersRangePageState>;

/** The reason dialog; its text state lives as long as the dialog is shown. */
function ReasonDialog({ ask }: { ask: ReasonAsk }) {
  const [text, setText] = useState(ask.suggested);
  const [error, setError] = useState<string | null>(null);
  const accept = () => {
    const reason = text.trim();
    if (reason === '') setError('El motivo es obligatorio');
    else ask.done(reason);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => ask.done(null)} testID="reason-dialog">
        <Dialog.Title accessibilityRole="header">{ask.title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Motivo"
            accessibilityLabel="Motivo"
            placeholder="Ej.: Olvido de fichaje al salir"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={3}
            error={error !== null}
            style={styles.reasonField}
          />
          {error !== null ? (
            <HelperText type="error" visible accessibilityRole="alert">
              {error}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => ask.done(null)} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button mode="contained" onPress={accept} accessibilityLabel="Aceptar">
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function _buildHeader(user: UserMe, s: State) {
  return (
    <GlassCard padding={16}>
      <View style={styles.header}>
        <View style={styles.headerName}>
          <Text style={styles.small}>Empleado</Text>
          <Text style={styles.name}>{`${user.firstName} ${user.lastName}`}</Text>
        </View>
        <AppButton
          label="Añadir sesión"
          icon="plus"
          variant="tonal"
          compact
          hint="Pide una sesión completa que no se registró"
          disabled={s._loading}
          onPress={() => void s._addFullManualSession()}
        />
      </View>
    </GlassCard>
  );
}

function _buildFilters(s: State) {
  return (
    <GlassCard padding={16}>
      <Text style={styles.title} accessibilityRole="header">
        Rango de fechas
      </Text>
      <View style={styles.rangeRow}>
        <AppButton
          label={`Desde: ${_fmtDate(s._fromDate)}`}
          icon="calendar-range"
          variant="outlined"
          compact
          hint="Elige el primer día del rango"
          disabled={s._loading}
          onPress={() => void s._pickFromDate()}
          style={styles.rangeButton}
        />
        <AppButton
          label={`Hasta: ${_fmtDate(s._toDate)}`}
          icon="calendar"
          variant="outlined"
          compact
          hint="Elige el último día del rango"
          disabled={s._loading}
          onPress={() => void s._pickToDate()}
          style={styles.rangeButton}
        />
      </View>
      <AppButton
        label="Buscar"
        icon="magnify"
        hint="Carga los fichajes del rango"
        disabled={s._loading}
        onPress={() => void s._search()}
        style={styles.searchButton}
      />
    </GlassCard>
  );
}

function _buildRealSessionRow(session: WorkSessionView, s: State) {
  const exit = _exitCell(session, s._markers);
  return (
    <View style={styles.row}>
      <Text style={styles.time}>{_fmtTime(session.clockInAt)}</Text>
      {exit.kind === 'time' ? (
        <Text style={styles.time}>{_fmtTime(exit.clockOutAt)}</Text>
      ) : exit.kind === 'requested' ? (
        <View style={[styles.badge, styles.requestedBadge]}>
          <Text style={styles.requestedText}>Solicitud enviada ⏳</Text>
        </View>
      ) : (
        <AppButton
          label="+"
          accessibilityLabel="Añadir salida manual"
          hint={`Pide la salida de la sesión que empezó a las ${_fmtTime(session.clockInAt)}`}
          compact
          variant="tonal"
          disabled={s._loading}
          onPress={() => void s._addManualCloseForSession(session)}
          style={s._loading ? undefined : styles.plusButton}
        />
      )}
    </View>
  );
}

function _buildPendingCreateRow(marker: PendingCreateMarker) {
  return (
    <View style={styles.row}>
      <View style={styles.pendingStart}>
        <Text style={[styles.time, styles.dimmed]}>{_fmtTime(marker.proposedClockInAt)}</Text>
        <View style={[styles.badge, styles.pendingBadge]}>
          <Text style={styles.pendingText}>pendiente</Text>
        </View>
      </View>
      <Text style={[styles.time, styles.dimmed]}>
        {marker.proposedClockOutAt !== null ? _fmtTime(marker.proposedClockOutAt) : '--:--'}
      </Text>
    </View>
  );
}

function _buildDateGroup(group: DayGroup, s: State) {
  return (
    <View key={group.key} style={styles.group} testID={`day-${group.key}`}>
      <View style={styles.groupHeader}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          {group.header}
        </Text>
      </View>
      <View style={styles.columns}>
        <Text style={styles.columnTitle}>Entrada</Text>
        <Text style={styles.columnTitle}>Salida</Text>
      </View>
      <Divider style={styles.divider} />
      {group.rows.map((row, i) => (
        <View key={row.kind === _DayRowKind.real ? row.session.id : `request-${row.marker.requestId}-${i}`}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          {row.kind === _DayRowKind.real ? _buildRealSessionRow(row.session, s) : _buildPendingCreateRow(row.marker)}
        </View>
      ))}
    </View>
  );
}

function _buildResultsList(s: State) {
  const empty = s._groups.length === 0;
  return (
    <GlassCard padding={16}>
      <View style={styles.resultsHeader}>
        <View style={styles.resultsTitle}>
          <Text style={styles.title} accessibilityRole="header">
            Resultados
          </Text>
          {s._loading ? <Spinner size={16} strokeWidth={2} color={AppColors.white} testID="results-spinner" /> : null}
        </View>
        <AppButton
          label="Exportar"
          icon="file-delimited-outline"
          variant="outlined"
          compact
          hint="Guarda los fichajes mostrados en un archivo CSV"
          disabled={s._loading || empty}
          onPress={() => void s._export()}
        />
      </View>
      {empty ? (
        <Text style={styles.empty}>
          {s._loading ? 'Cargando fichajes...' : 'No hay fichajes ni solicitudes pendientes en el rango seleccionado'}
        </Text>
      ) : (
        <View style={styles.groups}>{s._groups.map((group) => _buildDateGroup(group, s))}</View>
      )}
    </GlassCard>
  );
}

export function TimeRegistersRangePage() {
  const { user } = useRoute<RouteProp<RootStackParamList, 'registers'>>().params;
  const s = useTimeRegistersRangePageState(user);

  const body = (
    <View style={styles.column}>
      {_buildHeader(user, s)}
      {_buildFilters(s)}
      {s._message !== null ? (
        <GlassCard padding={16}>
          <StatusLine message={s._message} />
        </GlassCard>
      ) : null}
      {_buildResultsList(s)}
      <GlassCard padding={16}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total (sesiones cerradas)</Text>
          <Text style={styles.totalValue} testID="total-worked">
            {_fmtDuration(_totalWorked(s._sessions))}
          </Text>
        </View>
      </GlassCard>
    </View>
  );

  return (
    <>
      <AppScaffold title="Consulta de fichajes" scrollable body={body} />
      {s.dateAsk !== null ? (
        <DatePickerModal
          locale="es"
          mode="single"
          visible
          label={s.dateAsk.title}
          date={s.dateAsk.initial}
          validRange={{ startDate: FIRST_DAY, endDate: LAST_DAY }}
          startYear={FIRST_DAY.getFullYear()}
          endYear={LAST_DAY.getFullYear()}
          startWeekOnMonday
          onDismiss={() => s.dateAsk?.done(null)}
          onConfirm={({ date }) => s.dateAsk?.done(date ?? null)}
        />
      ) : null}
      {s.timeAsk !== null ? (
        <TimePickerModal
          locale="es"
          visible
          label="Selecciona hora"
          use24HourClock
          hours={s.timeAsk.initial.getHours()}
          minutes={s.timeAsk.initial.getMinutes()}
          cancelLabel="Cancelar"
          confirmLabel="Aceptar"
          onDismiss={() => s.timeAsk?.done(null)}
          onConfirm={(time) => s.timeAsk?.done(time)}
        />
      ) : null}
      {s.reasonAsk !== null ? <ReasonDialog ask={s.reasonAsk} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  headerName: { flex: 1, minWidth: 140 },
  small: { fontSize: 12, color: AppColors.dimmedWhite },
  name: { fontSize: 17, fontWeight: '600', color: AppColors.white },
  title: { color: AppColors.white, fontWeight: '600', fontSize: 16 },
  rangeRow: { flexDirection: 'row', gap: 8, marginTop: 10 },
  rangeButton: { flex: 1 },
  searchButton: { marginTop: 8 },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  resultsTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { color: AppColors.dimmedWhite, textAlign: 'center', paddingVertical: 16 },
  groups: { gap: 10, marginTop: 12 },
  group: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    overflow: 'hidden',
  },
  groupHeader: { backgroundColor: 'rgba(255,255,255,0.10)', paddingHorizontal: 12, paddingVertical: 8 },
  groupTitle: { color: AppColors.white, fontWeight: 'bold', fontSize: 15 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 6, paddingBottom: 4 },
  columnTitle: { fontSize: 12, color: AppColors.dimmedWhite },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 48,
  },
  time: { color: AppColors.white, fontSize: 15, fontVariant: ['tabular-nums'] },
  dimmed: { color: AppColors.dimmedWhite },
  pendingStart: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, flexWrap: 'wrap' },
  badge: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  requestedBadge: { backgroundColor: 'rgba(251,146,60,0.18)', borderColor: 'rgba(251,146,60,0.6)' },
  requestedText: { color: '#FDBA74', fontSize: 13, fontWeight: '600' },
  pendingBadge: { backgroundColor: 'rgba(34,211,238,0.16)', borderColor: 'rgba(34,211,238,0.55)' },
  pendingText: { color: '#67E8F9', fontSize: 12, fontWeight: '600' },
  plusButton: { backgroundColor: 'rgba(251,146,60,0.28)', borderColor: AppColors.warning, minWidth: 48 },
  reasonField: { maxHeight: 120 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  totalLabel: { color: AppColors.white, fontSize: 15, flexShrink: 1 },
  totalValue: { color: AppColors.white, fontWeight: 'bold', fontSize: 18, fontVariant: ['tabular-nums'] },
});
