import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { AppServices } from '../../app_services';
import type { UpdateInfo } from '../../domain/entities/update_info';
import { useAsk } from '../hooks/use_ask';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import type { HomeEntry, HomeNavigation } from './home_entries';
import { HomeTexts } from './home_texts';

/**
 * The home screen's state: the profile as `MeState` (a failed first load is the
 * error; a failed reload keeps the profile shown and says so), the update offer,
 * and the sign-out, asked for first.
 */
export function useHome() {
  const navigation = useNavigation<HomeNavigation>();
  const isMounted = useMounted();
  const load = useCallback(() => AppServices.profileService.load(), []);
  const { value, error, reload, set } = useLoad(load, 'Profile');
  const meState: MeState = useMemo(() => {
    if (value !== undefined) return new MeLoaded(value);
    if (error !== null) return new MeError(HomeTexts.profileFailed);
    return new MeLoading();
  }, [value, error]);
  const refreshFailed = value !== undefined && error !== null;

  const [updateOffer, setUpdateOffer] = useState<UpdateInfo | null>(null);
  useEffect(() => {
    // Not awaited, so home is usable at once; once per home screen (`isMounted` never changes), not on every reload of the profile.
    AppServices.updateService.checkForUpdate().then(
      (info) => {
        if (info !== null && isMounted()) setUpdateOffer(info);
      },
      // The check never shows a failure: no dialog.
      () => undefined,
    );
  }, [isMounted]);
  const closeUpdateDialog = useCallback(() => setUpdateOffer(null), []);

  // Without the profile, an entry that needs it loads it first; a failure is said on home.
  const [entryFailure, setEntryFailure] = useState<string | null>(null);
  const openEntry = useCallback(
    async (entry: HomeEntry) => {
      setEntryFailure(null);
      if (entry.needsUser !== true) {
        entry.open(navigation);
        return;
      }
      try {
        const user = await load();
        if (!isMounted()) return;
        entry.open(navigation, user);
        // Home shows the profile just read, without reading it again.
        set(user);
      } catch {
        if (isMounted()) setEntryFailure(HomeTexts.entryNeedsProfile(entry.label));
      }
    },
    [load, isMounted, navigation, set],
  );

  const signOutAsk = useAsk<true, true>();
  const askSignOut = signOutAsk.ask;
  const logout = useCallback(async () => {
    // Signing out is not clocking out: the user says so before it happens.
    if ((await askSignOut(true)) === null) return;
    await AppServices.authService.logout();
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'login' }] });
  }, [askSignOut, isMounted, navigation]);

  return {
    meState,
    refreshFailed,
    reload,
    navigation,
    openEntry,
    entryFailure,
    updateOffer,
    closeUpdateDialog,
    logout,
    signOutAsk,
  };
}
