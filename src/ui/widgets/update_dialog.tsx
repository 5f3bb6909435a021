import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text, useTheme } from 'react-native-paper';

import { AppServices } from '../../app_services';
import type { UpdateInfo } from '../../domain/entities/update_info';
import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import { InstallNotCompletedError, InstallerError } from '../../infrastructure/platform/installer_port';
import { whileAwake } from '../../infrastructure/platform/keep_awake';
import { UpdateTexts as T } from '../app_texts';
import { useAction } from '../hooks/use_action';
import { useMounted } from '../hooks/use_mounted';
import { errorMessage, type StatusMessage } from './status_line';
import { INSTALL_FAILURE_TEXTS } from './update_texts';

/** By the installer's kind of failure, never by the words of a message. */
export function updateErrorText(error: unknown): string {
  if (error instanceof InstallNotCompletedError) {
    return error.reason === 'cancelled' ? T.notInstalled : INSTALL_FAILURE_TEXTS[error.reason];
  }
  if (error instanceof InstallerError && error.kind === 'permissionDenied') return T.permission;
  return T.failed;
}

/** The downloading flag, the progress, the message, and the way out of a download. */
function useUpdateDialogState(info: UpdateInfo, onClose: () => void) {
  const isMounted = useMounted();
  // A plain client of its own, apart from the backend's (no token, no busy veil).
  const service = AppServices.updateService;
  const [progress, setProgress] = useState(0);
  const [notInstalled, setNotInstalled] = useState(false);
  // The download under way, for "Cancelar"; a second tap meanwhile is ignored by the action.
  const transfer = useRef<AbortController | null>(null);

  const {
    run: startUpdate,
    busy: downloading,
    message,
    setMessage,
  } = useAction(
    async () => {
      const controller = new AbortController();
      transfer.current = controller;
      setNotInstalled(false);
      setProgress(0);
      try {
        // Runs to its end even if the dialog closes, unless "Cancelar" stopped it.
        // The screen stays on through the download and the check of the package.
        await whileAwake(() =>
          service.downloadAndInstall(
          info,
          (fraction) => {
            if (isMounted()) setProgress(fraction);
          },
          controller.signal,
          ),
        );
      } catch (e) {
        // A cancelled download has already closed the dialog.
        if (controller.signal.aborted) {
          debugLog(`Update stopped: ${errorText(e)}`);
          return null;
        }
        // Only a user backing out may have met Android's block of this app as a source.
        if (isMounted()) setNotInstalled(e instanceof InstallNotCompletedError && e.reason === 'cancelled');
        throw e;
      } finally {
        if (transfer.current === controller) transfer.current = null;
      }
      if (isMounted()) onClose();
      return null;
    },
    { what: 'Update', failure: (e) => errorMessage(updateErrorText(e)) },
  );

  /** Stops the download (the service deletes the partial file) and closes the dialog. */
  const cancelDownload = useCallback(() => {
    transfer.current?.abort();
    onClose();
  }, [onClose]);

  const openInstallSettings = useCallback(async () => {
    try {
      await service.openInstallSettings();
    } catch (e) {
      debugLog(`Install settings did not open: ${errorText(e)}`);
      if (isMounted()) setMessage(errorMessage(T.settingsFailed));
    }
  }, [service, isMounted, setMessage]);

  const offerSettings = notInstalled && service.hasInstallSettings;
  return { downloading, progress, message, offerSettings, startUpdate, cancelDownload, openInstallSettings };
}

/**
 * Offers one newer build. A tap outside never closes it, and the back action
 * does not while the package downloads: only "Cancelar" stops a download.
 */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const { downloading, progress, message, offerSettings, startUpdate, cancelDownload, openInstallSettings } =
    useUpdateDialogState(info, onClose);
  const { colors } = useTheme();
  const notes = info.releaseNotes ?? '';
  const messageColor = (shown: StatusMessage) => (shown.kind === 'error' ? colors.error : colors.primary);

  return (
    <Portal>
      <Dialog
        visible
        testID="update-dialog"
        dismissable={false}
        dismissableBackButton={!downloading}
        onDismiss={() => {
          if (!downloading) onClose();
        }}
      >
        <Dialog.Title accessibilityRole="header">{T.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{T.version(info.versionName, info.buildNumber)}</Text>
          {notes !== '' ? (
            <ScrollView style={styles.notesBox}>
              <Text style={[styles.notes, { color: colors.onSurfaceVariant }]}>{notes}</Text>
            </ScrollView>
          ) : null}
          {downloading ? (
            <View style={styles.download}>
              {/* A fixed height: on the web the bar takes the height of what holds it. */}
              <View style={styles.bar}>
                <ProgressBar
                  indeterminate={progress <= 0}
                  progress={progress}
                  color={colors.primary}
                  accessibilityLabel={T.progressLabel}
                />
              </View>
              <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>{T.progress(progress)}</Text>
            </View>
          ) : null}
          {message !== null ? (
            <Text accessibilityRole="alert" style={[styles.small, styles.message, { color: messageColor(message) }]}>
              {message.text}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {/* Each action its own child: the actions row hands props to its direct children. */}
          {downloading ? (
            <Button
              mode="text"
              onPress={cancelDownload}
              contentStyle={styles.target}
              accessibilityLabel={T.cancel}
              accessibilityHint={T.cancelHint}
            >
              {T.cancel}
            </Button>
          ) : null}
          {!downloading ? (
            <Button
              mode="text"
              onPress={onClose}
              contentStyle={styles.target}
              accessibilityLabel={T.notNow}
              accessibilityHint={T.notNowHint}
            >
              {T.notNow}
            </Button>
          ) : null}
          {!downloading && offerSettings ? (
            <Button
              mode="outlined"
              icon="cog"
              onPress={() => void openInstallSettings()}
              contentStyle={styles.target}
              accessibilityLabel={T.openSettings}
              accessibilityHint={T.openSettingsHint}
            >
              {T.openSettings}
            </Button>
          ) : null}
          {!downloading ? (
            <Button
              mode="contained"
              icon="update"
              onPress={() => void startUpdate()}
              contentStyle={styles.target}
              accessibilityLabel={T.update}
              accessibilityHint={T.updateHint}
            >
              {T.update}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  notesBox: { maxHeight: 220, marginTop: 12 },
  notes: { fontSize: 13, lineHeight: 18 },
  download: { marginTop: 16, gap: 8 },
  bar: { height: 4 },
  small: { fontSize: 12 },
  message: { marginTop: 12, fontWeight: '600' },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 },
  target: { minHeight: 48 },
});
