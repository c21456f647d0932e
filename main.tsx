/*
 * Assembles the app's providers and its two-page stack, and registers the result as the root
 * component. Registration happens as a side effect of loading the module, so importing `MyApp`
 * from elsewhere triggers it too. The stack opens on the splash; nothing here moves it on to the
 * web page.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { MD3Theme } from 'react-native-paper';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appName, primaryColor } from './src/config';
import type { RootStackParamList } from './src/pages/routes';
import { SplashPage } from './src/pages/splash_page';
import { WebPageView } from './src/pages/web_page';
import { TransientMessageHost } from './src/widgets/transient_message';

/**
 * `colors` is spread again because an object spread is shallow: giving only `primary` would drop
 * every other colour of the base theme.
 */
const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryColor },
};
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor },
};
/**
 * Ignores the current route, so on the web the document title is the same on both pages.
 */
const documentTitle = { formatter: () => appName };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app frame: theme, the one message-bar host, and the page stack. */
export function MyApp() {
  // The message host sits inside `PaperProvider`, which gives it the theme, and outside the
  // navigator, so it stays mounted when the page changes.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashPage} />
              <Stack.Screen name="WebPage" component={WebPageView} />
            </Stack.Navigator>
          </NavigationContainer>
        </TransientMessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Starts the app with MyApp as its root; from then on, events drive it. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
