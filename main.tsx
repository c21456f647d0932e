import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { appName, primaryColor } from './src/config';
import { PageStackView, type PageLoaders } from './src/pages/page_stack';
import { SplashPage } from './src/pages/splash_page';
import { TransientMessageHost } from './src/widgets/transient_message';

const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryColor },
};

// The web page's code (the web view, its guards, the progress bar) loads as
// the splash goes: the first screen waits only on the splash.
const pages: PageLoaders = {
  Splash: () => SplashPage,
  WebPage: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first show
    (require('./src/pages/web_page') as typeof import('./src/pages/web_page')).WebPageView,
};

// The browser tab of the preview carries the app's name, as the launcher does.
if (Platform.OS === 'web') document.title = appName;

/** The app frame: theme, the one message-bar host, and the page stack. */
export function MyApp() {
  return (
    // The insets Android gave at start: the first frame draws the splash, not an empty frame.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <PageStackView initialPage="Splash" pages={pages} />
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
