/*
 * Puts sign-in, prices and alerts around the navigation tree, in that nesting order, so screens
 * under the navigator can reach them all. With refused backend settings an error screen takes the
 * place of the whole tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './RootNavigator';
import { SettingsErrorScreen } from './SettingsErrorScreen';
import { navigationTheme } from './theme';
import { backendSettings } from '../api/config';
import { AuthProvider } from '../state/AuthProvider';
import { PriceProvider } from '../state/PriceProvider';
import { AlertHost } from '../ui/AlertHost';

export function App() {
  // Returning before the providers mount means neither sign-in nor prices start on refused
  // settings.
  if (!backendSettings.ok) return <SettingsErrorScreen message={backendSettings.error} />;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <PriceProvider>
          <AlertHost>
            <NavigationContainer theme={navigationTheme}>
              <StatusBar style="light" />
              <RootNavigator />
            </NavigationContainer>
          </AlertHost>
        </PriceProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
