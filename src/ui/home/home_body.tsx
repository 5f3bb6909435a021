import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserMe } from '../../domain/entities/user_me';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { Badge } from '../widgets/badge';
import { LoadFailure } from '../widgets/load_failure';
import { HOME_ENTRIES, type HomeEntry, type HomeNavigation } from './home_entries';
import { HomeTexts, classificationEs, requestNewsLabel } from './home_texts';

interface HomeUserProps {
  user: UserMe;
  navigation: HomeNavigation;
  /** Shown between the profile and the entries. */
  today?: ReactNode;
  /** Decided requests not yet looked at. */
  news?: number;
}

/** The profile card, the day, and one button for each working screen. */
export function HomeUser({ user, navigation, today, news = 0 }: HomeUserProps) {
  return (
    <View style={styles.column}>
      <ProfileCard user={user} />
      {today}
      <HomeEntries user={user} navigation={navigation} news={news} />
    </View>
  );
}

/** One full-width button per working screen. */
export function HomeEntryButtons({ onOpen }: { onOpen: (entry: HomeEntry) => void }) {
  return HOME_ENTRIES.map((entry) => (
    <AppButton key={entry.label} label={entry.label} icon={entry.icon} hint={entry.hint} onPress={() => onOpen(entry)} />
  ));
}

// Memoized: the day's card draws again each minute and after each load, the rest of home need not.
const ProfileCard = memo(function ProfileCard({ user }: { user: UserMe }) {
  return (
    <GlassCard padding={Spacing.xl}>
      <Text style={styles.name}>{HomeTexts.userName(user.firstName, user.lastName)}</Text>
      <Text style={styles.classification}>{classificationEs(user.classification)}</Text>
    </GlassCard>
  );
});

const HomeEntries = memo(function HomeEntries({ user, navigation, news }: { user: UserMe; navigation: HomeNavigation; news: number }) {
  return HOME_ENTRIES.map((entry) => {
    const badge = entry.news === true && news > 0 ? requestNewsLabel(news) : null;
    return (
      <View key={entry.label}>
        <AppButton
          label={entry.label}
          icon={entry.icon}
          hint={entry.hint}
          accessibilityLabel={badge === null ? undefined : HomeTexts.entryWithNews(entry.label, badge)}
          onPress={() => (entry.needsUser === true ? entry.open(navigation, user) : entry.open(navigation))}
        />
        {badge !== null ? (
          <View style={styles.badge} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Badge label={badge} tone="warning" testID="requests-news-badge" />
          </View>
        ) : null}
      </View>
    );
  });
});

/**
 * A first load that failed: its text, "Reintentar", and the entries, which open
 * without the profile; those that need it load it again first (`onOpen`).
 */
export function HomeLoadFailure({ text, onRetry, onOpen }: { text: string; onRetry: () => void; onOpen: (entry: HomeEntry) => void }) {
  return (
    <View style={styles.column}>
      <GlassCard padding={Spacing.xl}>
        <LoadFailure text={text}>
          <Text style={styles.failureHint}>{HomeTexts.profileFailedHint}</Text>
          <AppButton label={HomeTexts.retry} icon="refresh" hint={HomeTexts.retryHint} style={styles.retry} onPress={onRetry} />
        </LoadFailure>
      </GlassCard>
      <HomeEntryButtons onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  name: { color: AppColors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  classification: { color: AppColors.dimmedWhite, fontSize: 14, textAlign: 'center', marginTop: 6 },
  failureHint: { color: AppColors.dimmedWhite, fontSize: 14, textAlign: 'center', marginTop: Spacing.s },
  retry: { marginTop: Spacing.l, alignSelf: 'stretch' },
  badge: { position: 'absolute', top: -8, right: 8 },
});
