/*
 * Shows the signed-in worker's correction requests as a scrolling list of cards. The user comes
 * from the route's parameters, and `useRequests` supplies the entries, the failure flags and the
 * two actions. From these the page picks one of three bodies: a failure with a retry button, a
 * loading view, or the list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { AppScaffold } from '../widgets/app_scaffold';
import { AppColors, Spacing } from '../themes/colors';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { LoadingView } from '../widgets/loading_view';
import { StatusLine, errorMessage } from '../widgets/status_line';
import { RequestCard } from './request_card';
import { RequestsTexts } from './requests_texts';
import { useRequests } from './use_requests';

/**
 * Built once at module level, so each render passes the same message object to `StatusLine`.
 */
const REFRESH_FAILED = errorMessage(RequestsTexts.refreshFailure);

/** "Mis solicitudes": every correction request of the last three months, newest first. */
export function RequestsPage() {
  const { user } = useRoute<RouteProp<RootStackParamList, 'requests'>>().params;
  const s = useRequests(user);
  let body;
  // This has to be tested before `entries`: after a failed first load `entries` is null too, and
  // the loading view would hide the failure and its retry button.
  if (s.firstFailure !== null) {
    body = (
      <LoadFailure text={RequestsTexts.loadFailure(s.firstFailure)}>
        <AppButton label={RequestsTexts.retry} icon="refresh" hint={RequestsTexts.retryHint} style={styles.retry} onPress={() => void s.reload()} />
      </LoadFailure>
    );
  } else if (s.entries === null) {
    body = <LoadingView />;
  } else {
    // A failed refresh keeps the loaded cards and adds a line above them. An entry with an empty
    // `requestId` takes its request time as its key.
    body = (
      <View style={styles.column}>
        {s.refreshFailed ? <StatusLine message={REFRESH_FAILED} /> : null}
        <Text style={styles.intro}>{RequestsTexts.intro}</Text>
        {s.entries.length === 0 ? (
          <Text style={styles.empty}>{RequestsTexts.empty}</Text>
        ) : (
          s.entries.map((entry) => <RequestCard key={entry.marker.requestId || String(entry.marker.requestedAt.getTime())} entry={entry} onAskAgain={s.askAgain} />)
        )}
      </View>
    );
  }
  return <AppScaffold title={RequestsTexts.title} scrollable body={body} onRefresh={s.reload} />;
}

const styles = StyleSheet.create({
  column: { gap: Spacing.m },
  intro: { color: AppColors.dimmedWhite, fontSize: 14 },
  empty: { color: AppColors.dimmedWhite, fontSize: 15, textAlign: 'center', paddingVertical: Spacing.xl },
  retry: { marginTop: Spacing.l, alignSelf: 'stretch' },
});
