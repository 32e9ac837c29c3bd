import AsyncStorage from '@react-native-async-storage/async-storage';

// What a screen opened in the app showed, kept on the device by its address, so that the same user
// gets it back at once on a reload, also without a connection.
const keyOf = (ownId: string, address: string) => `address/${ownId}/${address}`;

export function rememberAddress(ownId: string, address: string, params: object): Promise<void> {
  return AsyncStorage.setItem(keyOf(ownId, address), JSON.stringify(params));
}

export async function recallAddress(ownId: string, address: string): Promise<Record<string, unknown> | null> {
  const kept = await AsyncStorage.getItem(keyOf(ownId, address));
  if (!kept) return null;
  try {
    const params: unknown = JSON.parse(kept);
    return params && typeof params === 'object' ? (params as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
