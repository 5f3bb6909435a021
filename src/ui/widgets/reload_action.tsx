import { IconButton, Tooltip } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';

/** The bar's reload icon; it stays usable while a load runs, so a slow answer never traps the screen. */
export function ReloadAction({ onPress, hint }: { onPress: () => void; hint: string }) {
  return (
    <Tooltip title="Recargar">
      <IconButton
        icon="refresh"
        iconColor={AppColors.white}
        accessibilityLabel="Recargar"
        accessibilityHint={hint}
        accessibilityRole="button"
        onPress={onPress}
      />
    </Tooltip>
  );
}
