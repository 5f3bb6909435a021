import { StyleSheet, View } from 'react-native';

import { AppColors } from '../themes/colors';
import { Spinner } from './spinner';
import { AppTexts as T } from '../app_texts';

/** A screen's first load: a white spinner in the middle of the space it has. */
export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  return (
    <View style={styles.center} testID={testID} accessible accessibilityLabel={T.loading}>
      <Spinner size={36} strokeWidth={4} color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});
