import { StyleSheet, Text, View } from 'react-native';

import { AppInfo } from '../../app/AppInfo';

/** What the app shows once it has started. */
export function SceneTree() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {AppInfo.displayName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, color: '#393737' },
});
