import { Share } from 'react-native';

/** Opens the share sheet with one text and nothing else. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
