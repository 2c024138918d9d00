import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../platform/texts';
import type { ContentLoad } from '../AppServices';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Spacing } from '../theme/Spacing';
import { ActionButton } from './ActionButton';

/**
 * What a screen shows where its content will be while the store holds none: a busy indicator while
 * the content loads, and after a failed load `message` with a button that loads again. Nothing
 * once the content has loaded, or before any load.
 */
export function ContentPending({ load, message }: { load: ContentLoad; message: string }) {
  const t = useTexts('common');
  if (load.state === 'loading') {
    return (
      <View style={styles.frame}>
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel={t('loading')} />
      </View>
    );
  }
  if (load.state !== 'failed') return null;
  const caption = t('Error.Load.TryAgain');
  return (
    <View style={styles.frame}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
        {message}
      </Text>
      <ActionButton caption={caption} onPress={load.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.x4_16 * 2,
    paddingVertical: Spacing.x4_16,
  },
  message: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._17,
    lineHeight: 24,
    color: Colors.white,
    textAlign: 'center',
  },
});
