/*
 * Shows one correction request as a card and, where it can be sent again, a button for that. Each
 * text is worked out once at the top, then used both for the visible lines and for the single
 * spoken label, so the two cannot drift apart. The card keeps no state: a press hands the same
 * entry back to the parent through `onAskAgain`. `memo` skips the redraw only while both props
 * keep their identity, so the parent should pass a stable callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sentAt, type RequestEntry } from '../../domain/request_history';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { Badge } from '../widgets/badge';
import { RequestsTexts, statusTone } from './requests_texts';
import { askAgainStart } from './use_requests';

interface RequestCardProps {
  entry: RequestEntry;
  onAskAgain: (entry: RequestEntry) => void;
}

/** One request: kind, day, proposed times, status, reason and when it was sent. */
export const RequestCard = memo(function RequestCard({ entry, onAskAgain }: RequestCardProps) {
  const { marker } = entry;
  const kind = RequestsTexts.kind(marker);
  const status = RequestsTexts.statusWord(marker);
  const day = RequestsTexts.day(entry.day);
  const times = RequestsTexts.proposedTimes(entry);
  const reason = RequestsTexts.reason(marker.reason);
  const sent = RequestsTexts.sent(sentAt(marker));
  // The press handler in `useRequests` runs `askAgainStart` again, so the button shows exactly
  // when a press would navigate. A pending request gives null, and so does a rejected clock-out
  // request with no target session.
  const canAskAgain = askAgainStart(entry) !== null;
  // The button sits outside the `accessible` view on purpose: that view is read as one element,
  // and a button inside it could not be focused by itself.
  return (
    <GlassCard padding={Spacing.l} testID={`request-${marker.requestId}`}>
      <View accessible accessibilityLabel={RequestsTexts.cardLabel({ kind, day, status, times, reason, sent })}>
        <View style={styles.top}>
          <Text style={styles.kind}>{kind}</Text>
          <Badge label={status} tone={statusTone(marker.status)} testID={`request-status-${marker.requestId}`} />
        </View>
        <Text style={styles.day}>{day}</Text>
        <Text style={styles.line}>{times}</Text>
        <Text style={styles.line}>{reason}</Text>
        <Text style={styles.sent}>{sent}</Text>
      </View>
      {canAskAgain ? (
        <AppButton
          label={RequestsTexts.again}
          icon="refresh"
          variant="outlined"
          compact
          hint={RequestsTexts.againHint}
          accessibilityLabel={RequestsTexts.againLabel(kind, day)}
          style={styles.again}
          onPress={() => onAskAgain(entry)}
        />
      ) : null}
    </GlassCard>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', flexWrap: 'wrap', gap: Spacing.s },
  kind: { color: AppColors.white, fontSize: 16, fontWeight: '600', flexShrink: 1 },
  day: { color: AppColors.white, fontSize: 15, marginTop: Spacing.xs, fontVariant: ['tabular-nums'] },
  line: { color: AppColors.dimmedWhite, fontSize: 14, marginTop: Spacing.xs },
  sent: { color: AppColors.dimmedWhite, fontSize: 12, marginTop: Spacing.s },
  again: { marginTop: Spacing.m, alignSelf: 'flex-start' },
});
