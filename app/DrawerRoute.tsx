/*
 * Puts the main screen inside a side drawer that draws the side menu as its content, and starts
 * two one-time jobs after mounting.
 */
import { useEffect } from 'react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { DrawerParamList } from '../navigation/routes';
import { keepAppOnDevice } from '../platform/appOnDevice';
import { preloadScreens } from './lazyScreen';
import { MainScreen } from './MainScreen';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The stack route `Drawer`: the side drawer with the main screen and the side menu. */
export function DrawerRoute() {
  // The empty dependency list runs both calls once per mount, after the first render is committed,
  // so neither holds up that render.
  useEffect(() => {
    preloadScreens();
    keepAppOnDevice();
  }, []);
  return (
    <Drawer.Navigator
      initialRouteName="Main"
      screenOptions={{ headerShown: false }}
      drawerContent={(props: DrawerContentComponentProps) => <SideMenu navigation={props.navigation} />}
    >
      <Drawer.Screen name="Main" component={MainScreen} />
    </Drawer.Navigator>
  );
}
