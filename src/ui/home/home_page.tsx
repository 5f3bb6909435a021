/*
 * Draws the home screen from the state its hooks hold. The profile state picks one of three
 * bodies: the profile with the day and the entries, a failure card with a retry, or a loading
 * view. The dialogs sit beside that body, so they can open over whichever one is shown.
 */
import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '../widgets/app_scaffold';
import { Spacing } from '../themes/colors';
import { UpdateDialog } from '../widgets/update_dialog';
import { BarIconButton } from '../widgets/bar_icon_button';
import { LoadingView } from '../widgets/loading_view';
import { StatusLine, errorMessage } from '../widgets/status_line';
import { HomeLoadFailure, HomeUser } from './home_body';
import { HomeTexts, appTitle } from './home_texts';
import { ReminderExplanation } from '../widgets/reminder_explanation';
import { SignOutDialog } from './sign_out_dialog';
import { TodayCard } from './today_card';
import { useHome } from './use_home';
import { useRequestNews } from './use_request_news';
import { useToday } from './use_today';

/**
 * Built once because its text is fixed; an entry's failure names the entry, so that message is
 * made while drawing.
 */
const REFRESH_FAILED = errorMessage(HomeTexts.refreshFailed);

/** Who is signed in, the working screens, and the sign-out. */
export function HomePage() {
  // `user` is null while loading and after a failure, yet `useToday` and `useRequestNews` still
  // run: React needs the same hooks in the same order on each render.
  const s = useHome();
  const state = s.meState;
  const user = state.kind === 'loaded' ? state.user : null;
  const today = useToday(user);
  const news = useRequestNews(user);
  const body =
    state.kind === 'loaded' ? (
      <View style={styles.column}>
        {s.refreshFailed ? <StatusLine message={REFRESH_FAILED} /> : null}
        <HomeUser user={state.user} navigation={s.navigation} today={<TodayCard t={today} />} news={news} />
      </View>
    ) : state.kind === 'error' ? (
      <View style={styles.column}>
        {s.entryFailure !== null ? <StatusLine message={errorMessage(s.entryFailure)} /> : null}
        <HomeLoadFailure text={state.message} onRetry={() => void s.reload()} onOpen={(entry) => void s.openEntry(entry)} />
      </View>
    ) : (
      <LoadingView />
    );

  // Pulling down reloads the profile and the day together and resolves once both have. The bar
  // icon only asks; the dialog's answer decides whether the sign-out goes on.
  return (
    <AppScaffold
      title={appTitle(state)}
      // The card and the entries, or the failure card above them, may be taller than the screen with large text.
      scrollable
      onRefresh={() => Promise.all([s.reload(), today.reload()]).then(() => undefined)}
      actions={<BarIconButton icon="account-arrow-right-outline" label={HomeTexts.signOut} hint={HomeTexts.signOutHint} onPress={() => void s.logout()} />}
      body={
        <>
          {body}
          {s.updateOffer !== null ? <UpdateDialog info={s.updateOffer} onClose={s.closeUpdateDialog} /> : null}
          <SignOutDialog
            visible={s.signOutAsk.open}
            warning={today.signOutWarning}
            onConfirm={() => s.signOutAsk.answer(true)}
            onCancel={s.signOutAsk.dismiss}
          />
          <ReminderExplanation visible={today.explainReminders} onAllow={today.allowReminders} onDecline={today.declineReminders} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.m },
});
