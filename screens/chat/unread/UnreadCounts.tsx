import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ConversationKind } from '../../../data/paths';
import { unreadSummary, watchUnreadCounts, type UnreadCounts } from '../../../data/unreadCounts';
import { useAppSelector } from '../../../store/hooks';
import { unreadTotal } from './unreadTotal';

const NONE: UnreadCounts = { personal: new Map(), group: new Map() };
const UnreadContext = createContext<UnreadCounts>(NONE);

/**
 * Follows the signed-in user's unread counts while the main screen is up, for the lists, the tab bar
 * and the page title.
 */
export function UnreadCountsProvider({ children }: { children: ReactNode }) {
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const [counts, setCounts] = useState<UnreadCounts>(NONE);
  useEffect(() => {
    setCounts(NONE);
    if (!ownId) return;
    return watchUnreadCounts(ownId, setCounts);
  }, [ownId]);
  useEffect(() => {
    unreadTotal.set(unreadSummary(counts).total);
  }, [counts]);
  useEffect(() => () => unreadTotal.set(0), []);
  return <UnreadContext.Provider value={counts}>{children}</UnreadContext.Provider>;
}

/** The unread counts of one kind of conversation, by conversation key. */
export function useUnreadCounts(kind: ConversationKind): ReadonlyMap<string, number> {
  return useContext(UnreadContext)[kind];
}

/** How many conversations have unread messages. */
export function useConversationsWithUnread(): number {
  const counts = useContext(UnreadContext);
  return useMemo(() => unreadSummary(counts).conversations, [counts]);
}
