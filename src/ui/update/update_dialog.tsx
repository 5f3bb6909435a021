/*
 * Shows the dialog that offers a newer build and runs its download and installation. The hook owns
 * the service and the state, and the component only draws from them. A tap on "Actualizar" starts
 * the run, whose progress fractions come back through a callback into the bar and the line below
 * it. Success calls `onClose`; a failure becomes one of two fixed messages and brings the buttons
 * back for another try. Every state change after the wait is guarded by the mounted check, as the
 * run can outlast the dialog.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { UpdateInfo } from '../../domain/entities/update_info';
import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import { deviceUpdateEnvironment } from '../../infrastructure/services/device_update_environment';
import { UpdateService, createUpdateHttpClient } from '../../infrastructure/services/update_service';
import { useMounted } from '../hooks/use_mounted';
import { errorMessage, type StatusMessage } from '../widgets/status_line';

export const UPDATE_PERMISSION_TEXT = 'Permiso denegado. Activa "Instalar apps desconocidas" en Ajustes para esta app.';
export const UPDATE_FAILED_TEXT = 'Error al instalar la actualización. Inténtalo de nuevo.';

/** The line under the bar: "Descargando… 46%", or "Iniciando descarga…" while nothing is known. */
export function _progressText(progress: number): string {
  // 0.46 shows "46%", while 0.004 already counts as started and shows "0%". The bar turns
  // indeterminate at the same limit, zero or less, so keep the two conditions in step.
  return progress > 0 ? `Descargando… ${Math.round(progress * 100)}%` : 'Iniciando descarga…';
}

/** A refused permission is told apart only by its word in the error's text. */
export function _updateErrorText(error: unknown): string {
  // Matching is on text and is case-sensitive, so rewording the permission error where it is
  // raised would change which message the user gets.
  const text = errorText(error);
  return text.includes('permissionDenied') || text.includes('permission') ? UPDATE_PERMISSION_TEXT : UPDATE_FAILED_TEXT;
}

/** `_UpdateDialogState`: the dialog's own service, the downloading flag, the progress and the error. */
function useUpdateDialogState(info: UpdateInfo, onClose: () => void) {
  const isMounted = useMounted();
  // Built once per mounted dialog. A new service on each render would also give `_startUpdate` a
  // new identity every time.
  const _service = useMemo(() => new UpdateService(createUpdateHttpClient(), deviceUpdateEnvironment()), []);
  // Decides the whole layout: while true, the bar replaces the buttons and the back action is
  // blocked.
  const [_downloading, setDownloading] = useState(false);
  const [_progress, setProgress] = useState(0);
  const [_error, setError] = useState<StatusMessage | null>(null);
  // Two quick taps must not start two downloads into the same file.
  const running = useRef(false);

  const _startUpdate = useCallback(async () => {
    // A ref is read here because it changes at once, whereas `_downloading` keeps its old value in
    // this closure until the next render.
    if (running.current) return;
    running.current = true;
    setDownloading(true);
    // Clears what an earlier failed try left, so a retry starts without the old message and with
    // the bar indeterminate again.
    setError(null);
    setProgress(0);
    try {
      // Runs to its end even if the dialog closes: only the dialog's own updates are skipped.
      await _service.downloadAndInstall(info, (fraction) => {
        // The fraction runs from 0 to 1, as the bar and the percentage both expect.
        if (isMounted()) setProgress(fraction);
      });
      // `_downloading` stays true on success, so the buttons do not flash back before the parent
      // takes the dialog away.
      if (isMounted()) onClose();
    } catch (e) {
      // Logged before the mounted check, so a failure after the dialog has gone still leaves a
      // trace. The log has the full error text, the user only the fixed message.
      debugLog(`Update failed: ${errorText(e)}`);
      if (isMounted()) {
        // Brings the buttons back, and with them the way to retry or close.
        setDownloading(false);
        setError(errorMessage(_updateErrorText(e)));
      }
    } finally {
      // Released after success and failure alike; otherwise the first failed try would block every
      // later tap.
      running.current = false;
    }
  }, [_service, info, isMounted, onClose]);

  return { _downloading, _progress, _error, _startUpdate };
}

/**
 * `_UpdateDialog`: offers one newer build. A tap outside never closes it, and
 * the back action does not while the package downloads.
 */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const { _downloading, _progress, _error, _startUpdate } = useUpdateDialogState(info, onClose);
  const { colors } = useTheme();
  // Missing notes become an empty string, so one comparison below hides the notes box for both
  // cases.
  const notes = info.releaseNotes ?? '';
  const messageColor = (message: StatusMessage) => (message.kind === 'error' ? colors.error : colors.primary);

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={!_downloading}
        onDismiss={() => {
          // Repeats the back-button condition for whatever dismissal reaches this handler, so none
          // can close the dialog during a download.
          if (!_downloading) onClose();
        }}
      >
        <Dialog.Title accessibilityRole="header">Nueva versión disponible</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{`Versión ${info.versionName} (build ${info.buildNumber})`}</Text>
          {notes !== '' ? (
            <ScrollView style={styles.notesBox}>
              <Text style={[styles.notes, { color: colors.onSurfaceVariant }]}>{notes}</Text>
            </ScrollView>
          ) : null}
          {_downloading ? (
            <View style={styles.download}>
              {/* A fixed height: on the web the bar takes the height of what holds it. */}
              <View style={styles.bar}>
                <ProgressBar
                  indeterminate={_progress <= 0}
                  progress={_progress}
                  color={colors.primary}
                  accessibilityLabel="Progreso de la descarga"
                />
              </View>
              <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>{_progressText(_progress)}</Text>
            </View>
          ) : null}
          {_error !== null ? (
            <Text accessibilityRole="alert" style={[styles.small, styles.message, { color: messageColor(_error) }]}>
              {_error.text}
            </Text>
          ) : null}
        </Dialog.Content>
        {!_downloading ? (
          <Dialog.Actions style={styles.actions}>
            <Button mode="text" onPress={onClose} accessibilityLabel="Ahora no" accessibilityHint="Cierra el aviso sin actualizar">
              Ahora no
            </Button>
            <Button
              mode="contained"
              icon="update"
              onPress={() => void _startUpdate()}
              accessibilityLabel="Actualizar"
              accessibilityHint="Descarga e instala la nueva versión"
            >
              Actualizar
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit on `notesBox` makes long release notes scroll inside the dialog instead of
 * stretching it. `actions` may wrap, so the two buttons can go on separate rows at narrow widths
 * or large fonts.
 */
const styles = StyleSheet.create({
  notesBox: { maxHeight: 220, marginTop: 12 },
  notes: { fontSize: 13, lineHeight: 18 },
  download: { marginTop: 16, gap: 8 },
  bar: { height: 4 },
  small: { fontSize: 12 },
  message: { marginTop: 12, fontWeight: '600' },
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
