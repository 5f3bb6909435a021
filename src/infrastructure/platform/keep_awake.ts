import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let held = 0;

/**
 * Keeps the screen on while `work` runs: with the screen off Android soon stops the
 * app's network (Doze), and a download in the app's own process would break.
 * expo-keep-awake only sets the window's flag (ExpoKeepAwakeManager.kt:
 * `activity.window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)`), so it
 * holds while the app is in front; a transfer broken in the background is resumed instead.
 * A phone that refuses the flag only loses this help.
 */
export async function whileAwake<T>(work: () => Promise<T>): Promise<T> {
  held += 1;
  const tag = `velmora-transfer-${held}`;
  await activateKeepAwakeAsync(tag).catch(() => {});
  try {
    return await work();
  } finally {
    await deactivateKeepAwake(tag).catch(() => {});
  }
}
