import { Platform, type PressableProps } from 'react-native';

/**
 * The state of a button that stands for one choice of several. A phone's screen reader hears it as
 * selected; the browser's as a pressed toggle, since a button takes no selected state there and the
 * browser build drops `accessibilityState`.
 */
export function chosenState(chosen: boolean): PressableProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: chosen } };
  // React Native's own props do not name it; the browser build passes it on to the page.
  return { 'aria-pressed': chosen } as PressableProps;
}
