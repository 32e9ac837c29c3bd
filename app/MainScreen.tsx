import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ACCENT, colors } from '../components/theme';
import { exitApp } from '../platform/exitApp';
import { toast } from '../platform/toast';
import { useBackHandler } from '../platform/useBackHandler';
import { useAppSelector } from '../store/hooks';
import type { DrawerScreenNavigation } from '../navigation/routes';
import { ConnectionLine } from '../screens/chat/parts/ConnectionLine';
import { PENDING_TEXTS } from '../screens/chat/parts/pendingTexts';
import { UnreadCountsProvider, useConversationsWithUnread } from '../screens/chat/unread/UnreadCounts';
import { NoticePermissionLine } from './main/NoticePermissionLine';
import { TabBar } from './main/TabBar';
import { TAB_CONTENT } from './main/tabContent';
import {
  initialTabFlags,
  selectTab,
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
  const [tabFlags, setTabFlags] = useState(() => initialTabFlags(role));
  const exitPressCount = useRef(0);
  const timers = useTimers();

  const backPressed = useCallback(() => {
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

  const clickFooterTab = (no: TabNumber) => setTabFlags(selectTab(tabByNumber(no).flag));

  const selected = selectedTab(tabFlags, role);
  const Content = TAB_CONTENT[selected.flag];
  return (
    <UnreadCountsProvider>
      <View style={styles.screen}>
        <StatusBar backgroundColor={ACCENT} barStyle="light-content" />
        <NoticePermissionLine />
        <View style={styles.content} role="main">
          <Content key={selected.flag} navigation={navigation} fetchContact={fetchContact} />
        </View>
        <ConnectionLine message={PENDING_TEXTS.offlineMain} />
        <UnreadTabBar tabs={tabsForRole(role)} selected={selected} onSelect={clickFooterTab} />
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
  content: { flex: 1 },
});
