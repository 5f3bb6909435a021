import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { AppServices } from '../../app_services';
import type { UserMe } from '../../domain/entities/user_me';

const nothing = () => () => undefined;

/**
 * Looks for decided requests once the profile is known and each time the app returns
 * to the foreground; gives how many the worker has not looked at yet. Before the
 * profile nothing is read, not even the service.
 */
export function useRequestNews(user: UserMe | null): number {
  const userId = user?.id ?? null;
  const subscribe = useCallback(
    (listener: () => void) => (userId === null ? nothing() : AppServices.requestsService.news.subscribe(listener)),
    [userId],
  );
  const news = useSyncExternalStore(subscribe, () => (userId === null ? 0 : AppServices.requestsService.news.value));
  useEffect(() => {
    if (userId === null) return;
    const service = AppServices.requestsService;
    void service.lookForDecisions(userId);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void service.lookForDecisions(userId);
    });
    return () => subscription.remove();
  }, [userId]);
  return news;
}
