import { Tooltip } from 'react-native-paper';

import { BarIconButton } from './bar_icon_button';
import { AppTexts as T } from '../app_texts';

/** The bar's reload icon; it stays usable while a load runs, so a slow answer never traps the screen. */
export function ReloadAction({ onPress, hint }: { onPress: () => void; hint: string }) {
  return (
    <Tooltip title={T.reload}>
      <BarIconButton icon="refresh" label={T.reload} hint={hint} onPress={onPress} />
    </Tooltip>
  );
}
