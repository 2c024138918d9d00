import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { Meditation, Section } from '../../../content/records';
import { observer } from '../../../platform/observable';
import { useMeditationsLibrary, useNavigator } from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';
import { useScreenAction } from '../../components/useScreenAction';
import type { ActionLabels } from './MeditationCard';
import { EmptyListMessage, MeditationGrid } from './MeditationGrid';
import type { MeditationsDataSource } from './MeditationsDataSource';

/** What a list screen's card icon stands for: the list's category, switched on and off from it. */
export interface CardAction {
  readonly icon: ImageSourcePropType;
  readonly labels: ActionLabels;
  /** What the debug log calls the switch: "favourite" logs "Setting favourite of <id> to <on>". */
  readonly name: string;
  readonly isOn: (meditation: Meditation) => boolean;
  readonly switchTo: (section: Section, meditation: Meditation, on: boolean) => Promise<void>;
  /** Tells the user that switching to `on` failed (it is logged in any case). */
  readonly failed?: (on: boolean) => void;
}

export interface MeditationGridScreenProps {
  readonly list: MeditationsDataSource;
  readonly title: string;
  /** Shown in the grid's place while the list is empty. */
  readonly emptyMessage: string;
  readonly action: CardAction;
  readonly withBackButton?: boolean;
  /** What stands below the grid, across the screen. */
  readonly footer?: ReactNode;
}

/**
 * A list screen of the FAVORITES tab: its meditations as cards (each opens the player over its
 * section), as they were when the scene was last entered, and the icon that takes a card out of
 * the list's category or puts it back.
 */
export const MeditationGridScreen = observer(function MeditationGridScreen({
  list,
  title,
  emptyMessage,
  action,
  withBackButton = false,
  footer,
}: MeditationGridScreenProps) {
  const library = useMeditationsLibrary();
  const navigator = useNavigator();
  const run = useScreenAction();

  const open = (meditation: Meditation) => {
    const section = library.getSection(meditation);
    if (section) navigator.navigateToMeditationPlayerScreen(section, meditation);
  };
  const switchTo = (meditation: Meditation, on: boolean) => {
    const section = library.getSection(meditation);
    if (!section) return;
    run(
      `Setting ${action.name} of ${meditation.id} to ${on}`,
      () => action.switchTo(section, meditation, on),
      () => action.failed?.(on),
    );
  };

  return (
    <Screen>
      {withBackButton && <BackButton />}
      <ScreenHeading title={title} />
      {list.meditations.length > 0 ? (
        <MeditationGrid
          meditations={[...list.meditations]}
          onMeditationClick={open}
          isMeditationActionActive={action.isOn}
          onMeditationActionPress={switchTo}
          actionIconTintColor={action.icon}
          actionLabels={action.labels}
        />
      ) : (
        <EmptyListMessage text={emptyMessage} />
      )}
      {footer}
    </Screen>
  );
});
