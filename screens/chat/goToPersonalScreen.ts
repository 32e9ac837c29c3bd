import { connectedNow } from '../../data/outbox';
import { startPersonalChat } from '../../data/personalChat';
import { GO_BACK, type StackNavigation } from '../../navigation/routes';
import type { Timers } from '../../platform/clock';
import { withinConnectionWait } from './connectionWait';

export interface ChatPartner {
  id: string;
  name: string;
  photo: string;
  status: string;
}

export const START_CHAT_TEXTS = {
  offline: 'Tidak ada koneksi internet. Sambungkan perangkat untuk membuka percakapan.',
  failed: 'Percakapan gagal dibuka. Periksa koneksi internet Anda, lalu coba lagi.',
} as const;

/** What became of a start: the chat opened, no connection, a failure, or the user went elsewhere. */
export type StartChatOutcome = 'opened' | 'offline' | 'failed' | 'left';

export interface StartChatContext {
  navigation: Pick<StackNavigation, 'navigate'>;
  timers: Timers;
  /** Whether the screen that asked is still the one shown: only then the chat opens. */
  stillShown: () => boolean;
}

/**
 * Opens the conversation with a contact, starting it first when the pair has none. The chat opens
 * only while the asking screen is still shown; without a connection (or none within the wait)
 * nothing opens, then or later.
 */
export async function goToPersonalScreen(
  { navigation, timers, stillShown }: StartChatContext,
  ownId: string,
  contact: ChatPartner,
): Promise<StartChatOutcome> {
  if (!(await connectedNow())) return 'offline';
  let personalKey: string | null;
  try {
    personalKey = await withinConnectionWait(startPersonalChat(ownId, contact.id, timers.now()), timers);
  } catch (error) {
    console.warn('opening the conversation failed:', error instanceof Error ? error.message : error);
    return (await connectedNow()) ? 'failed' : 'offline';
  }
  if (personalKey === null) return 'offline';
  if (!stillShown()) return 'left';
  navigation.navigate('PersonalScreen', {
    id: contact.id,
    name: contact.name,
    photo: contact.photo,
    status: contact.status,
    personalKey,
    goBack: GO_BACK,
  });
  return 'opened';
}

/** The words for an outcome that did not open the chat (none when it opened or the user left). */
export function startChatProblem(outcome: StartChatOutcome): string | null {
  if (outcome === 'offline') return START_CHAT_TEXTS.offline;
  if (outcome === 'failed') return START_CHAT_TEXTS.failed;
  return null;
}
