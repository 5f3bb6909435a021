import { Tooltip } from 'react-native-paper';

import { BarIconButton } from './bar_icon_button';

/** The bar's reload icon; it stays usable while a load runs, so a slow answer never traps the screen. */
export function ReloadAction({ onPress, hint }: { onPress: () => void; hint: string }) {
  return (
    <Tooltip title="Recargar">
      <BarIconButton icon="refresh" label="Recargar" hint={hint} onPress={onPress} />
    </Tooltip>
  );
}
