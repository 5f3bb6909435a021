import type { ReactNode } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { buildAppTheme } from './themes/app_theme';
import { DecorativeIcon } from './widgets/decorative_icon';
import { GlobalLoadingOverlay } from './widgets/global_loading_overlay';

const theme = buildAppTheme();
const settings = { icon: DecorativeIcon };

interface AppProvidersProps {
  children: ReactNode;
  /** Screen tests give fixed metrics; the app measures the device. */
  initialMetrics?: Metrics;
}

/**
 * Everything a screen is drawn inside, for the app and its screen tests alike:
 * safe area, theme and its icons, the busy veil, and the host that dialogs portal into, so the
 * veil lies above them too.
 */
export function AppProviders({ children, initialMetrics }: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={settings}>
        <GlobalLoadingOverlay>
          <Portal.Host>{children}</Portal.Host>
        </GlobalLoadingOverlay>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
