import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { AppServices } from '../../app_services';
import type { UserMe } from '../../domain/entities/user_me';

/**
 * Looks for decided requests once the profile is known and each time the app returns
 * to the foreground; gives how many the worker has not looked at yet.
 */
export function useRequestNews(user: UserMe | null): number {
  const service = useMemo(() => AppServices.requestsService, []);
  const subscribe = useCallback((listener: () => void) => service.news.subscribe(listener), [service]);
  const news = useSyncExternalStore(subscribe, () => service.news.value);
  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    void service.lookForDecisions(userId);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void service.lookForDecisions(userId);
    });
    return () => subscription.remove();
  }, [service, userId]);
  return news;
}
