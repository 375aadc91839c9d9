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

/** Shares a short link to the item; failures go to the log only, and an item without id is not shared. */
export async function getLink(item: ShareableNews | undefined): Promise<void> {
  const newsId = item?.newsId;
  if (item === undefined || newsId === undefined) return;
  let link: string;
  try {
    link = await buildShortLink(shortLinkRequestOf({ ...item, newsId }));
  } catch (error) {
    log(describeError(error));
    return;
  }
  log('share: ' + link);
  try {
    if ((await shareText(link)) === 'copied') showAlert(LINK_COPIED);
  } catch (error) {
    log(describeError(error));
  }
}
