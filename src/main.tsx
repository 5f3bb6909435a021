import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { AppServices } from './app_services';
import { appSettings } from './infrastructure/config/app_settings';
import { debugLog } from './infrastructure/debug_log';
import { GlobalLoadingService } from './infrastructure/loading/global_loading_service';
import { NavigationService } from './infrastructure/navigation/navigation_service';
import type { RootStackParamList } from './infrastructure/navigation/routes';
import { ClockPage } from './ui/clock/clock_page';
import { HomePage } from './ui/home/home_page';
import { LoginPage } from './ui/login/login_page';
import { MyContractsPage } from './ui/contracts/my_contracts_page';
import { RegistersPage } from './ui/registers/registers_page';
import { WorkCalendarYearPage } from './ui/calendar/work_calendar_year_page';
import { BalancePage } from './ui/balance/balance_page';
import { RequestsPage } from './ui/requests/requests_page';
import { AppProviders } from './ui/app_providers';
import { registerPickerTexts } from './ui/themes/picker_texts';
import { UpdatedNotice } from './ui/widgets/updated_notice';
import { AuthGate } from './ui/widgets/auth_gate';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.navigatorKey;

/** The app shell: one navigator, every screen and dialog inside the busy overlay. */
export function VelmoraApp() {
  return (
    <AppProviders>
      {/* Every screen after the gate draws on a dark gradient. */}
      <StatusBar style="light" />
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="gate" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="gate" component={AuthGate} />
          <Stack.Screen name="login" component={LoginPage} />
          <Stack.Screen name="home" component={HomePage} />
          <Stack.Screen name="clock" component={ClockPage} />
          <Stack.Screen name="registers" component={RegistersPage} />
          <Stack.Screen name="contracts" component={MyContractsPage} />
          <Stack.Screen name="calendar" component={WorkCalendarYearPage} />
          <Stack.Screen name="balance" component={BalancePage} />
          <Stack.Screen name="requests" component={RequestsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <UpdatedNotice />
    </AppProviders>
  );
}

function registerPlatformServices(): void {
  try {
    registerPickerTexts();
  } catch (e) {
    debugLog(`Could not register the date picker texts: ${String(e)}`);
  }
}

export function main(): void {
  // A malformed build setting stops start-up here, naming the setting.
  appSettings();
  registerPlatformServices();
  // In the browser the sign-in returns in a popup that hands its address back and closes.
  if (Platform.OS === 'web' && WebBrowser.maybeCompleteAuthSession().type === 'success') return;
  GlobalLoadingService.reset();
  // Before the first screen, so a tap that starts the app is not missed.
  AppServices.clockReminders.watchTaps(() => NavigationService.openClockScreen());
  registerRootComponent(VelmoraApp);
}
