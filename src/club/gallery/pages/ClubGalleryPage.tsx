/*
 * Loads the club's pictures, draws them as a scrolling grid that mounts just the cells near the
 * view, and opens a viewer or an upload sheet over it. The page holds the list; the grid works out
 * from the scroll box's position and size which rows to draw, and reports a tapped cell by its
 * index. That index travels through a pushed page entry, which together with a copy of the list
 * decides whether the viewer is open. A successful upload comes back from the sheet as a callback
 * that loads the list again. Loads may overlap, and the latest one wins.
 */
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Alert, Box, Card, CircularProgress, Dialog, Drawer, Fab, Snackbar, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { RetryableLazy } from '../../../lib/lazy/RetryableLazy';
import type { ClubImage } from '../../../shell/theme/models/ClubImage';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { GALLERY_GAP, galleryColumnCount } from '../models/galleryColumns';
import { createGalleryServices, type GalleryServices } from '../services/galleryServices';
import { ImagePickerBottomSheet } from '../sheets/ImagePickerBottomSheet';
import type { FullScreenGalleryProps } from './FullScreenGallery';

// The viewer brings the carousel and the zoom: loaded when a picture is first opened.
const viewer = new RetryableLazy<FullScreenGalleryProps>(() => import('./FullScreenGallery').then((m) => m.FullScreenGallery));

/** Rows of cells drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 2;

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again each time.
 */
function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useWindowWidth(): number {
  // The snapshot is a plain number, so a resize that changes just the height causes no render
  // here.
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

function GalleryCell({ image, position, onOpen }: { image: ClubImage; position: number; onOpen: () => void }) {
  // An empty address starts as failed because no img is drawn for it and so no error event would
  // ever come. The state lasts as long as the cell is mounted: one scrolled out of range and back
  // starts again from loading.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(image.imageUrl === '' ? 'failed' : 'loading');
  return (
    <Card
      raised
      component="button"
      type="button"
      onClick={onOpen}
      aria-label={`Image ${position}`}
      sx={{ position: 'relative', width: '100%', height: '100%', p: 0, border: 0, borderRadius: '12px', overflow: 'hidden', cursor: 'pointer', bgcolor: 'rgba(255, 255, 255, 0.95)', display: 'block' }}
    >
      {state !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: '#9E9E9E' }}>
          {state === 'loading' ? (
            <CircularProgress size={28} aria-label="Loading picture" />
          ) : (
            <>
              <IconByName name="broken_image" size={36} />
              <Typography sx={{ fontSize: '0.75rem', color: '#757575' }}>Failed to load</Typography>
            </>
          )}
        </Box>
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          src={image.imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      <Box
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 1, py: 0.75, background: 'linear-gradient(to top, rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))', textAlign: 'left' }}
      >
        <Typography component="span" sx={{ color: '#FFFFFF', fontSize: '0.75rem' }}>{`Image ${position}`}</Typography>
      </Box>
    </Card>
  );
}

interface View {
  readonly top: number;
  readonly height: number;
  readonly width: number;
}

/** The grid of square cells, drawing only the rows in view and a few around them. */
function GalleryGrid({ images, columns, scrollBox, onOpen }: { images: readonly ClubImage[]; columns: number; scrollBox: HTMLElement | null; onOpen: (index: number) => void }) {
  // The window's size stands in for the first render, when the scroll box does not exist yet.
  const [view, setView] = useState<View>({ top: 0, height: window.innerHeight, width: window.innerWidth });
  // Runs again when the scroll box arrives or changes, and measures before the browser paints, so
  // the estimate from the window is corrected without a visible jump.
  useLayoutEffect(() => {
    if (scrollBox === null) return;
    const measure = () =>
      setView((was) => {
        // A client size of 0, as in a DOM without layout, falls back to the window's size;
        // otherwise the view would have no height and the cell width would collapse to its
        // minimum.
        const next = { top: scrollBox.scrollTop, height: scrollBox.clientHeight || window.innerHeight, width: scrollBox.clientWidth || window.innerWidth };
        // Handing back the old object when nothing changed lets React skip the render, which
        // matters because this runs on every scroll event.
        return next.top === was.top && next.height === was.height && next.width === was.width ? was : next;
      });
    // Needed once by hand: mounting fires no scroll event, and there may be no ResizeObserver to
    // report the first size.
    measure();
    scrollBox.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(scrollBox);
    return () => {
      scrollBox.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scrollBox]);

  // A row has one gap more than it has columns, counting both outer edges. If the gap were 12, a
  // width of 412 with 2 columns would give (412 - 36) / 2 = 188 for the cell and 200 for the
  // pitch. The minimum of 1 keeps the size positive in a very narrow box, so the divisions by
  // pitch below stay valid.
  const cell = Math.max(1, (view.width - GALLERY_GAP * (columns + 1)) / columns);
  const pitch = cell + GALLERY_GAP;
  const rows = Math.ceil(images.length / columns);
  // The range runs from firstRow up to but not including lastRow. With a pitch of 200, a scroll
  // offset of 1000 and a height of 800, it starts at 5 - 2 = 3 and ends before 9 + 2 = 11, cut to
  // the rows that exist.
  const firstRow = Math.max(0, Math.floor(view.top / pitch) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows, Math.ceil((view.top + view.height) / pitch) + OVERSCAN_ROWS);
  const cells = [];
  for (let row = firstRow; row < lastRow; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const image = images[index];
      // The last row may be short: 5 pictures in 2 columns make 3 rows, and index 5 in the last
      // one has no picture.
      if (image === undefined) break;
      cells.push(
        <Box
          key={index}
          role="listitem"
          sx={{ position: 'absolute', width: cell, height: cell, left: GALLERY_GAP + column * pitch, top: GALLERY_GAP + row * pitch }}
        >
          <GalleryCell image={image} position={index + 1} onOpen={() => onOpen(index)} />
        </Box>,
      );
    }
  }
  // The box takes the height of all rows, drawn or not, so the scroll range stays right while
  // cells come and go; the cells are placed absolutely and add nothing to it.
  return (
    <Box role="list" aria-label="Gallery" data-columns={columns} sx={{ position: 'relative', height: GALLERY_GAP + rows * pitch + 72 }}>
      {cells}
    </Box>
  );
}

/**
 * The id is the Snackbar's key, so a new message mounts a new bar with its own full display time,
 * even when the text is the same as before.
 */
interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

export interface ClubGalleryPageProps {
  /** Where the pictures come from and go to (tests hand their own); the shared client's by default. */
  readonly services?: GalleryServices;
}

/**
 * The club's photo gallery: a grid of the "gallery" pictures (2, 3 or 4
 * columns by the window's width) under pull-to-refresh, a full-screen viewer
 * for each, and "Submit Image" to add one.
 */
export function ClubGalleryPage({ services: given }: ClubGalleryPageProps) {
  const http = useAppSupportHttp();
  // The identity of the services decides when the list is loaded: new services make a new
  // loadImages, and the effect below runs it. A caller that passes its own must therefore keep the
  // same object between renders.
  const services = useMemo(() => given ?? createGalleryServices(http), [given, http]);
  const [images, setImages] = useState<readonly ClubImage[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  // The session goes up at each opening and is the sheet's key, so a reopened sheet starts with
  // fresh state even if the previous one was still sliding away. Closing leaves it unchanged.
  const [sheet, setSheet] = useState<{ open: boolean; session: number }>({ open: false, session: 0 });
  const [snack, setSnack] = useState<Snack | null>(null);
  // The list as it was when a picture was opened; a reload behind the viewer cannot shift or
  // remove the pictures being swiped through.
  const [viewerImages, setViewerImages] = useState<readonly ClubImage[] | null>(null);
  const pushed = usePushedPage<{ readonly picture: number }>('galleryPicture');
  const windowWidth = useWindowWidth();
  const columns = galleryColumnCount(windowWidth);
  const run = useRef(0);
  const shown = useRef(false);

  const loadImages = useCallback(async (): Promise<void> => {
    const id = ++run.current;
    // Swaps the grid for the spinner, also on a pull or after an upload. The cells are keyed by
    // index, and this unmounting is what keeps one from carrying its loaded or failed state over
    // to another picture in the new list.
    setLoading(true);
    const list = await services.images.fetchClubImages('gallery');
    // Drops the answer if the page has gone or a later load has begun. If load 1 answers after
    // load 2 started, 1 is not 2, so neither its list nor the end of loading is applied; load 2
    // settles both.
    if (!shown.current || id !== run.current) return;
    setImages(list);
    setLoading(false);
  }, [services]);

  useEffect(() => {
    // Set here and not just once at creation, because the cleanup clears it whenever the effect
    // runs again for new services.
    shown.current = true;
    void loadImages();
    return () => {
      shown.current = false;
    };
  }, [loadImages]);

  const open = (index: number) => {
    setViewerImages(images);
    pushed.push({ picture: index });
  };
  const Viewer = viewer.Component;
  // Index 0 is a real picture, so a missing entry is told apart by null and not by falsiness. The
  // viewer also needs the copied list and an index inside it; a pushed entry without them opens
  // nothing.
  const viewerIndex = pushed.top?.picture ?? null;
  const viewerOpen = viewerIndex !== null && viewerImages !== null && viewerIndex >= 0 && viewerIndex < viewerImages.length;

  let body;
  // Comes before the look at the list, since during a reload the earlier list is still held.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading gallery" />
      </Box>
    );
  } else if (images === null || images.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#9E9E9E' }}>
        <IconByName name="photo_library" size={64} />
        <Typography color="text.secondary">No images available</Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadImages} scrollRef={setScrollBox} sx={{ flex: 1, minHeight: 0 }}>
        <GalleryGrid images={images} columns={columns} scrollBox={scrollBox} onOpen={open} />
      </PullToRefresh>
    );
  }

  return (
    <Box component="section" aria-label="Gallery" sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      {body}
      <Fab
        variant="extended"
        onClick={() => setSheet((was) => ({ open: true, session: was.session + 1 }))}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: 'primary.main', color: '#FFFFFF', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        <IconByName name="add_photo_alternate" size={20} sx={{ mr: 1 }} />
        Submit Image
      </Fab>
      <Drawer anchor="bottom" open={sheet.open} onClose={() => setSheet((was) => ({ ...was, open: false }))} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
        <ImagePickerBottomSheet
          key={sheet.session}
          open={sheet.open}
          uploads={services.uploads}
          onClose={() => setSheet((was) => ({ ...was, open: false }))}
          onUploaded={() => {
            // Not awaited: the success message appears at once while the grid is still loading.
            void loadImages();
            setSnack({ id: Date.now(), text: 'Image uploaded successfully!', tone: 'success' });
          }}
          onFailure={(text) => setSnack({ id: Date.now(), text, tone: 'error' })}
        />
      </Drawer>
      <Dialog fullScreen open={viewerOpen} onClose={pushed.pop} slotProps={{ paper: { 'aria-label': 'Picture', sx: { bgcolor: '#000000' } } }}>
        {viewerOpen && (
          <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }} />}>
            <Viewer images={viewerImages} initialIndex={viewerIndex} />
          </Suspense>
        )}
      </Dialog>
      <Snackbar
        key={snack?.id ?? 0}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page leaves the message up; it goes by its timer, by Escape or
          // by its own close button.
          if (reason !== 'clickaway') setSnack(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Floats above the "Submit Image" button rather than over it.
        sx={{ bottom: { xs: 88, sm: 88 } }}
      >
        <Alert severity={snack?.tone ?? 'success'} variant="filled" onClose={() => setSnack(null)} sx={{ width: '100%' }}>
          {snack?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
}
