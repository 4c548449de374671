/*
 * Shows a list of pictures full screen as a swipeable carousel whose slides can be zoomed and
 * panned. Embla owns the position and reports it through its select event; the copy kept in state
 * decides which slides hold a picture. The shown picture reports whether it is zoomed, and that
 * switches the carousel's dragging off, so one drag does not both pan and swipe. The arrow keys go
 * straight to Embla.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ClubImage } from '../../../shell/theme/models/ClubImage';
import { IconByName } from '../../../shell/scaffold/views/IconByName';

/** How far a picture may be zoomed out and in. */
export const VIEWER_MIN_SCALE = 0.5;
export const VIEWER_MAX_SCALE = 4;
/** How far beyond its edges a zoomed picture may be panned, in pixels. */
export const VIEWER_PAN_MARGIN = 20;

function ViewerPicture({ image, position, onZoomed }: { image: ClubImage; position: number; onZoomed: (zoomed: boolean) => void }) {
  // A failure is final while the picture stays mounted. Moving two slides away unmounts it, so
  // coming back tries the address again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#FFFFFF' }}>
        <IconByName name="broken_image" size={64} color="#FFFFFF" />
        <Typography sx={{ color: '#FFFFFF' }}>Failed to load image</Typography>
      </Box>
    );
  }
  // The img is rendered from the start, transparent until loaded, because its own load and error
  // events are what move the state on. A scale up to 1.01 still counts as unzoomed, so a tiny
  // drift from the fitted size does not block swiping.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Loading picture" />
        </Box>
      )}
      <TransformWrapper
        minScale={VIEWER_MIN_SCALE}
        maxScale={VIEWER_MAX_SCALE}
        limitToBounds
        autoAlignment={{ sizeX: VIEWER_PAN_MARGIN, sizeY: VIEWER_PAN_MARGIN }}
        doubleClick={{ mode: 'toggle' }}
        onTransform={(_ref, { scale }) => onZoomed(scale > 1.01)}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <img
            src={image.imageUrl}
            alt={`Picture ${position}`}
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

export interface FullScreenGalleryProps {
  readonly images: readonly ClubImage[];
  /** The picture shown first. */
  readonly initialIndex: number;
}

/**
 * The gallery's pictures over a black page, one at a time: swiped (or the
 * arrow keys) left and right without wrapping, each zoomed from half to four
 * times its fitted size. Closed with the browser's back.
 */
export function FullScreenGallery({ images, initialIndex }: FullScreenGalleryProps) {
  const [zoomed, setZoomed] = useState(false);
  const [viewport, embla] = useEmblaCarousel({ startIndex: initialIndex, loop: false, watchDrag: !zoomed });
  // Starts at the opening picture because select reports later changes; with another start value
  // the first picture would not be mounted.
  const [shown, setShown] = useState(initialIndex);
  useEffect(() => {
    // The API is undefined until the viewport element is mounted; the effect runs again once it is
    // there.
    if (!embla) return;
    const select = () => setShown(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla]);
  const onKey = useCallback(
    (event: KeyboardEvent) => {
      // With looping off, a key press at the first or last picture has nowhere to go and changes
      // nothing. The listener sits on the window, so the keys work wherever the focus is.
      if (event.key === 'ArrowLeft') embla?.scrollPrev();
      else if (event.key === 'ArrowRight') embla?.scrollNext();
    },
    [embla],
  );
  useEffect(() => {
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onKey]);
  // Every picture gets a full-width slide, so the carousel has the right number of stops, but just
  // the shown one and its neighbours hold a picture: at index 5 those are 4, 5 and 6. Neighbours
  // get an empty zoom callback, so a transform of theirs cannot switch dragging on or off.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }} role="region" aria-roledescription="carousel" aria-label="Gallery pictures" data-shown={shown}>
      <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {images.map((image, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`Picture ${index + 1} of ${images.length}`}
              aria-hidden={index !== shown}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {Math.abs(index - shown) <= 1 && <ViewerPicture image={image} position={index + 1} onZoomed={index === shown ? setZoomed : () => undefined} />}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
