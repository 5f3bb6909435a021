/*
 * Shows whether the user is clocked in, records clock-ins and clock-outs with an optional
 * position, and lists the day's sessions with their total. The hook loads status and sessions
 * together, and derives from them the last clock event, the cooldown and the reminder. A clock
 * action finds the position, posts the event and then reloads, so the screen shows what the
 * backend holds and not a local guess. The remaining cooldown is not stored: it is computed on
 * each render, and a one-second interval forces those renders while it runs.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, Portal, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import { ClockStatus, SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { ClockApi } from '../../infrastructure/api/clock_api';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { debugLog } from '../../infrastructure/debug_log';
import { userErrorText } from '../../infrastructure/http/user_error_text';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { deviceLocation, type LocationService, type Position } from '../../infrastructure/platform/location';
import { useMounted } from '../hooks/use_mounted';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { AppButton } from '../widgets/app_button';
import { StatusLine, errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';

/** The wait after every clock event; the backend sends none. */
export const COOLDOWN_MS = 5 * 60 * 1000;

/** A device that finds no position within this long clocks without one, as without permission. */
export const POSITION_LIMIT_MS = 10_000;

/**
 * Pads to at least two digits and cuts nothing: 7 gives "07" and 123 gives "123".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The latest clock-in or clock-out among the sessions, of every status. */
export function _computeLastClockEvent(sessions: readonly WorkSessionView[]): Date | null {
  let last: Date | null = null;
  for (const s of sessions) {
    // A running session has no clock-out, hence the null check. With 08:00 to 12:00 and a new
    // clock-in at 13:00 the result is 13:00, whatever the order of the list.
    for (const t of [s.clockInAt, s.clockOutAt]) {
      if (t !== null && (last === null || t.getTime() > last.getTime())) last = t;
    }
  }
  return last;
}

/** Milliseconds still to wait, or null when nothing is to be waited for. */
export function _cooldownRemaining(lastClockEvent: Date | null, now: Date): number | null {
  if (lastClockEvent === null) return null;
  const elapsed = now.getTime() - lastClockEvent.getTime();
  // Two minutes after an event 180,000 ms remain. At exactly five minutes the result is already
  // null, never 0.
  return elapsed < COOLDOWN_MS ? COOLDOWN_MS - elapsed : null;
}

/** "mm:ss"; parts of a second and whole hours are dropped. */
export function _formatCooldown(ms: number): string {
  // 179,400 ms is 179 whole seconds and reads "02:59". In the last second it reads "00:00"
  // although the wait is not quite over.
  const totalSeconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(totalSeconds / 60) % 60)}:${pad2(totalSeconds % 60)}`;
}

/** Closed sessions only: a running or orphan session adds nothing. */
export function _calculateTotalWorked(sessions: readonly WorkSessionView[]): number {
  let total = 0;
  for (const s of sessions) {
    // A closed session from 08:00 to 12:00 beside one opened at 13:00 gives 14,400,000 ms, four
    // hours.
    if (s.status === SessionStatus.closed && s.clockOutAt !== null) {
      total += s.clockOutAt.getTime() - s.clockInAt.getTime();
    }
  }
  return total;
}

/** "hh:mm" with hours not reduced modulo 24; seconds dropped. */
export function _formatDuration(ms: number): string {
  // 5,459,000 ms is 90 whole minutes and reads "01:30"; a hundred hours would read "100:00".
  const totalMinutes = Math.trunc(ms / 60_000);
  return `${pad2(Math.trunc(totalMinutes / 60))}:${pad2(totalMinutes % 60)}`;
}

/** Local hour and minute. */
export function _formatTime(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** The clock-in of the open session (the latest, should there be more), or null. */
export function _openSessionClockIn(sessions: readonly WorkSessionView[]): Date | null {
  let open: Date | null = null;
  for (const s of sessions) {
    // The status decides, not a missing clock-out, so an orphan session is never taken for the
    // open one.
    if (s.status === SessionStatus.opened && (open === null || s.clockInAt.getTime() > open.getTime())) open = s.clockInAt;
  }
  return open;
}

/** A sorted copy, by id compared as text. */
export function sortedById(sessions: readonly WorkSessionView[]): WorkSessionView[] {
  // The copy matters because sort works in place and the list passed in is React state. As text,
  // "10" comes before "9".
  return [...sessions].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Gives a position, or null when none can be had; never fails. Every wait on the
 * device has a limit but the permission prompt, which the user answers.
 */
export async function _maybeGetPosition(
  location: LocationService,
  limitMs: number = POSITION_LIMIT_MS,
): Promise<Position | null> {
  try {
    // The limit holds for each wait separately: with 10 seconds, the three limited waits can add
    // up to 30, not counting the prompt.
    if (!(await withTimeLimit(location.isServiceEnabled(), limitMs))) return null;
    let permission = await withTimeLimit(location.checkPermission(), limitMs);
    // Asked only after a "denied"; the answer replaces the earlier one and goes through the same
    // check below.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') return null;
    // The await is needed inside the try: a promise returned without it would reject outside, and
    // the catch would not turn the failure into null.
    return await withTimeLimit(location.getCurrentPosition(), limitMs);
  } catch {
    return null;
  }
}

/**
 * Holds the screen's state and actions. State set after an await is guarded by isMounted, as the
 * user may leave while a request runs.
 */
function useClockPageState() {
  const isMounted = useMounted();
  // One client for as long as the screen is mounted. A new one on each render would change
  // _loadAll, and the effect that depends on it would load again and again.
  const _api = useMemo(() => new ClockApi(AppServices.apiClient.client), []);
  // Stays unknown until the first load succeeds, which keeps clock-out disabled until then.
  const [_status, setStatus] = useState<ClockStatus>(ClockStatus.unknown);
  const [_sessions, setSessions] = useState<readonly WorkSessionView[]>([]);
  const [_lastClockEvent, setLastClockEvent] = useState<Date | null>(null);
  const [_busy, setBusy] = useState(false);
  const [_message, setMessage] = useState<StatusMessage | null>(null);
  // The explanation shown once before the system asks for permission to notify.
  const [_explainReminders, setExplainReminders] = useState(false);
  // The countdown's tick: redraws, so that the derived remaining time is read afresh.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // A ref, because the interval's handle is needed for cancelling but never drawn.
  const _cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (_cooldownTimer.current !== null) clearInterval(_cooldownTimer.current);
    _cooldownTimer.current = null;
  }, []);

  const _startCooldownTimerIfNeeded = useCallback(
    (lastClockEvent: Date | null) => {
      // Each load starts the countdown anew, so the old interval goes first; otherwise two would
      // run and only the later could be cancelled.
      cancelTimer();
      // Works on the event passed in, since the state set just before by _loadAll is not visible
      // until the next render.
      if (_cooldownRemaining(lastClockEvent, new Date()) === null) return;
      _cooldownTimer.current = setInterval(() => {
        if (!isMounted()) {
          cancelTimer();
          return;
        }
        // The tick below still runs after the cancel: that last redraw finds no time remaining and
        // enables the buttons again.
        if (_cooldownRemaining(lastClockEvent, new Date()) === null) cancelTimer();
        tick();
      }, 1000);
    },
    [isMounted, cancelTimer],
  );

  const _loadAll = useCallback(async () => {
    try {
      const status = await _api.getStatus();
      const sessions = await _api.getTodaySessions();
      // Both answers are in before any state is set, so a failure of either request leaves the
      // earlier status and sessions as they were.
      if (!isMounted()) return;
      const last = _computeLastClockEvent(sessions);
      setStatus(status ? ClockStatus.inside : ClockStatus.outside);
      setSessions(sessions);
      setLastClockEvent(last);
      _startCooldownTimerIfNeeded(last);
      _updateReminder(status, sessions);
    } catch (e) {
      debugLog(`Clock screen load failed: ${errorText(e)}`);
      if (isMounted()) setMessage(errorMessage('No se pudo cargar el estado del día'));
    }
  }, [_api, isMounted, _startCooldownTimerIfNeeded]);

  useEffect(() => {
    // Every state change of the load comes after its awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadAll();
    // Stops the interval when the screen closes.
    return cancelTimer;
  }, [_loadAll, cancelTimer]);

  // The veil covers the whole action, and is lowered however it ends, also after the screen has closed.
  const clockAction = (post: (lat: number | null, lon: number | null) => Promise<void>) => () =>
    GlobalLoadingService.run(async () => {
      // No position does not block the event: null is posted for both coordinates.
      const position = await _maybeGetPosition(deviceLocation);
      await post(position?.latitude ?? null, position?.longitude ?? null);
      // Reached only when the post succeeded. _loadAll catches its own errors, so a failed reload
      // does not turn a recorded event into a failed one.
      await _loadAll();
    });

  /** Gives whether the action succeeded and the screen is still shown. */
  const _execute = async (action: () => Promise<void>, successText: string): Promise<boolean> => {
    // Disables both clock buttons until the action ends, and the earlier message goes with the new
    // tap.
    setBusy(true);
    setMessage(null);
    try {
      await action();
      if (!isMounted()) return false;
      setMessage(successMessage(successText));
      return true;
    } catch (e) {
      debugLog(`Clock action failed: ${errorText(e)}`);
      if (!isMounted()) return false;
      setMessage(errorMessage(`Error: ${userErrorText(e, 'el fichaje')}`));
      return false;
    } finally {
      // Runs after the returns above too, so neither success nor failure leaves the buttons
      // disabled.
      if (isMounted()) setBusy(false);
    }
  };

  const _clockIn = async () => {
    // Bound to _execute's result: a failed clock-in, or one that ends after the screen has closed,
    // does not bring up the explanation.
    const done = await _execute(clockAction((lat, lon) => _api.clockIn(lat, lon)), 'Entrada registrada correctamente');
    // The first clock-in is where a reminder first makes sense: the permission is asked for there.
    if (done && (await AppServices.clockReminders.shouldExplain()) && isMounted()) setExplainReminders(true);
  };
  const _clockOut = () =>
    _execute(
      clockAction(async (lat, lon) => {
        // Awaited before the reminder is cancelled: when the clock-out fails, the user is still
        // inside and keeps the reminder.
        await _api.clockOut(lat, lon);
        // Out, whether or not the reload after it succeeds.
        void AppServices.clockReminders.cancel();
      }),
      'Salida registrada correctamente',
    );

  const _allowReminders = () => {
    setExplainReminders(false);
    void AppServices.clockReminders.requestPermission();
  };
  // Also runs when the dialog is dismissed by a tap outside. The system's prompt is not requested
  // on this path.
  const _declineReminders = () => {
    setExplainReminders(false);
    AppServices.clockReminders.declinePermission();
  };

  // Read afresh on every render, which is why a bare tick is enough to move the countdown.
  const cooldown = _cooldownRemaining(_lastClockEvent, new Date());
  const _inCooldown = cooldown !== null;
  // Clock-out also needs the status to be inside, whereas clock-in depends only on the busy flag
  // and the cooldown.
  const _canClockOut = !_busy && !_inCooldown && _status === ClockStatus.inside;
  return {
    _status,
    _sessions,
    _busy,
    _message,
    cooldown,
    _inCooldown,
    _canClockOut,
    _clockIn,
    _clockOut,
    _loadAll,
    _explainReminders,
    _allowReminders,
    _declineReminders,
  };
}

/** Inside with an open session: its reminder replaces any other. Outside: none remains. Never waited for. */
function _updateReminder(inside: boolean, sessions: readonly WorkSessionView[]): void {
  if (!inside) {
    void AppServices.clockReminders.cancel();
    return;
  }
  // Inside but with no open session in the list, an existing reminder is left untouched.
  const open = _openSessionClockIn(sessions);
  if (open !== null) void AppServices.clockReminders.remindFor(open);
}

interface ReminderExplanationProps {
  visible: boolean;
  onAllow: () => void;
  onDecline: () => void;
}

/** Says why the system is about to ask for notifications; a tap outside counts as "Ahora no". */
function _ReminderExplanation({ visible, onAllow, onDecline }: ReminderExplanationProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDecline} testID="reminder-explanation">
        <Dialog.Icon icon="bell-ring-outline" />
        <Dialog.Title style={styles.dialogTitle}>Recordatorio de salida</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text variant="bodyMedium">
            Si un día olvidas fichar la salida, Corvio te avisará con una notificación en este teléfono cuando
            termine tu jornada.
          </Text>
          <Text variant="bodyMedium">A continuación, el sistema te pedirá permiso para mostrar notificaciones.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <Button onPress={onDecline} accessibilityLabel="Ahora no" accessibilityHint="No se te pedirá el permiso">
            Ahora no
          </Button>
          <Button
            mode="contained"
            onPress={onAllow}
            accessibilityLabel="Continuar"
            accessibilityHint="Abre la petición de permiso del sistema"
          >
            Continuar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Keyed by status, so a new ClockStatus value needs an entry here before the lookup in ClockPage
 * can find its text, icon and colour.
 */
const STATUS_LOOK = {
  [ClockStatus.inside]: { text: 'ESTÁS DENTRO', icon: 'check-circle-outline', color: AppColors.success },
  [ClockStatus.outside]: { text: 'ESTÁS FUERA', icon: 'information-outline', color: AppColors.warning },
  [ClockStatus.unknown]: { text: 'CARGANDO ESTADO…', icon: 'timer-sand', color: AppColors.dimmedWhite },
} as const;

/**
 * Gives what stands under "Salida" in a row: a flag for a running or orphan session, otherwise the
 * time.
 */
function _exitCell(s: WorkSessionView) {
  if (s.status === SessionStatus.opened) return <Text style={[styles.exitFlag, { color: AppColors.warning }]}>EN CURSO</Text>;
  if (s.status === SessionStatus.orphan) return <Text style={[styles.exitFlag, { color: AppColors.danger }]}>SIN REGISTRAR</Text>;
  // A closed session without a clock-out is outside the data contract: show a dash.
  return <Text style={styles.time}>{s.clockOutAt !== null ? _formatTime(s.clockOutAt) : '—'}</Text>;
}

/**
 * Draws the hook's state as cards and holds no state itself. The same countdown text goes into
 * both buttons and the line below them, so they cannot disagree within a render.
 */
export function ClockPage() {
  const s = useClockPageState();
  const look = STATUS_LOOK[s._status];
  const countdown = s.cooldown !== null ? _formatCooldown(s.cooldown) : null;
  const clockInEnabled = !s._busy && !s._inCooldown;

  const body = (
    <View style={styles.column}>
      <GlassCard padding={20}>
        <View
          style={styles.row}
          accessible
          accessibilityLabel={`Estado: ${look.text}`}
          accessibilityLiveRegion="polite"
        >
          <Icon source={look.icon} size={28} color={look.color} />
          <Text style={[styles.statusText, { color: look.color }]}>{look.text}</Text>
        </View>
      </GlassCard>

      <GlassCard padding={20}>
        <View style={styles.buttons}>
          {/* Labels wrap rather than cut the countdown, at 360 wide and at large font sizes. */}
          <AppButton
            label={countdown !== null ? `Entrada  ${countdown}` : 'Entrada'}
            icon={countdown !== null ? 'timer-sand' : 'login'}
            variant="accent"
            stacked
            disabled={!clockInEnabled}
            hint="Registra tu entrada con tu posición"
            style={styles.clockButton}
            onPress={s._clockIn}
          />
          <AppButton
            label={countdown !== null ? `Salida  ${countdown}` : 'Salida'}
            icon={countdown !== null ? 'timer-sand' : 'logout'}
            variant="tonal"
            stacked
            disabled={!s._canClockOut}
            hint="Registra tu salida con tu posición"
            style={styles.clockButton}
            onPress={s._clockOut}
          />
        </View>
        {countdown !== null ? <Text style={styles.hint}>{`Próximo fichaje disponible en ${countdown}`}</Text> : null}
        {s._message !== null ? (
          <View style={styles.message}>
            <StatusLine message={s._message} />
          </View>
        ) : null}
      </GlassCard>

      <GlassCard padding={20}>
        <Text style={styles.heading} accessibilityRole="header">
          Fichajes de hoy
        </Text>
        {s._sessions.length === 0 ? (
          <Text style={styles.empty}>No hay fichajes registrados hoy</Text>
        ) : (
          sortedById(s._sessions).map((session, i) => (
            <View key={session.id} testID={`session-row-${session.id}`}>
              {i > 0 ? <Divider style={styles.divider} /> : null}
              <View style={styles.sessionRow}>
                <View>
                  <Text style={styles.label}>Entrada</Text>
                  <Text style={styles.time}>{_formatTime(session.clockInAt)}</Text>
                </View>
                <View style={styles.right}>
                  <Text style={styles.label}>Salida</Text>
                  {_exitCell(session)}
                </View>
              </View>
            </View>
          ))
        )}
      </GlassCard>

      <_ReminderExplanation visible={s._explainReminders} onAllow={s._allowReminders} onDecline={s._declineReminders} />

      <GlassCard padding={20}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total trabajado hoy</Text>
          <Text style={styles.totalValue} testID="total-worked">
            {_formatDuration(_calculateTotalWorked(s._sessions))}
          </Text>
        </View>
      </GlassCard>
    </View>
  );
  // Pulling down runs the plain load, outside _execute, so the buttons are not disabled and an
  // earlier message is not cleared first.
  return <AppScaffold title="Fichaje" scrollable body={body} onRefresh={s._loadAll} />;
}

/**
 * Tabular digits share one width, which keeps times aligned from row to row. The total's row and
 * the dialog's buttons wrap when large fonts leave too little room.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  clockButton: { flex: 1 },
  hint: { marginTop: 12, fontSize: 12, color: AppColors.dimmedWhite, textAlign: 'center' },
  message: { marginTop: 12 },
  heading: { color: AppColors.white, fontWeight: '600', fontSize: 16, marginBottom: 8 },
  empty: { color: AppColors.dimmedWhite, textAlign: 'center', paddingVertical: 12 },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)' },
  sessionRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 12, color: AppColors.dimmedWhite },
  time: { color: AppColors.white, fontSize: 16, fontVariant: ['tabular-nums'] },
  exitFlag: { fontWeight: 'bold', fontSize: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  totalLabel: { color: AppColors.white, fontSize: 15, flexShrink: 1 },
  totalValue: { color: AppColors.white, fontWeight: 'bold', fontSize: 18, fontVariant: ['tabular-nums'] },
  dialogTitle: { textAlign: 'center' },
  dialogContent: { gap: 12 },
  dialogActions: { flexWrap: 'wrap', gap: 8 },
});
