import { useTexts } from '../../../platform/texts';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';

/** The FAVORITES tab's first scene. */
export function FavouriteMeditations() {
  const t = useTexts();
  return (
    <Screen>
      <ScreenHeading title={t('FAVORITES')} />
    </Screen>
  );
}
