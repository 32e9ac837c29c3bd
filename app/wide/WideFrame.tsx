import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { COLUMN_WIDTH, LIST_PANE_WIDTH, PaneWidthProvider, useWideLayout } from '../../components/paneWidth';
import { colors } from '../../components/theme';
import { deferredPart } from '../../navigation/deferredPart';
import { lazyScreen } from '../lazyScreen';
import { isColumnRoute, paneTabOf } from './paneRoutes';

// The lists come with the rest of the app, not in the first download.
const ListPane = lazyScreen(async () => (await deferredPart()).ListPane);

/**
 * A stack screen as a wide window shows it: a screen opened from a list beside that list, an
 * account or settings screen as a centred column of a phone's width. A narrow window shows the
 * screen itself.
 */
export function WideFrame({ routeName, children }: { routeName: string; children: ReactNode }) {
  const wide = useWideLayout();
  const { width } = useWindowDimensions();
  if (!wide) return children;
  const tab = paneTabOf(routeName);
  if (tab) {
    return (
      <View style={styles.panes}>
        <ListPane tab={tab} />
        <View style={styles.open} role="main">
          <PaneWidthProvider width={width - LIST_PANE_WIDTH}>{children}</PaneWidthProvider>
        </View>
      </View>
    );
  }
  if (!isColumnRoute(routeName)) return children;
  return (
    <View style={styles.ground}>
      <View style={styles.column}>
        <PaneWidthProvider width={COLUMN_WIDTH}>{children}</PaneWidthProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row' },
  open: { flex: 1 },
  ground: { flex: 1, alignItems: 'center', backgroundColor: colors.paneGround },
  column: { flex: 1, width: COLUMN_WIDTH, backgroundColor: colors.background },
});
