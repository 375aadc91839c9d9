import { colors } from './theme';

/** The feed entries' look, one for the phones' views and the web's style sheet. Sizes in points (CSS pixels). */
export const ENTRY_LOOK = {
  pad: 12,
  featuredPictureHeight: 200,
  featuredPictureRadius: 8,
  thumbWidth: 110,
  thumbHeight: 90,
  thumbRadius: 6,
  titleSize: 16,
  titleLines: 2,
  dateSize: 12,
  shareTextSize: 13,
  shareIcon: 22,
  /** This brings the share icon's target to 44 px. */
  shareSlop: 11,
  rule: '#DDDDDD',
  titleColour: colors.text,
  dateColour: colors.muted,
  shareColour: colors.accent,
} as const;

export const SHARE_NEWS = 'مشاركة الخبر';
export const NEWS_PICTURE = 'صورة الخبر';
/** The title control's name when the item has no title. */
export const UNTITLED_NEWS = 'خبر';
