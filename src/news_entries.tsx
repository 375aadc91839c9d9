/*
 * Draws one news item for the phone feed in either of two layouts, large or compact, from the same
 * props. Both build on the same share and title controls and pass the entry's index to onOpen or
 * onShare, so one pair of callbacks can serve the whole list. The layouts are memoised: an entry
 * is drawn again only when a prop changes identity, so the caller has to keep item, onOpen and
 * onShare stable between its own renders. Sharing progress is read inside the share control, so a
 * ring starting or stopping does not redraw the picture or body.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SHARING_LABEL, useSharing } from './components/news_share';
import { Text } from './components/text';
import { ENTRY_LOOK, NEWS_PICTURE, SHARE_NEWS, UNTITLED_NEWS } from './news_entries_look';
import type { EntryProps } from './news_entries_types';
import { pics } from './pics';
import { CachedImage } from './platform/image/cached_image';
import { FEED_BOUNDS, HtmlView } from './platform/html_view';
import { Icon } from './platform/image/icon';
import { PressArea, Touchable } from './platform/touchable';
import { colors } from './theme';

export type { EntryProps };

/**
 * PAD and THUMB feed both the styles and the body widths worked out in the entries. Changing a
 * padding in only one of those places would make the HTML wider or narrower than the room it has.
 */
const { pad: PAD, thumbWidth: THUMB, shareIcon: SHARE_ICON, shareSlop: SHARE_SLOP } = ENTRY_LOOK;

/**
 * The optional children are the visible caption: the compact entry passes one, the large entry
 * shows the icon alone. The accessibility label is set in either case, so the control without a
 * caption still has a name, and that name changes while the link is being made.
 */
function ShareControl({
  item,
  index,
  onShare,
  children,
}: Pick<EntryProps, 'item' | 'index' | 'onShare'> & { children?: string }) {
  // a ring in the icon's place while the link is made; further taps meanwhile are ignored by the share itself
  const busy = useSharing(item.newsId);
  // The ring gets a box of the icon's own size, so swapping one for the other does not shift the
  // caption or the title beside it. The control is not disabled while busy: onShare is still
  // called on each tap.
  return (
    <Touchable
      onPress={() => onShare(index)}
      accessibilityLabel={busy ? SHARING_LABEL : SHARE_NEWS}
      testID={`news-share-${index}`}
      hitSlop={SHARE_SLOP}
      style={styles.share}
    >
      {children ? <Text style={styles.shareText}>{children}</Text> : null}
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colors.accent}
          style={styles.shareBusy}
          testID={`news-sharing-${index}`}
        />
      ) : (
        <Icon source={pics.share} size={SHARE_ICON} />
      )}
    </Touchable>
  );
}

/** The entry's own control: its title, named by it. The share control stands beside it, not inside. */
function TitleControl({
  item,
  index,
  onOpen,
  style,
}: Pick<EntryProps, 'item' | 'index' | 'onOpen'> & { style?: object }) {
  // A missing title leaves the text blank, but the control keeps a spoken name through the
  // fallback label. The label holds the full title even when the drawn text is cut with an
  // ellipsis after two lines.
  return (
    <Touchable
      onPress={() => onOpen(index)}
      accessibilityLabel={item.title ?? UNTITLED_NEWS}
      testID={`news-entry-${index}`}
      style={style}
    >
      <Text numberOfLines={ENTRY_LOOK.titleLines} ellipsizeMode="tail" style={styles.title}>
        {item.title}
      </Text>
    </Touchable>
  );
}

/** The first entry, drawn large: picture across the width, share control and title, the whole body. */
export const FeaturedEntry = memo(function FeaturedEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  // The body's width is the entry's width less the padding on both sides: at 390 wide, 390 - 2 ×
  // 12 = 366. The title takes the "grow" style to fill what the share control leaves of their row.
  return (
    <PressArea onPress={() => onOpen(index)} style={styles.featured} testID={`news-card-${index}`}>
      <CachedImage uri={item.mediumImageFullPath} style={styles.featuredPicture} accessibilityLabel={NEWS_PICTURE} />
      <View style={styles.featuredRow}>
        <ShareControl item={item} index={index} onShare={onShare} />
        <TitleControl item={item} index={index} onOpen={onOpen} style={styles.grow} />
      </View>
      <HtmlView html={item.details} contentWidth={width - 2 * PAD} cacheKey={item.newsId} bounds={FEED_BOUNDS} />
    </PressArea>
  );
});

/** A compact entry: picture at the left, title, date and body at the right, then the share control. */
export const RegularEntry = memo(function RegularEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  // Three pads come off the body's width here: the card's left and right padding and the margin
  // between picture and text. At 390 wide that gives 390 - 110 - 3 × 12 = 244. The title needs no
  // "grow" style, since the column around it already takes the room left by the picture.
  return (
    <PressArea onPress={() => onOpen(index)} style={styles.regular} testID={`news-card-${index}`}>
      <View style={styles.regularRow}>
        <CachedImage uri={item.mediumImageFullPath} style={styles.thumb} accessibilityLabel={NEWS_PICTURE} />
        <View style={styles.grow}>
          <TitleControl item={item} index={index} onOpen={onOpen} />
          <Text style={styles.date}>{item.datePublishedFormated}</Text>
          <HtmlView
            html={item.details}
            contentWidth={width - THUMB - 3 * PAD}
            cacheKey={item.newsId}
            bounds={FEED_BOUNDS}
          />
          <View style={styles.rule} />
        </View>
      </View>
      <View style={styles.shareRow}>
        <ShareControl item={item} index={index} onShare={onShare}>
          {SHARE_NEWS}
        </ShareControl>
      </View>
      <View style={styles.rule} />
    </PressArea>
  );
});

// Each entry clips what it draws: a pile of combining marks in a title or body would paint over the entries above.
const styles = StyleSheet.create({
  grow: { flex: 1 },
  featured: { paddingHorizontal: PAD, paddingTop: PAD, paddingBottom: 4, overflow: 'hidden' },
  featuredPicture: {
    width: '100%',
    height: ENTRY_LOOK.featuredPictureHeight,
    borderRadius: ENTRY_LOOK.featuredPictureRadius,
  },
  featuredRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  title: { fontSize: ENTRY_LOOK.titleSize, fontWeight: 'bold', color: ENTRY_LOOK.titleColour },
  regular: { paddingHorizontal: PAD, paddingTop: PAD, overflow: 'hidden' },
  regularRow: { flexDirection: 'row', alignItems: 'flex-start' },
  thumb: { width: THUMB, height: ENTRY_LOOK.thumbHeight, borderRadius: ENTRY_LOOK.thumbRadius, marginRight: PAD },
  date: { fontSize: ENTRY_LOOK.dateSize, color: ENTRY_LOOK.dateColour, marginVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: ENTRY_LOOK.rule, marginTop: 8 },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 6 },
  share: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  shareBusy: { width: SHARE_ICON, height: SHARE_ICON },
  shareText: { fontSize: ENTRY_LOOK.shareTextSize, color: ENTRY_LOOK.shareColour, marginRight: 6 },
});
