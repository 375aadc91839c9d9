import { Share } from 'react-native';

import type { ShareSheet } from './share_types';

export const shareText: ShareSheet['shareText'] = async (text) => {
  await Share.share({ message: text });
};
