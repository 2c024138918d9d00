import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { display, useWindowSize } from '../../../platform/display';
import { pressKeyProps, useWindowKeys } from '../../../platform/keys';
import { describeError } from '../../../platform/log';
import { useSceneFocused, type SceneProps } from '../../../platform/navigation';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import type { SectionMeditation } from '../../../playback/PlaybackSession';
import {
  useAlerts,
  useAnalytics,
  useDebugLog,
  useMeditationsLibrary,
  useNavigator,
  usePlaybackSession,
  useSectionMeditation,
} from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { useScreenAction } from '../../components/useScreenAction';
import { Backdrop } from '../../components/Backdrop';
import { MissingScene } from '../../components/MissingScene';
import { useStatusBarHeight } from '../../components/Screen';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { Touchable } from '../../components/Touchable';
import type { MeditationPlayerParams } from '../../navigation/SceneParams';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Scrims } from '../../theme/Scrims';
import { Spacing } from '../../theme/Spacing';
import { PlayControl } from './PlayControl';
import { PlayerToggles } from './PlayerToggles';
import { playerTimes, spokenProgress } from './playerTimes';
import { arcPath } from './ringGeometry';

const blurRadius = display.os === 'android' ? 3 : 8;
/** The side of the play control's ring, where the window has room for it. */
const fullRingSize = 240;
/** The narrowest previous and next buttons either side of the ring. */
const narrowestSide = 40;
/** The height the back arrow takes below the status bar, with its margin and padding. */
const backRow = 50;

/**
 * Plays one meditation of a section: its blurred picture behind its title, the seekable progress
 * ring with play and pause, the times, previous and next, restart, favourite and download. The
 * scene's hooks start the sound on entry and stop it on exit; this screen draws what the playback
 * session says of its meditation and sends the session its commands.
 */
export const MeditationPlayer = observer(function MeditationPlayer({
  params: { sectionId, meditationId },
}: SceneProps<MeditationPlayerParams>) {
  const scene = useSectionMeditation(sectionId, meditationId);
  // A meditation that new content no longer has leaves the dark ground and the way back.
  return scene ? <PlayerView scene={scene} /> : <MissingScene />;
});

const PlayerView = observer(function PlayerView({ scene: params }: { scene: SectionMeditation }) {
  const { meditation } = params;
  const session = usePlaybackSession();
  const library = useMeditationsLibrary();
  const analytics = useAnalytics();
  const alerts = useAlerts();
  const navigator = useNavigator();
  const log = useDebugLog();
  const t = useTexts('sections');
  const tSettings = useTexts('settings');
  const focused = useSceneFocused();
  const top = useStatusBarHeight();
  const windowSize = useWindowSize();

  const [toggles] = useState(() => new PlayerToggles({ library, analytics }));

  /** Runs a control's action on the scene as it is now; a failure ends it and leaves a line in the log. */
  const runAction = useScreenAction();
  const run = (name: string, task: (scene: SectionMeditation) => Promise<void>) => () =>
    runAction(`Player: ${name}`, () => task(params));
  const togglePlay = run('play or pause', (scene) => session.togglePlay(scene));
  const seek = (percent: number) => run('seek', (scene) => session.seek(scene.meditation, percent))();
  const showDownloadFailed = (error: unknown) => {
    log.debug(`Player: download failed: ${describeError(error)}`);
    alerts.showError(tSettings('OopsE'), t('Error.DownloadFailed.Message'));
  };

  useWindowKeys(focused, { ' ': togglePlay });

  // Nothing of another meditation's playback shows here: until this one loads, the centre says so.
  const now = session.of(meditation);
  const playing = now?.playing === true;
  const loadFailure = session.failureOf(meditation);
  const times = playerTimes(now);
  const downloadShare = library.downloadProgress.get(meditation.id);
  const iconSize = windowSize.height * 0.05;
  // The ring shrinks to leave previous and next their room in a narrow window (a browser zoomed
  // in); previous and next share what the ring leaves of the width.
  const ringSize = Math.min(fullRingSize, windowSize.width - 2 * narrowestSide);
  const sideWidth = Math.max(narrowestSide, Math.min(64, (windowSize.width - ringSize) / 2));

  return (
    <View style={styles.screen}>
      {/* The picture can be any colour, white too: the shade keeps the white text and icons legible. */}
      <Backdrop uri={meditation.image?.uri} blurRadius={blurRadius} shade={Scrims.player} />
      <ScreenStatusBar />
      <BackButton onPress={() => navigator.goBack()} />
      <FitOrScroll contentStyle={[styles.content, { paddingTop: top }]}>
        <View style={[styles.header, windowSize.narrow && styles.narrowHeader]}>
          <Image
            source={Images.MeditationListIcon}
            style={{ width: iconSize, height: iconSize }}
            resizeMode="contain"
          />
          <Text accessibilityRole="header" style={styles.title}>
            {meditation.title ?? ''}
          </Text>
          <Text style={styles.subtitle}>{meditation.subtitle ?? ''}</Text>
        </View>

        <View style={styles.controlRow}>
          <SideButton
            label="Previous"
            image={Images.PlayerPreviousTrackIcon}
            width={sideWidth}
            onPress={run('previous', (scene) => session.previous(scene))}
          />
          <PlayControl
            size={ringSize}
            fill={times.progress}
            icon={playing ? Images.PlayerPauseIcon : Images.PlayIcon}
            iconLabel={playing ? 'Pause' : 'Play'}
            onIconTouch={togglePlay}
            onFillChanged={seek}
            isLoaded={now?.load.state === 'ready'}
            progressText={spokenProgress(now)}
            failureText={
              loadFailure && t(loadFailure === 'offline' ? 'Error.Load.Offline' : 'Error.Load.Failed')
            }
          />
          <SideButton
            label="Next"
            image={Images.PlayerNextTrackIcon}
            width={sideWidth}
            onPress={run('next', (scene) => session.next(scene))}
          />
        </View>

        <View style={[styles.timeRow, { maxWidth: ringSize + 2 * 48 }]}>
          <Text style={styles.time}>{times.elapsedText}</Text>
          <Text style={styles.time}>{times.remainingText}</Text>
        </View>

        <View style={styles.actionRow}>
          <Touchable
            accessibilityLabel="Restart"
            style={styles.action}
            onPress={run('restart', (scene) => session.restart(scene))}
          >
            <Image source={Images.PlayerPlayFromStartIcon} style={styles.actionIcon} resizeMode="contain" />
          </Touchable>
          <Toggle
            label="Favourite"
            checked={toggles.isFavourite(meditation)}
            image={
              toggles.isFavourite(meditation)
                ? Images.PlayerAddToFavoriteSelectedIcon
                : Images.PlayerAddToFavoriteIcon
            }
            onPress={run('favourite', (scene) => toggles.toggleFavourite(scene))}
          />
          <Toggle
            label={
              downloadShare === undefined ? 'Download' : `Downloading, ${Math.floor(downloadShare * 100)} %`
            }
            checked={toggles.isDownloaded(meditation)}
            busy={downloadShare !== undefined}
            image={
              toggles.isDownloaded(meditation)
                ? Images.PlayerFileDownloadSelectedIcon
                : Images.PlayerFileDownloadIcon
            }
            onPress={run('download', (scene) => toggles.toggleDownload(scene, showDownloadFailed))}
          >
            {downloadShare !== undefined && <DownloadRing share={downloadShare} />}
          </Toggle>
        </View>
      </FitOrScroll>
    </View>
  );
});

/**
 * The player's column: laid out to fill the screen, and scrolling only when it is taller than
 * the screen (a browser zoomed in, large text), so the ring's drag never competes with a scroll.
 */
function FitOrScroll({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      scrollEnabled={content > frame + 1}
      alwaysBounceVertical={false}
      showsVerticalScrollIndicator={false}
      onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setContent(height)}
    >
      {children}
    </ScrollView>
  );
}

function SideButton(props: {
  label: string;
  image: ImageSourcePropType;
  width: number;
  onPress: () => void;
}) {
  const icon = Math.min(40, props.width - Spacing.x1_4);
  return (
    <Touchable
      accessibilityLabel={props.label}
      hitSlop={Spacing.x2_8}
      style={[styles.side, { width: props.width }]}
      onPress={props.onPress}
    >
      <Image source={props.image} style={{ width: icon, height: icon }} resizeMode="contain" />
    </Touchable>
  );
}

/** An on/off action button: its picture says its state, and so does what it tells a screen reader. */
function Toggle(props: {
  label: string;
  checked: boolean;
  busy?: boolean;
  image: ImageSourcePropType;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={props.checked}
      aria-busy={props.busy ?? false}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      {...pressKeyProps('switch', props.onPress)}
    >
      {props.children}
      <Image source={props.image} style={styles.actionIcon} resizeMode="contain" />
    </Pressable>
  );
}

const actionSize = 52;

/** A thin ring around the download button that fills as the file comes in. */
function DownloadRing({ share }: { share: number }) {
  const centre = actionSize / 2;
  return (
    <View pointerEvents="none" style={styles.downloadRing}>
      <Svg width={actionSize} height={actionSize}>
        <Path
          d={arcPath(centre, centre - 2, 0, 360)}
          stroke={Colors.gray_d2d2d2b0}
          strokeWidth={2}
          fill="transparent"
        />
        {share > 0 && (
          <Path
            d={arcPath(centre, centre - 2, 0, share * 360)}
            stroke={Colors.orange_e8970c}
            strokeWidth={2}
            fill="transparent"
          />
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.grayBlack_393737 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: { alignItems: 'center', paddingBottom: Spacing.x4_16 },
  // Takes what the ring and buttons leave of the screen, and never less than its own height.
  header: {
    flexGrow: 1,
    flexShrink: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
    paddingVertical: Spacing.x2_8,
  },
  // Below the back arrow rather than beside it, with the whole width for the title.
  narrowHeader: { flexGrow: 0, paddingTop: backRow, paddingHorizontal: Spacing.x4_16 },
  title: {
    marginTop: Spacing.x2_8,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._30,
    color: Colors.white,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  subtitle: {
    marginTop: Spacing.x1_4,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._12,
    color: Colors.white,
    textAlign: 'center',
  },
  controlRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { alignItems: 'center', justifyContent: 'center', height: 56 },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    paddingHorizontal: Spacing.x4_16 + Spacing.x2_8,
    marginTop: Spacing.x1_4,
  },
  time: { fontFamily: Fonts.CenturyGothicBold, fontSize: FontSizes._18, color: Colors.white },
  actionRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    marginTop: Spacing.x3_12,
  },
  action: {
    width: actionSize,
    height: actionSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { width: 30, height: 30 },
  downloadRing: { position: 'absolute', top: 0, left: 0 },
  pressed: { opacity: 0.6 },
});
