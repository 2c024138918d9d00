import 'expo';
import { AppRegistry, LogBox, Platform, type RootTag } from 'react-native';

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
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root" to draw the app in.');
  // react-native-web draws into the page element it is given, where React Native's types declare
  // an opaque handle of the native view tree.
  AppRegistry.runApplication(AppInfo.name, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
} else {
  // Expo's native projects start the component registered as "main".
  AppRegistry.registerComponent('main', () => AppRoot);
}
