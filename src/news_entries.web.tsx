import { memo, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';

import { SHARING_LABEL, useSharing } from './components/news_share';
import { ENTRY_LOOK, NEWS_PICTURE, SHARE_NEWS, UNTITLED_NEWS } from './news_entries_look';
import type { EntryProps } from './news_entries_types';
import { pics } from './pics';
import { FEED_BOUNDS, HtmlView } from './platform/html_body';
import { bundledUri } from './platform/image/icon.web';
import { colors, FONT_FAMILY } from './theme';

export type { EntryProps };

// The feed's entries on the web as plain elements under one style sheet: react-native-web's views resolve their
// styles and props in script each time one mounts, and an entry of them costs several frames on a slow phone.
// The look and the roles are those of the native entries.

const { pad: PAD, thumbWidth: THUMB, shareIcon: SHARE_ICON, shareSlop: SHARE_SLOP } = ENTRY_LOOK;
/** The app's point sizes as rem, against the browser's usual 16 px. */
const rem = (size: number) => `${size / 16}rem`;

// Cards clip what they draw: a pile of combining marks would otherwise paint over the entries above. A card is not
// contained (its layout or paint contained snaps its text to whole pixels, a pixel off at a fractional offset); a
// picture's box is, its size fixed by its class, and the picture rounds its own corners rather than being clipped.
// Text sizes in rem: the page's root font size is the browser's text size, which the app's own Text also follows.
const CSS = `
.vf-card{display:flex;flex-direction:column;direction:ltr;cursor:pointer;box-sizing:border-box;overflow:hidden;overflow:clip}
.vf-featured{padding:${PAD}px ${PAD}px 4px}
.vf-regular{padding:${PAD}px ${PAD}px 0}
.vf-row{display:flex;flex-direction:row;min-width:0}
.vf-featured-row{align-items:center;margin:8px 0}
.vf-regular-row{align-items:flex-start}
.vf-col{display:flex;flex-direction:column;flex:1 1 0%;min-width:0}
.vf-button{position:relative;cursor:pointer;display:flex;flex-direction:column}
.vf-text{font-family:"${FONT_FAMILY}";text-align:right;white-space:pre-wrap;overflow-wrap:break-word;margin:0}
.vf-title{font-size:${rem(ENTRY_LOOK.titleSize)};font-weight:bold;color:${ENTRY_LOOK.titleColour};display:-webkit-box;
-webkit-box-orient:vertical;-webkit-line-clamp:${ENTRY_LOOK.titleLines};overflow:hidden;text-overflow:ellipsis}
.vf-date{font-size:${rem(ENTRY_LOOK.dateSize)};color:${ENTRY_LOOK.dateColour};margin:4px 0}
.vf-rule{height:1px;background:${ENTRY_LOOK.rule};margin-top:8px;flex-shrink:0}
.vf-share-row{display:flex;flex-direction:row;justify-content:flex-end;padding:6px 0}
.vf-share{flex-direction:row;align-items:center;margin-right:8px}
.vf-share-text{font-size:${rem(ENTRY_LOOK.shareTextSize)};color:${ENTRY_LOOK.shareColour};margin-right:6px}
.vf-share::before{content:"";position:absolute;inset:-${SHARE_SLOP}px}
.vf-icon{display:block;flex-shrink:0}
.vf-share-icon{width:${SHARE_ICON}px;height:${SHARE_ICON}px;background:url("${bundledUri(pics.share)}") 0 0/100% 100% no-repeat}
.vf-share-busy{width:${SHARE_ICON - 4}px;height:${SHARE_ICON - 4}px;margin:2px;box-sizing:border-box;border-radius:50%;
border:2px solid ${colors.accent};border-top-color:transparent;animation:vf-spin 800ms linear infinite}
@keyframes vf-spin{to{transform:rotate(360deg)}}
.vf-picture{position:relative;background:${colors.white};flex-shrink:0;contain:size layout style}
.vf-featured-picture{width:100%;height:${ENTRY_LOOK.featuredPictureHeight}px;border-radius:${ENTRY_LOOK.featuredPictureRadius}px}
.vf-thumb{width:${THUMB}px;height:${ENTRY_LOOK.thumbHeight}px;border-radius:${ENTRY_LOOK.thumbRadius}px;margin-right:${PAD}px}
.vf-fill{display:block;width:100%;height:100%;border-radius:inherit}
.vf-overlay{position:absolute;inset:0;pointer-events:none;display:flex;align-items:center;justify-content:center}
.vf-dots{display:flex;flex-direction:row;align-items:center;height:16px}
.vf-dot{width:7px;height:7px;border-radius:3.5px;margin:0 2px;background:${colors.accent};
animation:vf-bounce 900ms infinite}
@keyframes vf-bounce{0%{transform:translateY(0)}50%{transform:translateY(-5px)}100%{transform:translateY(0)}}
@media (prefers-reduced-motion:reduce){.vf-dot{animation:none}}
`;

if (typeof document !== 'undefined' && document.getElementById('vf-entries') === null) {
  const sheet = document.createElement('style');
  sheet.id = 'vf-entries';
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

function pressKeys(onPress: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    onPress();
  };
}

function Button({
  onPress,
  label,
  testID,
  className,
  dir,
  busy,
  children,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  className?: string;
  dir?: 'rtl';
  busy?: boolean;
  children: ReactNode;
}) {
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    onPress();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-busy={busy || undefined}
      data-testid={testID}
      className={className ? `vf-button ${className}` : 'vf-button'}
      dir={dir}
      onClick={click}
      onKeyDown={pressKeys(onPress)}
    >
      {children}
    </div>
  );
}

/** Addresses of the pictures shown so far: the browser has them, so an entry that mounts again needs no dots. */
const shown = new Set<string>();

/** How many of the pictures shown last stay held once their entries have gone: a dozen pages of the feed. */
const HELD = 60;
const held = new Map<string, HTMLImageElement>();

/**
 * Holds a picture just shown, so that the browser keeps it loaded and decoded: an entry that mounts again (a
 * scroll back, a feed that repeats a picture) then draws it at once, without loading and decoding it anew.
 */
function hold(uri: string, img: HTMLImageElement) {
  held.delete(uri);
  held.set(uri, img);
  if (held.size > HELD) held.delete(held.keys().next().value as string);
}

/** The network picture: three bouncing dots while it loads, the app logo when it cannot. */
function Picture({ uri, className }: { uri: string | undefined; className: string }) {
  const [outcome, setOutcome] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(null);
  const state = !uri ? 'failed' : outcome?.uri === uri ? outcome.state : shown.has(uri) ? 'shown' : 'loading';
  return (
    <div className={`vf-picture ${className}`} role="img" aria-label={NEWS_PICTURE}>
      {state === 'failed' || !uri ? (
        <img
          className="vf-fill"
          src={bundledUri(pics.logo)}
          alt=""
          draggable={false}
          style={contain}
          data-testid="image-fallback"
        />
      ) : (
        <img
          className="vf-fill"
          src={uri}
          alt=""
          draggable={false}
          // decoded off the page's own thread, not in the frame that paints it
          decoding="async"
          style={cover}
          onLoad={(e) => {
            shown.add(uri);
            hold(uri, e.currentTarget);
            if (state !== 'shown') setOutcome({ uri, state: 'shown' });
          }}
          onError={() => {
            shown.delete(uri);
            held.delete(uri);
            setOutcome({ uri, state: 'failed' });
          }}
        />
      )}
      {state === 'loading' ? (
        <div className="vf-overlay">
          <div className="vf-dots" role="progressbar" aria-label="جار تحميل الصورة" data-testid="three-dots">
            <div className="vf-dot" />
            <div className="vf-dot" style={delay150} />
            <div className="vf-dot" style={delay300} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

const contain = { objectFit: 'contain' } as const;
const cover = { objectFit: 'cover' } as const;
const delay150 = { animationDelay: '150ms' };
const delay300 = { animationDelay: '300ms' };

function ShareControl({
  item,
  index,
  onShare,
  withText,
}: Pick<EntryProps, 'item' | 'index' | 'onShare'> & { withText?: boolean }) {
  // a ring in the icon's place while the link is made; further taps meanwhile are ignored by the share itself
  const busy = useSharing(item.newsId);
  return (
    <Button
      onPress={() => onShare(index)}
      label={busy ? SHARING_LABEL : SHARE_NEWS}
      testID={`news-share-${index}`}
      className="vf-share"
      busy={busy}
    >
      {withText ? (
        <span className="vf-text vf-share-text" dir="rtl">
          {SHARE_NEWS}
        </span>
      ) : null}
      {/* a background of one shared style: a picture element per entry would load its address each time */}
      {busy ? (
        <span className="vf-icon vf-share-busy" data-testid={`news-sharing-${index}`} />
      ) : (
        <span className="vf-icon vf-share-icon" />
      )}
    </Button>
  );
}

/** The entry's own control: its title, named by it. The share control stands beside it, not inside. */
function TitleControl({
  item,
  index,
  onOpen,
  grow,
}: Pick<EntryProps, 'item' | 'index' | 'onOpen'> & { grow?: boolean }) {
  return (
    <Button
      onPress={() => onOpen(index)}
      label={item.title ?? UNTITLED_NEWS}
      testID={`news-entry-${index}`}
      className={grow ? 'vf-col vf-text vf-title' : 'vf-text vf-title'}
      dir="rtl"
    >
      {item.title}
    </Button>
  );
}

/** A pointer-only press surface: keyboards and screen readers reach the title and share controls inside. */
function Card({
  index,
  onOpen,
  className,
  children,
}: Pick<EntryProps, 'index' | 'onOpen'> & { className: string; children: ReactNode }) {
  return (
    <div
      className={`vf-card ${className}`}
      data-testid={`news-card-${index}`}
      onClick={(e) => {
        e.stopPropagation();
        onOpen(index);
      }}
    >
      {children}
    </div>
  );
}

/** The first entry, drawn large: picture across the width, share control and title, the whole body. */
export const FeaturedEntry = memo(function FeaturedEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  return (
    <Card index={index} onOpen={onOpen} className="vf-featured">
      <Picture uri={item.mediumImageFullPath} className="vf-featured-picture" />
      <div className="vf-row vf-featured-row">
        <ShareControl item={item} index={index} onShare={onShare} />
        <TitleControl item={item} index={index} onOpen={onOpen} grow />
      </div>
      <HtmlView html={item.details} contentWidth={width - 2 * PAD} cacheKey={item.newsId} bounds={FEED_BOUNDS} />
    </Card>
  );
});

/** A compact entry: picture at the left, title, date and body at the right, then the share control. */
export const RegularEntry = memo(function RegularEntry({ item, index, width, onOpen, onShare }: EntryProps) {
  return (
    <Card index={index} onOpen={onOpen} className="vf-regular">
      <div className="vf-row vf-regular-row">
        <Picture uri={item.mediumImageFullPath} className="vf-thumb" />
        <div className="vf-col">
          <TitleControl item={item} index={index} onOpen={onOpen} />
          <div className="vf-text vf-date" dir="rtl">
            {item.datePublishedFormated}
          </div>
          <HtmlView
            html={item.details}
            contentWidth={width - THUMB - 3 * PAD}
            cacheKey={item.newsId}
            bounds={FEED_BOUNDS}
          />
          <div className="vf-rule" />
        </div>
      </div>
      <div className="vf-share-row">
        <ShareControl item={item} index={index} onShare={onShare} withText />
      </div>
      <div className="vf-rule" />
    </Card>
  );
});
