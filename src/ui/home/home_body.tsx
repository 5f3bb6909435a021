import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserMe } from '../../domain/entities/user_me';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { HOME_ENTRIES, type HomeNavigation } from './home_entries';
import { HomeTexts, classificationEs } from './home_texts';

/** The profile card and one button for each working screen. */
export function HomeUser({ user, navigation }: { user: UserMe; navigation: HomeNavigation }) {
  return (
    <View style={styles.column}>
      <GlassCard padding={Spacing.xl}>
        <Text style={styles.name}>{HomeTexts.userName(user.firstName, user.lastName)}</Text>
        <Text style={styles.classification}>{classificationEs(user.classification)}</Text>
      </GlassCard>
      {HOME_ENTRIES.map((entry) => (
        <AppButton
          key={entry.label}
          label={entry.label}
          icon={entry.icon}
          hint={entry.hint}
          onPress={() => entry.open(navigation, user)}
        />
      ))}
    </View>
  );
}

/** A first load that failed: its text and "Reintentar". */
export function HomeLoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <LoadFailure text={text}>
      <AppButton label={HomeTexts.retry} icon="refresh" hint={HomeTexts.retryHint} style={styles.retry} onPress={onRetry} />
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  name: { color: AppColors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  classification: { color: AppColors.dimmedWhite, fontSize: 14, textAlign: 'center', marginTop: 6 },
  retry: { marginTop: Spacing.l, alignSelf: 'stretch' },
});
