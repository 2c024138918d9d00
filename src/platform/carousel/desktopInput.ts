import type { SnapStyles, UseDesktopInput, UseFocusFollowsCentre, UseSnapScroll } from './types';

/** Phones have neither mouse nor arrow keys. */
export const useDesktopInput: UseDesktopInput = () => undefined;

/** Phones have no keyboard focus to keep. */
export const useFocusFollowsCentre: UseFocusFollowsCentre = () => undefined;

/** Phones report the list's rest as momentum events, and snap by the list's own props. */
export const useSnapScroll: UseSnapScroll = (list) => (offset) =>
  list.current?.scrollToOffset({ offset, animated: true });

/** Phones snap by the list's own props. */
export const snapStyles: SnapStyles = { track: {}, item: {} };
