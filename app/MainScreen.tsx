import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LIST_PANE_WIDTH, PaneWidthProvider, useWideLayout } from '../components/paneWidth';
import { NothingOpened } from './wide/NothingOpened';
import { ACCENT, colors } from '../components/theme';
import { exitApp } from '../platform/exitApp';
import { toast } from '../platform/toast';
import { useBackHandler } from '../platform/useBackHandler';
import { useAppSelector } from '../store/hooks';
import type { DrawerParamList, DrawerScreenNavigation } from '../navigation/routes';
import { ConnectionLine } from '../screens/chat/parts/ConnectionLine';
import { PENDING_TEXTS } from '../screens/chat/parts/pendingTexts';
import { UnreadCountsProvider, useConversationsWithUnread } from '../screens/chat/unread/UnreadCounts';
import { NoticePermissionLine } from './main/NoticePermissionLine';
import { TabBar } from './main/TabBar';
import { TAB_CONTENT } from './main/tabContent';
import {
  initialTabFlags,
  selectTab,
  tabByAddress,
  selectedTab,
  tabByNumber,
  tabsForRole,
  type TabNumber,
} from './main/tabs';
import { useTimers } from '../platform/timers';
import { useMainJobs } from './main/useMainJobs';

export const EXIT_HINT = 'Tekan sekali lagi untuk keluar';
export const EXIT_WINDOW_MS = 2000;

export function MainScreen() {
  const navigation = useNavigation<DrawerScreenNavigation>();
  const role = useAppSelector((state) => state.userLogin.userLogin?.role);
  // The selected tab lives in the route, so that the address names it and a reload, a link or the
  // list pane of a wide window shows it again; the role's first tab when it names none of the role's.
  const addressTab = useRoute<RouteProp<DrawerParamList, 'Main'>>().params?.tab;
  const named = tabByAddress(addressTab);
  const tabFlags = named ? selectTab(named.flag) : initialTabFlags(role);
  const wide = useWideLayout();
  const windowWidth = useWindowDimensions().width;
  const exitPressCount = useRef(0);
  const timers = useTimers();

  const backPressed = useCallback(() => {
    // In the browser its own history leads out of the app; the back key has nothing to close.
    if (Platform.OS === 'web') return true;
    exitPressCount.current += 1;
    if (exitPressCount.current < 2) {
      toast.short(EXIT_HINT);
      timers.setTimeout(() => (exitPressCount.current = 0), EXIT_WINDOW_MS);
    } else {
      exitApp();
    }
    return true;
  }, [timers]);
  useBackHandler(backPressed);
  const { fetchContact } = useMainJobs();

  const clickFooterTab = (no: TabNumber) => navigation.setParams({ tab: tabByNumber(no).address });

  const selected = selectedTab(tabFlags, role);
  // The address names the tab shown, so that a reload or a copied link shows it again.
  useEffect(() => {
    if (addressTab !== selected.address) navigation.setParams({ tab: selected.address });
  }, [addressTab, selected.address, navigation]);
  const Content = TAB_CONTENT[selected.flag];
  return (
    <UnreadCountsProvider>
      <View style={[styles.screen, wide && styles.panes]}>
        <StatusBar backgroundColor={ACCENT} barStyle="light-content" />
        <View style={wide ? styles.listPane : styles.screen}>
          <PaneWidthProvider width={wide ? LIST_PANE_WIDTH : windowWidth}>
            <NoticePermissionLine />
            <View style={styles.content} role="main">
              <Content key={selected.flag} navigation={navigation} fetchContact={fetchContact} />
            </View>
            <ConnectionLine message={PENDING_TEXTS.offlineMain} />
            <UnreadTabBar tabs={tabsForRole(role)} selected={selected} onSelect={clickFooterTab} />
          </PaneWidthProvider>
        </View>
        {wide && <NothingOpened />}
      </View>
    </UnreadCountsProvider>
  );
}

/** The tab bar, with the number of conversations that have unread messages on the chat tab. */
function UnreadTabBar(props: Omit<Parameters<typeof TabBar>[0], 'badges'>) {
  const chat = useConversationsWithUnread();
  return <TabBar {...props} badges={{ chat }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panes: { flexDirection: 'row' },
  listPane: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.paneDivider,
  },
  content: { flex: 1 },
});
