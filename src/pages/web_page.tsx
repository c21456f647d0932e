import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebViewStack } from '../widgets/webview_stack';

/** The working screen: the site, kept clear of the system bars and cut-outs. */
export function WebPageView() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <StatusBar style="dark" />
      <WebViewStack />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
