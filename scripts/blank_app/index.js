// The yardstick for the app's bundle: Expo's blank app, showing one web view.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

function App() {
  return (
    <View style={{ flex: 1 }}>
      <WebView source={{ uri: 'https://example.org/' }} style={{ flex: 1 }} />
      <StatusBar style="auto" />
    </View>
  );
}

registerRootComponent(App);
