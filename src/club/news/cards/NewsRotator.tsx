/*
 * Shows the articles as a strip of full-width pages shifted by the controller's index. The
 * controller holds the articles, the index, the error and the flips, and each change it announces
 * redraws the card. Pointer handlers on the card tell a tap, a long press and a swipe apart, and
 * two refs carry that decision from the press to the click that ends it. Opening an article pushes
 * its index as a page, and the full-screen dialog is drawn from that index.
 */
import { forwardRef, useMemo, useRef, useState, type PointerEvent, type ReactElement, type Ref } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Dialog, Slide, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { homeWhiteCardDecoration } from '../../../shell/home/cards/homeWhiteCardDecoration';
import { homeSectionHeader } from '../../../shell/home/cards/homeSectionHeader';
import { homeRotatorControls } from '../../../shell/home/cards/homeRotatorControls';
import { HOME_INK } from '../../../shell/home/cards/homeCardInk';
import { useClubDevices } from '../../ClubDevicesContext';
import type { NewsArticle } from '../models/NewsArticle';
import { rotatorDateText } from '../models/newsDateText';
import { excerptLineCount, picturesBesideText } from '../models/newsPageLayout';
import { newsServiceFor, type NewsService } from '../services/NewsService';
import { NewsRotatorController } from '../services/NewsRotatorController';
import { FullScreenArticle } from '../pages/FullScreenArticle';
import { useElementSize } from '../views/useElementSize';

export interface NewsRotatorProps {
  /** Sent as "limit". */
  readonly itemCount: number;
  /** Seconds each article stays (at least one). */
  readonly displayDurationSeconds: number;
  /** The card's height in CSS pixels (the title row comes on top). */
  readonly height: number;
  /**
   * Takes the place of the service otherwise built from the app's HTTP client.
   */
  readonly news?: Pick<NewsService, 'loadNews'>;
}

/** A press held this long flips the picture. */
export const LONG_PRESS_MS = 500;
/**
 * Sideways travel in CSS pixels that turns the page on release: 40 does, 39 does not. A drag of 20
 * lies between this and the press slop, so it is neither a swipe nor a long press, and its click
 * still opens the article.
 */
const SWIPE = 40;
/** A press that moves further than this is a swipe or a scroll, not a long press. */
const PRESS_SLOP = 10;
const PLACEHOLDER = '#F0F1F5';

/**
 * The dialog's transition needs a component that passes its ref on. Defined out here it keeps one
 * identity; created during a render, it would be remounted each time.
 */
const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/** A page's picture, fitted to the panel's width (beside the text) or height (on top); a placeholder while it loads or once it failed. */
function NewsImage({ url, fitWidth }: { url: string; fitWidth: boolean }) {
  // A failure swaps the spinner for an icon and removes the img, but the panel keeps its size, so
  // the text beside or below it does not move.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: state === 'loaded' ? 'transparent' : PLACEHOLDER, overflow: 'hidden' }}>
      {state !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state === 'loading' ? <CircularProgress size={20} thickness={2} aria-label="Loading picture" /> : <IconByName name="image_not_supported" size={28} color="#9E9E9E" />}
        </Box>
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={[
            { position: 'absolute', display: 'block', opacity: state === 'loaded' ? 1 : 0, pointerEvents: 'none' },
            fitWidth
              ? { left: 0, width: '100%', height: 'auto', top: '50%', transform: 'translateY(-50%)' }
              : { top: 0, height: '100%', width: 'auto', left: '50%', transform: 'translateX(-50%)' },
          ]}
        />
      )}
    </Box>
  );
}

/**
 * The excerpt gets as many lines as fit in the space the date and title leave. The measured box
 * takes that space by flex and hides its overflow, so its height does not depend on the excerpt
 * and measuring cannot feed back into itself.
 */
function TextPanel({ article }: { article: NewsArticle }) {
  const [measure, size] = useElementSize();
  const lines = excerptLineCount(size.height);
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, p: '12px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Typography sx={{ fontSize: '11px', fontWeight: 600, letterSpacing: '0.5px', color: '#757575', lineHeight: 1.4 }}>{rotatorDateText(article.publishedAt)}</Typography>
      <Typography
        component="h3"
        sx={{ fontSize: '15px', fontWeight: 700, color: HOME_INK, lineHeight: 1.3, m: 0, mt: '4px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {article.title}
      </Typography>
      <Box ref={measure} sx={{ flex: 1, minHeight: 0, mt: '4px', overflow: 'hidden' }}>
        {article.excerpt !== '' && (
          <Typography
            data-lines={lines}
            sx={{ fontSize: '13px', lineHeight: 1.3, color: '#757575', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {article.excerpt}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

interface RotatorPageProps {
  readonly article: NewsArticle;
  /**
   * Reverses the placement the sizes would give; it does not name a side.
   */
  readonly flipped: boolean;
  /**
   * The measured width of the card, 0 until the first measurement.
   */
  readonly width: number;
  /**
   * The height the card was given, not a measured one.
   */
  readonly height: number;
  /**
   * True for the one page in view; the others are hidden from sight, focus and assistive
   * technology.
   */
  readonly current: boolean;
  readonly onOpen: () => void;
}

function RotatorPage({ article, flipped, width, height, current, onOpen }: RotatorPageProps) {
  // The inequality works as an exclusive or: a picture that belongs beside the text goes on top
  // when flipped, and one that belongs on top goes beside it.
  const beside = picturesBesideText(article.featuredImage, width, height) !== flipped;
  // The picture takes half the page: beside the text on a 400 by 200 page it is 200 wide, on top
  // it is 100 high. The category is drawn on the picture, so an article without one shows no
  // category. `hasImage` is what makes the `!` below hold.
  const picture = article.hasImage ? (
    <Box data-testid="news-picture" data-placement={beside ? 'beside' : 'above'} sx={[{ position: 'relative', flex: '0 0 auto' }, beside ? { width: width / 2, height: '100%' } : { width: '100%', height: height / 2 }]}>
      <NewsImage url={article.featuredImage!.url} fitWidth={beside} />
      {article.category !== null && article.category !== '' && (
        <Box
          component="span"
          sx={{ position: 'absolute', left: 8, bottom: 8, bgcolor: '#FFFFFF', color: HOME_INK, fontSize: '10px', fontWeight: 700, borderRadius: '10px', px: 1, py: '2px', lineHeight: 1.4 }}
        >
          {article.category.toUpperCase()}
        </Box>
      )}
    </Box>
  ) : null;
  // A page that is left stays visible for 300 ms, the length of the strip's slide, so it does not
  // vanish before it has moved out. Hidden visibility then also keeps its button out of the tab
  // order.
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={article.title}
      aria-hidden={!current}
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', visibility: current ? 'visible' : 'hidden', transition: current ? 'visibility 0s' : 'visibility 0s linear 300ms' }}
    >
      <ButtonBase
        component="div"
        onClick={onOpen}
        aria-label={`Read ${article.title}`}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: beside && picture ? 'row' : 'column', alignItems: 'stretch', textAlign: 'left' }}
      >
        {picture}
        <TextPanel article={article} />
      </ButtonBase>
    </Box>
  );
}

/**
 * One gesture, kept from the pointer going down until it is released or cancelled.
 */
interface Press {
  /**
   * Moves and releases of any other pointer are ignored by comparing this.
   */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /**
   * Null once the timer has fired or been stopped.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * Stays true after the first move past the slop, so returning to the starting point does not
   * make it a long press again.
   */
  moved: boolean;
}

/**
 * The home page's news card: the latest few articles, one per page, turning
 * by themselves and wrapping both ways. A tap opens the article full screen
 * (the browser's back closes it); a long press flips the article's picture
 * between the side and the top.
 */
export function NewsRotator({ itemCount, displayDurationSeconds, height, news: given }: NewsRotatorProps) {
  const http = useAppSupportHttp();
  // Keeps the same service between renders unless the given one or the client changes.
  const news = useMemo(() => given ?? newsServiceFor(http), [given, http]);
  // The second callback starts the first load. The result can be null, which the loading branch
  // below covers.
  const controller = useListenable(useOwnedNotifier(() => new NewsRotatorController(news, itemCount, displayDurationSeconds), (c) => void c.load()));
  const { haptics } = useClubDevices();
  // Holds only the index of the opened article; the article is looked up at each render.
  const pushed = usePushedPage<{ readonly article: number }>('newsArticle');
  const [measure, size] = useElementSize();
  // A ref, not state: following a pointer needs no redraw, and the timer must see the press as it
  // is when it fires.
  const press = useRef<Press | null>(null);
  // A swipe or a long press ends with a click on the page it started on: that click opens nothing.
  const swallowClick = useRef(false);

  const card = { ...homeWhiteCardDecoration(), height, overflow: 'hidden', boxSizing: 'border-box' } as const;
  const centred = { ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2, textAlign: 'center' } as const;

  // The early returns stand below every hook, so the hooks run in the same order whether the card
  // is loading, empty or filled.
  if (controller === null || controller.loading) {
    return (
      <Box component="section" aria-label="Latest News" sx={{ mb: 2 }}>
        <Box sx={centred}>
          <CircularProgress aria-label="Loading news" />
        </Box>
      </Box>
    );
  }
  const { articles, index, error } = controller;
  // A failure and an empty list share this card, but only a failure offers Retry.
  if (error !== null || articles.length === 0) {
    return (
      <Box component="section" aria-label="Latest News" sx={{ mb: 2 }}>
        <Box sx={centred}>
          <IconByName name="newspaper" size={40} color="#9E9E9E" />
          <Typography sx={{ color: '#616161', fontSize: '0.875rem' }}>{error ?? 'No news available'}</Typography>
          {error !== null && (
            <Button variant="contained" size="small" onClick={() => void controller.load()}>
              Retry
            </Button>
          )}
        </Box>
      </Box>
    );
  }

  // Also handles a cancelled pointer, as when the browser takes over for a vertical scroll: the
  // gesture ends without turning or flipping. `swallowClick` is left alone because the release
  // handler still reads it afterwards.
  const cancelPress = () => {
    const was = press.current;
    if (was?.timer) clearTimeout(was.timer);
    press.current = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    // Touch and pen contact report button 0 as well, so this drops only the other buttons.
    if (event.button !== 0) return;
    // Stops the timer of a press that never saw its release, so two can never be pending.
    cancelPress();
    // A flag left by a gesture whose click never came would otherwise swallow this tap.
    swallowClick.current = false;
    const started: Press = { id: event.pointerId, x: event.clientX, y: event.clientY, timer: null, moved: false };
    // Taken at the press: if the pages turn while the pointer is held, the flip still goes to the
    // article that was pressed.
    const article = articles[index];
    started.timer = setTimeout(() => {
      started.timer = null;
      // Comparing the object itself, not the pointer id, rules out a later press that reuses the
      // same id.
      if (press.current !== started || started.moved || article === undefined) return;
      // Marks the coming release and click as used up, so that they neither turn the page nor open
      // the article.
      swallowClick.current = true;
      haptics.mediumImpact();
      controller.toggleFlip(article);
    }, LONG_PRESS_MS);
    press.current = started;
  };
  const onPointerMove = (event: PointerEvent) => {
    const started = press.current;
    if (started === null || started.id !== event.pointerId) return;
    // Each axis is measured by itself: 8 across and 6 down is still a press, 11 in either
    // direction is not.
    if (Math.abs(event.clientX - started.x) > PRESS_SLOP || Math.abs(event.clientY - started.y) > PRESS_SLOP) {
      started.moved = true;
      if (started.timer) clearTimeout(started.timer);
      started.timer = null;
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    const started = press.current;
    if (started === null || started.id !== event.pointerId) return;
    cancelPress();
    // After a long press the release does nothing more, however far the pointer has travelled
    // since.
    if (swallowClick.current) return;
    // Negative to the left: from 200 to 100 is -100, which goes to the next page.
    const dx = event.clientX - started.x;
    if (Math.abs(dx) < SWIPE) return;
    // Set before turning, because the browser may still send a click for the page the swipe began
    // on.
    swallowClick.current = true;
    if (dx < 0) controller.next();
    else controller.previous();
  };

  // An index beyond the present list gives null and so leaves the dialog closed.
  const open = pushed.top === null ? null : (articles[pushed.top.article] ?? null);
  // The handlers sit on the card, so they serve whichever page is in view. `pan-y` leaves vertical
  // scrolling to the browser while sideways moves arrive here, and the context menu is blocked
  // because holding a touch could open it. The strip is as wide as the card, so index 2 shifts it
  // by 200% to bring the third page in.
  return (
    <Box component="section" aria-label="Latest News" sx={{ mb: 2 }}>
      {homeSectionHeader('Latest News', homeRotatorControls(index, articles.length, () => controller.next(), () => controller.previous()))}
      <Box
        ref={measure}
        data-testid="news-rotator"
        sx={{ ...card, touchAction: 'pan-y', userSelect: 'none', WebkitTouchCallout: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the page's button sees the click, which is why
          // stopping it here keeps the article closed.
          if (!swallowClick.current) return;
          // Good for one click only.
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <Box sx={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: 'transform 300ms ease-in-out' }}>
          {articles.map((article, page) => (
            <RotatorPage
              key={page}
              article={article}
              flipped={controller.isFlipped(article)}
              width={size.width}
              height={height}
              current={page === index}
              onOpen={() => pushed.push({ article: page })}
            />
          ))}
        </Box>
      </Box>
      <Dialog fullScreen open={open !== null} onClose={pushed.pop} slots={{ transition: SlideUp }} slotProps={{ paper: { 'aria-label': open?.title ?? 'Article' } }}>
        {open !== null && <FullScreenArticle article={open} onClose={pushed.pop} />}
      </Dialog>
    </Box>
  );
}
