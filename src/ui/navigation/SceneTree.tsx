import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppInfo } from '../../app/AppInfo';
import type { AppContainer } from '../../app/AppContainer';
import { describeError } from '../../platform/log';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';

// The chime greets each start of the app once, however often the tree is drawn or mounted again.
const greeted = new WeakSet<AppContainer>();

function useStartupSound(app: AppContainer) {
  useEffect(() => {
    if (greeted.has(app)) return;
    greeted.add(app);
    // Nothing waits for the chime; a sound that cannot play only leaves a line in the log.
    app.startupAudioService.playStartupAudio().catch((error: unknown) => {
      app.log.debug(`Start-up sound not played: ${describeError(error)}`);
    });
  }, [app]);
}

/** What the app shows once it has started. */
export function SceneTree({ app }: { app: AppContainer }) {
  useStartupSound(app);
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {AppInfo.displayName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.grayBlack_393737,
  },
  title: { fontFamily: Fonts.CenturyGothicBold, fontSize: FontSizes._25, color: Colors.white },
});
