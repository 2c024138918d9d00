import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { BackButton } from './BackButton';
import { ScreenStatusBar } from './ScreenStatusBar';

/**
 * What a pushed screen draws when the record its address names is not in the store (new content
 * dropped it, or the address was never right): the dark ground and the way back.
 */
export function MissingScene() {
  return (
    <View style={styles.screen}>
      <ScreenStatusBar />
      <BackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.grayBlack_393737 },
});
