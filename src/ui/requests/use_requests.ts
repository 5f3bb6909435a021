import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';

import { AppServices } from '../../app_services';
import { AdjustmentMarkerStatus, AdjustmentMarkerType } from '../../domain/entities/register_range_adjustment_marker';
import type { UserMe } from '../../domain/entities/user_me';
import type { RequestEntry } from '../../domain/request_history';
import { userErrorText } from '../app_texts';
import type { RegistersStart, RootStackParamList } from '../../infrastructure/navigation/routes';
import { useLoad } from '../hooks/use_load';

/** How a rejected request is asked for again, or null when it cannot be (no day, no session, a kind the app does not know). */
export function askAgainStart(entry: RequestEntry): RegistersStart | null {
  const { marker, day } = entry;
  if (marker.status !== AdjustmentMarkerStatus.rejected || day === null) return null;
  const reason = marker.reason === '' ? undefined : marker.reason;
  const clockOutMs = marker.proposedClockOutAt?.getTime();
  if (marker.type === AdjustmentMarkerType.closeSession) {
    if (marker.targetWorkSessionId === null) return null;
    return { kind: 'close', day: day.toString(), sessionId: marker.targetWorkSessionId, clockOutMs, reason };
  }
  if (marker.type === AdjustmentMarkerType.createSession) {
    return { kind: 'create', day: day.toString(), clockInMs: marker.proposedClockInAt?.getTime(), clockOutMs, reason };
  }
  return null;
}

/** "Mis solicitudes": the three months of requests, the news cleared once they are shown, and "Volver a solicitar". */
export function useRequests(user: UserMe) {
  const service = useMemo(() => AppServices.requestsService, []);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const load = useCallback(() => service.loadRequests(user.id), [service, user.id]);
  const { value, error, loading, reload } = useLoad(load, 'Requests');

  useEffect(() => {
    // Opening the screen is looking at the news: the badge on home goes.
    if (value !== undefined) void service.newsSeen(user.id);
  }, [service, user.id, value]);

  const askAgain = useCallback(
    (entry: RequestEntry) => {
      const start = askAgainStart(entry);
      if (start !== null) navigation.push('registers', { user, start });
    },
    [navigation, user],
  );

  return {
    entries: value ?? null,
    loading: loading && value === undefined,
    /** A failed load with nothing shown before it: its text in place of the list. */
    firstFailure: value === undefined && error !== null && !loading ? userErrorText(error) : null,
    refreshFailed: value !== undefined && error !== null && !loading,
    reload,
    askAgain,
  };
}
