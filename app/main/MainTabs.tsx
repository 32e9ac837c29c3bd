import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

type MainTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & {
    /** Places the selected tab's content; `select` chooses another tab by its route name. */
    arrange(content: ReactNode, selected: string, select: (name: string) => void): ReactNode;
  };

/**
 * The main screen's tabs as a navigator of their own, so that each choice of a tab is a step the
 * browser's back and forward buttons go through, and its address names it. Only the selected tab is
 * drawn: choosing another destroys the content of the one before.
 */
function MainTabsNavigator({ id, initialRouteName, children, screenOptions, arrange }: MainTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    // Every choice is a step back, as pages visited are, repeated tabs included.
    backBehavior: 'fullHistory',
  });
  const selected = state.routes[state.index];
  const select = (name: string) => {
    if (name !== selected.name) navigation.navigate(name);
  };
  return (
    <NavigationContent>
      {arrange(descriptors[selected.key].render(), selected.name, select)}
    </NavigationContent>
  );
}

export const createMainTabs = createNavigatorFactory(MainTabsNavigator);
