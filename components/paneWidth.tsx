import { createContext, useContext, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** From this window width on, the browser shows the app as a desktop messenger (two panes). */
export const WIDE_MIN_WIDTH = 1024;
/** The list pane at the left of a wide window, and the column of the account screens. */
export const LIST_PANE_WIDTH = 400;
export const COLUMN_WIDTH = 480;

/** Whether the window is wide enough for two panes; a phone keeps its one screen at any size. */
export function useWideLayout(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= WIDE_MIN_WIDTH;
}

const PaneWidth = createContext<number | null>(null);

export function PaneWidthProvider({ width, children }: { width: number; children: ReactNode }) {
  return <PaneWidth.Provider value={width}>{children}</PaneWidth.Provider>;
}

/** The width of the pane a screen is drawn in: the window's, unless it shares the window. */
export function usePaneWidth(): number {
  const window = useWindowDimensions().width;
  return useContext(PaneWidth) ?? window;
}
