import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '../widgets/app_scaffold';
import { Spacing } from '../themes/colors';
import { UpdateDialog } from '../widgets/update_dialog';
import { BarIconButton } from '../widgets/bar_icon_button';
import { LoadingView } from '../widgets/loading_view';
import { StatusLine, errorMessage } from '../widgets/status_line';
import { HomeLoadFailure, HomeUser } from './home_body';
import { HomeTexts, appTitle } from './home_texts';
import { SignOutDialog } from './sign_out_dialog';
import { useHome } from './use_home';

const REFRESH_FAILED = errorMessage(HomeTexts.refreshFailed);

/** Who is signed in, the working screens, and the sign-out. */
export function HomePage() {
  const s = useHome();
  const state = s.meState;
  const body =
    state.kind === 'loaded' ? (
      <View style={styles.column}>
        {s.refreshFailed ? <StatusLine message={REFRESH_FAILED} /> : null}
        <HomeUser user={state.user} navigation={s.navigation} />
      </View>
    ) : state.kind === 'error' ? (
      <HomeLoadFailure text={state.message} onRetry={() => void s.reload()} />
    ) : (
      <LoadingView />
    );

  return (
    <AppScaffold
      title={appTitle(state)}
      scrollable={false}
      onRefresh={s.reload}
      actions={<BarIconButton icon="account-arrow-right-outline" label={HomeTexts.signOut} hint={HomeTexts.signOutHint} onPress={() => void s.logout()} />}
      body={
        <>
          {body}
          {s.updateOffer !== null ? <UpdateDialog info={s.updateOffer} onClose={s.closeUpdateDialog} /> : null}
          <SignOutDialog visible={s.signOutAsk.open} onConfirm={() => s.signOutAsk.answer(true)} onCancel={s.signOutAsk.dismiss} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.m },
});
