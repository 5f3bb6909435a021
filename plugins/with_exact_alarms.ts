import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type UsesPermission = { $: { 'android:name': string; 'android:maxSdkVersion'?: string } };

/**
 * The clock-out reminder is an AlarmManager alarm, and expo-notifications makes it exact only
 * when the system lets it (ExpoSchedulingDelegate.kt: `if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S
 * || alarmManager.canScheduleExactAlarms()) setExactAndAllowWhileIdle … else setAndAllowWhileIdle`);
 * an inexact alarm hours ahead may come an hour late.
 * - Android 13+: USE_EXACT_ALARM is granted at install and cannot be revoked. Google Play keeps it
 *   for alarm and calendar apps; this app is installed outside any store.
 * - Android 12 and 12L know only SCHEDULE_EXACT_ALARM, granted at install there (the user may
 *   revoke it under "Alarmas y recordatorios"). From 13 on it is not needed, and Android 14 would
 *   deny it by default to new installs, so it stops at API 32.
 */
export const EXACT_ALARM_PERMISSIONS: readonly UsesPermission['$'][] = [
  { 'android:name': 'android.permission.USE_EXACT_ALARM' },
  { 'android:name': 'android.permission.SCHEDULE_EXACT_ALARM', 'android:maxSdkVersion': '32' },
];

export const withExactAlarms: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { 'uses-permission'?: UsesPermission[] };
    const names = new Set(EXACT_ALARM_PERMISSIONS.map((p) => p['android:name']));
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name'])),
      ...EXACT_ALARM_PERMISSIONS.map((p) => ({ $: { ...p } })),
    ];
    return mod;
  });
