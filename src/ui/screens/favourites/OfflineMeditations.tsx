import { useTexts } from '../../../platform/texts';
import { BackButton } from '../../components/BackButton';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';

/** The meditations kept on the device. */
export function OfflineMeditations() {
  const t = useTexts('sections');
  return (
    <Screen>
      <BackButton />
      <ScreenHeading title={t('Available_Offline')} />
    </Screen>
  );
}
