import { useCallback, useEffect, useState } from 'react';
import { markOpened, watchOtherOpened } from '../../data/lastOpened';
import type { ConversationKind } from '../../data/paths';

/** What a chat screen tells when the user has it in front of them: the user's last-open time. */
export function useMarkOpened(
  ownId: string | undefined,
  kind: ConversationKind,
  conversationKey: string,
): (at: number) => void {
  return useCallback(
    (at: number) => {
      if (!ownId) return;
      markOpened(ownId, kind, conversationKey, at).catch((e: unknown) =>
        console.warn('noting the chat as open failed', e),
      );
    },
    [ownId, kind, conversationKey],
  );
}

/** Up to when the other participant of a personal chat has seen it (null: never), kept current. */
export function useOtherSeenUpTo(otherId: string | undefined, personalKey: string): number | null {
  const [seenUpTo, setSeenUpTo] = useState<number | null>(null);
  useEffect(() => {
    setSeenUpTo(null);
    return otherId ? watchOtherOpened(otherId, personalKey, setSeenUpTo) : undefined;
  }, [otherId, personalKey]);
  return seenUpTo;
}
