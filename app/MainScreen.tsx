import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LIST_PANE_WIDTH, PaneWidthProvider, useWideLayout } from '../components/paneWidth';
import { NothingOpened } from './wide/NothingOpened';
import { ACCENT, colors } from '../components/theme';
import { exitApp } from '../platform/exitApp';
import { toast } from '../platform/toast';
import { useBackHandler } from '../platform/useBackHandler';
import { useAppSelector } from '../store/hooks';
import type { DrawerScreenNavigation } from '../navigation/routes';
import { createMainTabs } from './main/MainTabs';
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

  const tabs = tabsForRole(role);
  // The selected tab is a route of the main screen's own navigator: each choice is a step of the
  // browser's history and named by the address; a lecturer's first tab is "Tugas", a student's "Jadwal".
  const arrange = (content: ReactNode, selectedRoute: string, select: (name: string) => void) => {
    const named = tabByAddress(selectedRoute);
    const selected = selectedTab(named ? selectTab(named.flag) : initialTabFlags(role), role);
    const clickFooterTab = (no: TabNumber) => select(tabByNumber(no).address);
    return (
      <View style={wide ? styles.listPane : styles.screen}>
        <PaneWidthProvider width={wide ? LIST_PANE_WIDTH : windowWidth}>
          <NoticePermissionLine />
          <View style={styles.content} role="main">
            {content}
          </View>
          <ConnectionLine message={PENDING_TEXTS.offlineMain} />
          <UnreadTabBar tabs={tabs} selected={selected} onSelect={clickFooterTab} />
        </PaneWidthProvider>
      </View>
    );
  };
  return (
    <UnreadCountsProvider>
      <View style={[styles.screen, wide && styles.panes]}>
        <StatusBar backgroundColor={ACCENT} barStyle="light-content" />
        <MainTabs.Navigator
          initialRouteName={selectedTab(initialTabFlags(role), role).address}
          arrange={arrange}
        >
          {tabs.map((tab) => {
            const Content = TAB_CONTENT[tab.flag];
            return (
              <MainTabs.Screen key={tab.address} name={tab.address}>
                {() => <Content navigation={navigation} fetchContact={fetchContact} />}
              </MainTabs.Screen>
            );
          })}
        </MainTabs.Navigator>
        {wide && <NothingOpened />}
      </View>
    </UnreadCountsProvider>
  );
}

const MainTabs = createMainTabs();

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
