/*
 * Shows one text in React Native's share sheet and turns the sheet's result into an outcome.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share_types';

export type { ShareOutcome } from './share_types';

export const shareText: ShareSheet['shareText'] = async (text) => {
  const { action } = await Share.share({ message: text });
  // Android reports no dismissal, so a sheet closed there also ends as 'shared'.
  return action === Share.dismissedAction ? 'cancelled' : 'shared';
};
