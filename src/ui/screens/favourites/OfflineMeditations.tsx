import { useTexts } from '../../../platform/texts';
import { useAlerts, useMeditationsLibrary, useOfflineMeditationsList } from '../../AppServices';
import { Images } from '../../theme/Images';
import { MeditationGridScreen } from './MeditationGridScreen';

const actionLabels = { on: 'Delete download', off: 'Download' } as const;

/**
 * The meditations kept on the device, as they were when the scene was last entered. Switching a
 * card's icon off deletes its file; switching it on downloads the audio again.
 */
export function OfflineMeditations() {
  const library = useMeditationsLibrary();
  const alerts = useAlerts();
  const t = useTexts('sections');
  const tSettings = useTexts('settings');
  return (
    <MeditationGridScreen
      list={useOfflineMeditationsList()}
      title={t('Available_Offline')}
      emptyMessage={t('Offline_Empty_Message')}
      withBackButton
      action={{
        icon: Images.OfflineMeditationsActionIcon,
        labels: actionLabels,
        name: 'offline copy',
        isOn: (meditation) => library.isAvailableOffline(meditation),
        switchTo: (section, meditation, on) => library.setIsAvailableOffline(section, meditation, on),
        // A delete never fails here (the manager drops the entry whatever the file does); a
        // download that fails has stored nothing, and the icon stays off.
        failed: (on) => {
          if (on) alerts.showError(tSettings('OopsE'), t('Error.DownloadFailed.Message'));
        },
      }}
    />
  );
}
