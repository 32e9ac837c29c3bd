import { DrawerActions, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { LIST_PANE_WIDTH, PaneWidthProvider } from '../../components/paneWidth';
import { colors } from '../../components/theme';
import { contactLoading } from '../../data/contactLoader';
import { navigationRef } from '../../navigation/navigate';
import type { DrawerScreenNavigation, StackNavigation } from '../../navigation/routes';
import { UnreadCountsProvider } from '../../screens/chat/unread/UnreadCounts';
import type { RootState } from '../../store';
import { useAppSelector } from '../../store/hooks';
import { TabBar } from '../main/TabBar';
import { TAB_CONTENT } from '../main/tabContent';
import { tabByAddress, tabByNumber, tabsForRole, type TabNumber } from '../main/tabs';
import { isPaneRoute } from './paneRoutes';

/**
 * A tab's handle for the list pane beside an open screen: what the list opens takes the open
 * screen's place instead of piling up on it, and the menu opens over the main screen.
 */
function besideOpenScreen(stack: StackNavigation): DrawerScreenNavigation {
  return new Proxy(stack, {
    get(target, property, receiver) {
      if (property === 'navigate') {
        return (name: string, params?: object) =>
          isPaneRoute(name)
            ? target.dispatch(StackActions.replace(name, params))
            : (target.navigate as (name: string, params?: object) => void)(name, params);
      }
      if (property === 'openDrawer') {
        return () => {
          target.dispatch(StackActions.popTo('Drawer'));
          const drawer = navigationRef.getRootState()?.routes.find((route) => route.name === 'Drawer');
          if (drawer?.state?.key)
            navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: drawer.state.key });
        };
      }
      return Reflect.get(target, property, receiver);
    },
  }) as unknown as DrawerScreenNavigation;
}

/** The main screen's list of one tab, with the tab bar, at the left of a screen opened from it. */
export function ListPane({ tab }: { tab: string }) {
  const stack = useNavigation<StackNavigation>();
  const navigation = useMemo(() => besideOpenScreen(stack), [stack]);
  const role = useAppSelector((state) => state.userLogin.userLogin?.role);
  const store = useStore<RootState>();
  // The contact list's refresh here reads the contacts anew, as the main screen's does.
  const { fetchContact } = useMemo(
    () => contactLoading(store.dispatch, () => store.getState().userLogin.userLogin),
    [store],
  );
  const tabs = tabsForRole(role);
  const selected = tabs.find((t) => t.address === tabByAddress(tab)?.address) ?? tabs[0];
  const Content = TAB_CONTENT[selected.flag];
  const selectTab = (no: TabNumber) =>
    stack.dispatch(
      StackActions.popTo('Drawer', { screen: 'Main', params: { screen: tabByNumber(no).address } }),
    );
  return (
    <UnreadCountsProvider>
      <View style={styles.pane} role="navigation" aria-label="Daftar">
        <PaneWidthProvider width={LIST_PANE_WIDTH}>
          <View style={styles.content}>
            <Content key={selected.flag} navigation={navigation} fetchContact={fetchContact} />
          </View>
          <TabBar tabs={tabs} selected={selected} onSelect={selectTab} />
        </PaneWidthProvider>
      </View>
    </UnreadCountsProvider>
  );
}

const styles = StyleSheet.create({
  pane: {
    width: LIST_PANE_WIDTH,
    backgroundColor: colors.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.paneDivider,
  },
  content: { flex: 1 },
});
