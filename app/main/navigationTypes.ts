import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { DrawerParamList, StackNavigation } from '../navigation';

/** The main screen's handle: a drawer screen's, which also reaches every stack route. */
export type DrawerScreenNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList, 'Main'>,
  StackNavigation
>;
