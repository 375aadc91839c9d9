import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { isEmptyReply } from './api_calls/failure_alerts';
import { ReplyFailure } from './api_calls/reply_cache';
import { LastUpdated } from './components/last_updated';
import { getLink, SHARING_LABEL, useSharing } from './components/news_share';
import { ScreenShell, useInsets } from './screen_shell';
import { Text } from './components/text';
import type { NewModel } from './models/new_model';
import { newsItemQuery } from './news_feed_query';
import { pics } from './pics';
import { FadeInImage } from './platform/image/fade_in_image';
import { HtmlProvider, HtmlView } from './platform/html_view';
import { Touchable } from './platform/touchable';
import { useRoute, useRouter } from './platform/navigation';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

const HEADER_HEIGHT = 280;
const CARD_TOP = 240;
const PAD = 16;

/** Said on the card when the service answers for the id with nothing: a shared link to an item since removed. */
export const REMOVED_TEXT = 'لم يعد هذا الخبر متاحا';

interface Loaded {
  isLoading: boolean;
  newModel?: NewModel;
  /** The service answered without the item. */
  removed?: boolean;
  /** When what is shown was brought, if it is a held item the service could not give again just now. */
  updatedAt?: number;
}

/**
 * The item, held from an earlier visit and shown at once, and asked for again on every opening; a missing id sends
 * nothing and ends like a failed load. Leaving cancels the request.
 */
function useNewModel(newId: string | undefined): Loaded {
  const source = useDataSource();
  const item = useQuery(newsItemQuery(source, newId));
  const removed = item.error instanceof ReplyFailure && isEmptyReply(item.error.reason);
  // the service's word that the item is gone wins over a held copy
  const newModel = removed ? undefined : item.data;
  return {
    isLoading: item.isPending && item.isFetching,
    newModel,
    removed,
    updatedAt: item.isRefetchError && newModel !== undefined ? item.dataUpdatedAt : undefined,
  };
}

function buildTopPart(newModel: NewModel | undefined, onBack: () => void, top: number) {
  return (
    <View style={styles.header}>
      {newModel ? (
        <FadeInImage
          uri={newModel.mediumImageFullPath}
          placeholder={pics.like_with}
          style={styles.picture}
          accessibilityLabel="صورة الخبر"
          testID="details-picture"
        />
      ) : null}
      <Touchable
        onPress={onBack}
        accessibilityLabel="رجوع"
        testID="details-back"
        hitSlop={8}
        style={[styles.back, { top: styles.back.top + top }]}
      >
        <Picture accessibilityIgnoresInvertColors source={pics.back_with} style={styles.backIcon} />
      </Touchable>
    </View>
  );
}

function ShareControl({ newModel }: { newModel: NewModel }) {
  // a ring in the icon's place while the link is made; further taps meanwhile are ignored by the share itself
  const busy = useSharing(newModel.newsId);
  return (
    <Touchable
      onPress={() => void getLink(newModel)}
      accessibilityLabel={busy ? SHARING_LABEL : 'مشاركة الخبر'}
      testID="details-share"
      hitSlop={8}
    >
      {busy ? (
        <ActivityIndicator color={colors.accent} style={styles.shareIcon} testID="details-sharing" />
      ) : (
        <Picture accessibilityIgnoresInvertColors source={pics.share_with} style={styles.shareIcon} />
      )}
    </Touchable>
  );
}

function buildBody(newModel: NewModel | undefined, removed: boolean, updatedAt: number | undefined, width: number) {
  return (
    <View style={styles.card} testID="details-card">
      <ScrollView contentContainerStyle={styles.cardContent}>
        {removed ? (
          <Text style={styles.removed} testID="details-removed">
            {REMOVED_TEXT}
          </Text>
        ) : null}
        {newModel ? (
          <>
            <View style={styles.titleRow}>
              <ShareControl newModel={newModel} />
              <Text numberOfLines={3} ellipsizeMode="tail" style={styles.title} accessibilityRole="header">
                {newModel.title}
              </Text>
            </View>
            <Text style={styles.date}>{newModel.datePublishedFormated}</Text>
            <LastUpdated at={updatedAt} />
            <View style={styles.rule} />
            <HtmlView html={newModel.details} contentWidth={width - 2 * PAD} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

export function NewDetails() {
  const router = useRouter();
  const { params } = useRoute() as { params?: { newId?: string } };
  const { isLoading, newModel, removed = false, updatedAt } = useNewModel(params?.newId);
  const window = useWindowDimensions();
  const insets = useInsets();

  if (isLoading) {
    return (
      <ScreenShell edgeToEdge>
        <View style={styles.loading} testID="details-loading">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
        </View>
      </ScreenShell>
    );
  }
  // opened from a link, the screen is alone: going back leads home rather than to an empty app
  const onBack = () => (router.canGoBack() ? router.pop() : router.resetToHome());
  return (
    <ScreenShell edgeToEdge>
      <HtmlProvider>
        <View style={styles.page} testID="details-screen">
          {buildTopPart(newModel, onBack, insets.top)}
          {buildBody(newModel, removed, updatedAt, window.width)}
        </View>
      </HtmlProvider>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: HEADER_HEIGHT, backgroundColor: colors.background },
  picture: { width: '100%', height: HEADER_HEIGHT },
  back: { position: 'absolute', top: 16, right: 16, zIndex: 2 },
  backIcon: { width: 36, height: 36 },
  card: {
    position: 'absolute',
    top: CARD_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  cardContent: { padding: PAD },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  shareIcon: { width: 30, height: 30, marginRight: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.text },
  date: { fontSize: 13, color: colors.muted, marginTop: 8 },
  removed: { fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 24 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 12 },
});
