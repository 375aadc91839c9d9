import { useCallback, useSyncExternalStore } from 'react';

import { settings } from '../config';
import { describeError, log } from '../logger';
import { shareText } from '../platform/share';
import { showAlert } from './dialog_host';
import { buildShortLink, type ShortLinkRequest } from '../platform/short_links';

/** What a shared news item contributes to its link; the feed's and the details screen's records both fit. */
export interface ShareableNews {
  newsId?: string;
  title?: string;
  details?: string;
}

/** The address that opens the item in the app; the id is escaped only so that it reads back unchanged. */
export function deepLinkOf(newsId: string): string {
  return settings.linkDomain + '?newsId=' + encodeURIComponent(newsId);
}

export function shortLinkRequestOf(item: ShareableNews & { newsId: string }): ShortLinkRequest {
  return {
    uriPrefix: settings.linkDomain,
    link: deepLinkOf(item.newsId),
    androidPackageName: settings.androidApplicationId,
    iosBundleId: settings.iosBundleId,
    iosAppStoreId: settings.appStoreId,
    socialTitle: item.title,
    socialDescription: item.details,
  };
}

/** Where no share sheet opened, the link went to the clipboard; the user is told so. */
export const LINK_COPIED = 'تم نسخ رابط الخبر';
/** The share control's name while its share runs. */
export const SHARING_LABEL = 'جار مشاركة الخبر';
/** Neither the share sheet nor the clipboard took the link. */
export const SHARE_FAILED = 'تعذرت مشاركة الخبر';

/** The ids of the items whose share is running: their controls show the work and take no further tap. */
const sharing = new Set<string>();
const watchers = new Set<() => void>();
const changed = () => watchers.forEach((watcher) => watcher());
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
};

/** Whether the item's share is running, redrawn as it starts and ends. */
export function useSharing(newsId: string | undefined): boolean {
  const read = useCallback(() => newsId !== undefined && sharing.has(newsId), [newsId]);
  return useSyncExternalStore(watch, read, read);
}

/**
 * Shares a short link to the item. A tap while the item's share runs is ignored, so waiting for the service
 * stacks no requests. Where no short link can be made, the deep link itself is shared (it opens the app just as
 * well); where nothing takes the link, the user is told. An item without id is not shared.
 */
export async function getLink(item: ShareableNews | undefined): Promise<void> {
  const newsId = item?.newsId;
  if (item === undefined || newsId === undefined || sharing.has(newsId)) return;
  sharing.add(newsId);
  changed();
  try {
    let link: string;
    try {
      link = await buildShortLink(shortLinkRequestOf({ ...item, newsId }));
    } catch (error) {
      log(describeError(error));
      link = deepLinkOf(newsId);
    }
    log('share: ' + link);
    try {
      if ((await shareText(link)) === 'copied') showAlert(LINK_COPIED);
    } catch (error) {
      log(describeError(error));
      showAlert(SHARE_FAILED);
    }
  } finally {
    sharing.delete(newsId);
    changed();
  }
}
