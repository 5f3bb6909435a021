import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { AppServices } from '../../app_services';
import { useMounted } from '../hooks/use_mounted';
import { UPDATED_NOTICE_CLOSE, updatedToText } from './update_texts';

/** How long the notice stays; "Aceptar" closes it sooner. */
export const UPDATED_NOTICE_MS = 8_000;

/** At the first start after an update, over whatever screen comes first: which version is now installed. */
export function UpdatedNotice() {
  const isMounted = useMounted();
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    void AppServices.installedVersion.updatedTo().then((updated) => {
      if (isMounted()) setVersion(updated);
    });
  }, [isMounted]);

  return (
    <Snackbar
      visible={version !== null}
      onDismiss={() => setVersion(null)}
      duration={UPDATED_NOTICE_MS}
      action={{ label: UPDATED_NOTICE_CLOSE, accessibilityLabel: UPDATED_NOTICE_CLOSE, onPress: () => setVersion(null) }}
      accessibilityLiveRegion="polite"
    >
      {version === null ? '' : updatedToText(version)}
    </Snackbar>
  );
}
