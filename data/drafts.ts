import AsyncStorage from '@react-native-async-storage/async-storage';

/** A conversation's unsent text of one user, kept on the device under its own key until it is sent. */
export const draftKey = (ownId: string, kind: 'personal' | 'group', conversationKey: string) =>
  `draft/${ownId}/${kind}/${conversationKey}`;

export async function readDraft(key: string): Promise<string> {
  return (await AsyncStorage.getItem(key)) ?? '';
}

/** An empty text removes the kept draft. */
export function keepDraft(key: string, text: string): Promise<void> {
  return text === '' ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, text);
}
