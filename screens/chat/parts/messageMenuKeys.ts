import { Platform, type GestureResponderEvent, type PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * How a message's menu opens besides the long press, in the browser: the context-menu key or
 * Shift+F10 on the focused message (the browser sends both as a context-menu request, as it does a
 * right click), and Enter on a message that does nothing else when pressed. A phone has only the long press.
 */
export function messageMenuKeys(openMenu: () => void, pressable: boolean): PressableProps {
  if (Platform.OS !== 'web') return {};
  const onContextMenu = (event: GestureResponderEvent) => {
    // A touch's long press sends one too, after the long press has opened the menu and refused it.
    if (event.defaultPrevented) return;
    event.preventDefault();
    openMenu();
  };
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Enter' || event.shiftKey || pressable) return;
    event.preventDefault();
    openMenu();
  };
  // The browser build passes these on to the page; React Native's own props do not name them all.
  return { onContextMenu, onKeyDown, 'aria-keyshortcuts': 'Shift+F10' } as PressableProps;
}
