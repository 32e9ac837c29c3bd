import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { addBackHandler } from '../../platform/backHandler';
import type { DrawerNavigation } from '../../navigation/routes';

/**
 * While the menu is open the back key only closes it, above the main screen's press-twice-to-exit.
 * The drawer does this itself on Android; the browser's back button and Escape reach it only here.
 */
export function useCloseOnBack(navigation: DrawerNavigation): void {
  const open = useDrawerStatus() === 'open';
  useEffect(() => {
    if (!open) return;
    return addBackHandler(() => {
      navigation.closeDrawer();
      return true;
    });
  }, [open, navigation]);
}
