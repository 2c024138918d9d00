import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { AppInfo } from './src/app/AppInfo';
import { AppRoot } from './src/app/AppRoot';
import { splashScreen } from './src/platform/splash';

if (__DEV__) {
  LogBox.ignoreLogs([
    'Setting a timer for a long period of time',
    'has been renamed, and is not recommended',
  ]);
}

// Keep the launch screen up until the loading gate goes.
splashScreen.preventAutoHide();

AppRegistry.registerComponent(AppInfo.name, () => AppRoot);
if (Platform.OS === 'web') {
  AppRegistry.runApplication(AppInfo.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's native projects start the component registered as "main".
  AppRegistry.registerComponent('main', () => AppRoot);
}
