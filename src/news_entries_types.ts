/*
 * Gives an entry its item and reports taps back by index.
 */
import type { NewItem } from './models/all_news';

export interface EntryProps {
  item: NewItem;
  index: number;
  width: number;
  onOpen: (index: number) => void;
  onShare: (index: number) => void;
}
