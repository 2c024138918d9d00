import type { Meditation } from '../../../content/records';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import { useAlerts, useMeditationsLibrary, useNavigator, useOfflineMeditationsList } from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { useScreenAction } from '../../components/useScreenAction';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Images } from '../../theme/Images';
import { EmptyListMessage, MeditationGrid } from './MeditationGrid';

const actionLabels = { on: 'Delete download', off: 'Download' } as const;

/**
 * The meditations kept on the device, as they were when the scene was last entered. Switching a
 * card's icon off deletes its file; switching it on downloads the audio again.
 */
export const OfflineMeditations = observer(function OfflineMeditations() {
  const list = useOfflineMeditationsList();
  const library = useMeditationsLibrary();
  const navigator = useNavigator();
  const alerts = useAlerts();
  const run = useScreenAction();
  const t = useTexts('sections');
  const tSettings = useTexts('settings');

  const open = (meditation: Meditation) => {
    const section = library.getSection(meditation);
    if (section) navigator.navigateToMeditationPlayerScreen(section, meditation);
  };
  const setAvailableOffline = (meditation: Meditation, flag: boolean) => {
    const section = library.getSection(meditation);
    if (!section) return;
    run(
      `Setting offline copy of ${meditation.id} to ${flag}`,
      () => library.setIsAvailableOffline(section, meditation, flag),
      // A delete never fails here (the manager drops the entry whatever the file does); a
      // download that fails has stored nothing, and the icon stays off.
      () => {
        if (flag) alerts.showError(tSettings('OopsE'), t('Error.DownloadFailed.Message'));
      },
    );
  };

  return (
    <Screen>
      <BackButton />
      <ScreenHeading title={t('Available_Offline')} />
      {list.meditations.length > 0 ? (
        <MeditationGrid
          meditations={[...list.meditations]}
          onMeditationClick={open}
          isMeditationActionActive={(meditation) => library.isAvailableOffline(meditation)}
          onMeditationActionPress={setAvailableOffline}
          actionIconTintColor={Images.OfflineMeditationsActionIcon}
          actionLabels={actionLabels}
        />
      ) : (
        <EmptyListMessage text={t('Offline_Empty_Message')} />
      )}
    </Screen>
  );
});
