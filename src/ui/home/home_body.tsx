import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserMe } from '../../domain/entities/user_me';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { HOME_ENTRIES, type HomeEntry, type HomeNavigation } from './home_entries';
import { HomeTexts, classificationEs } from './home_texts';

/** The profile card and one button for each working screen. */
export function HomeUser({ user, navigation }: { user: UserMe; navigation: HomeNavigation }) {
  return (
    <View style={styles.column}>
      <GlassCard padding={Spacing.xl}>
        <Text style={styles.name}>{`${user.firstName} ${user.lastName}`}</Text>
        <Text style={styles.classification}>{classificationEs(user.classification)}</Text>
      </GlassCard>
      <HomeEntryButtons onOpen={(entry) => (entry.needsUser === true ? entry.open(navigation, user) : entry.open(navigation))} />
    </View>
  );
}

/** One full-width button per working screen. */
export function HomeEntryButtons({ onOpen }: { onOpen: (entry: HomeEntry) => void }) {
  return HOME_ENTRIES.map((entry) => (
    <AppButton key={entry.label} label={entry.label} icon={entry.icon} hint={entry.hint} onPress={() => onOpen(entry)} />
  ));
}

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
});
