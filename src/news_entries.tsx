import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from './components/text';
import type { NewItem } from './models/all_news';
import { pics } from './pics';
import { CachedImage } from './platform/cached_image';
import { HtmlView } from './platform/html_view';
import { Touchable } from './platform/touchable';
import { colors } from './theme';

export interface EntryProps {
  item: NewItem;
  index: number;
  width: number;
  onOpen: (index: number) => void;
  onShare: (index: number) => void;
}

const PAD = 12;
const THUMB = 110;

function ShareIcon({ index, onShare, children }: Pick<EntryProps, 'index' | 'onShare'> & { children?: string }) {
  return (
    <Touchable
      onPress={() => onShare(index)}
      accessibilityLabel="مشاركة الخبر"
      testID={`news-share-${index}`}
      hitSlop={8}
      style={styles.share}
    >
      {children ? <Text style={styles.shareText}>{children}</Text> : null}
      <Image source={pics.share} style={styles.shareIcon} />
    </Touchable>
  );
}

/** The first entry, drawn large: picture across the width, share control and title, the whole body. */
export const FeaturedEntry = memo(function FeaturedEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  return (
    <Touchable
      onPress={() => onOpen(index)}
      accessibilityLabel={item.title ?? 'خبر'}
      testID={`news-entry-${index}`}
      style={styles.featured}
    >
      <CachedImage uri={item.mediumImageFullPath} style={styles.featuredPicture} accessibilityLabel="صورة الخبر" />
      <View style={styles.featuredRow}>
        <ShareIcon index={index} onShare={onShare} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, styles.grow]}>
          {item.title}
        </Text>
      </View>
      <HtmlView html={item.details} contentWidth={width - 2 * PAD} />
    </Touchable>
  );
});

/** A compact entry: picture at the left, title, date and body at the right, then the share control. */
export const RegularEntry = memo(function RegularEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  return (
    <Touchable
      onPress={() => onOpen(index)}
      accessibilityLabel={item.title ?? 'خبر'}
      testID={`news-entry-${index}`}
      style={styles.regular}
    >
      <View style={styles.regularRow}>
        <CachedImage uri={item.mediumImageFullPath} style={styles.thumb} accessibilityLabel="صورة الخبر" />
        <View style={styles.grow}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {item.title}
          </Text>
          <Text style={styles.date}>{item.datePublishedFormated}</Text>
          <HtmlView html={item.details} contentWidth={width - THUMB - 3 * PAD} />
          <View style={styles.rule} />
        </View>
      </View>
      <View style={styles.shareRow}>
        <ShareIcon index={index} onShare={onShare}>
          مشاركة الخبر
        </ShareIcon>
      </View>
      <View style={styles.rule} />
    </Touchable>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  featured: { paddingHorizontal: PAD, paddingTop: PAD, paddingBottom: 4 },
  featuredPicture: { width: '100%', height: 200, borderRadius: 8 },
  featuredRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  regular: { paddingHorizontal: PAD, paddingTop: PAD },
  regularRow: { flexDirection: 'row', alignItems: 'flex-start' },
  thumb: { width: THUMB, height: 90, borderRadius: 6, marginRight: PAD },
  date: { fontSize: 12, color: colors.muted, marginVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginTop: 8 },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 6 },
  share: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  shareText: { fontSize: 13, color: colors.accent, marginRight: 6 },
  shareIcon: { width: 22, height: 22 },
});
