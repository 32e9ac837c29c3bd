import { useBackHandler } from '../platform/useBackHandler';
import { leaveScreen, type ReturnTarget, type StackNavigation } from './navigation';

/**
 * For screens opened with a `goBack` parameter: the back key leaves by it, and the returned function
 * does the same for the screen's own back arrow.
 */
export function useReturnRule(
  navigation: Pick<StackNavigation, 'goBack' | 'dispatch'>,
  goBack: ReturnTarget | undefined,
): () => void {
  const leave = () => leaveScreen(navigation, goBack);
  useBackHandler(() => {
    leave();
    return true;
  });
  return leave;
}
