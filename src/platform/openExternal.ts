import { Linking } from 'react-native';

/** Hands an address to the phone's default handler (browser, PDF viewer, store…). */
export async function openExternal(address: string): Promise<void> {
  await Linking.openURL(address);
}
