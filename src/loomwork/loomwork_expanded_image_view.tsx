// A full-screen, zoomable view of one image, opened over the page like a page of its own (it
// fades in, grows out of the thumbnail that carries the same tag, and the back gesture closes
// it). Pinching it down below 0.3 or its close button closes it too.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';

const minScale = 1;
const maxScale = 3;
/** A pinch that ends below this scale closes the view. */
export const closeBelowScale = 0.3;
const fadeDuration = 300;

/** Marks a thumbnail as the one the expanded view grows out of. */
export function heroTag(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag };
}

function findHero(tag: string): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el.dataset.heroTag === tag) return el;
  }
  return undefined;
}

/** Plays the growth from the thumbnail's box to the view's own. */
function growFromHero(el: HTMLElement | null, tag: string): void {
  const hero = findHero(tag);
  if (!el || !hero || typeof el.animate !== 'function') return;
  const from = hero.getBoundingClientRect();
  const to = el.getBoundingClientRect();
  if (from.width === 0 || to.width === 0 || from.height === 0 || to.height === 0) return;
  const transform = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
  el.animate([{ transformOrigin: '0 0', transform }, { transformOrigin: '0 0', transform: 'none' }], { duration: fadeDuration, easing: 'ease-out' });
}

function touchAngle(e: TouchEvent): number {
  const [a, b] = [e.touches[0], e.touches[1]];
  return (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI;
}

export interface LoomworkExpandedImageViewProps {
  /** The image to show; pages pass a network image of a screenshot, scaled to fit. */
  image: ReactNode;
  /** Two fingers also turn the image. */
  allowRotation: boolean;
  /** The shared-element tag; pages pass the image address, and give their thumbnail `heroTag` of it. */
  tag: string;
  /** Called when the view closes itself. */
  onClose: () => void;
}

/** The view itself: a black page, the image in a pinch-zoom viewer and a close button. */
export function LoomworkExpandedImageView({ image, allowRotation, tag, onClose }: LoomworkExpandedImageViewProps) {
  const imageBox = useRef<HTMLDivElement>(null);
  const [rotation, setRotation] = useState(0);
  const rotationStart = useRef<{ angle: number; rotation: number } | undefined>(undefined);

  useLayoutEffect(() => growFromHero(imageBox.current, tag), [tag]);

  const onTouchStart = (e: TouchEvent) => {
    if (allowRotation && e.touches.length === 2) rotationStart.current = { angle: touchAngle(e), rotation };
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = rotationStart.current;
    if (start && e.touches.length === 2) setRotation(start.rotation + touchAngle(e) - start.angle);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) rotationStart.current = undefined;
  };

  return (
    <Box
      data-testid="expanded-image-view"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: '#000000',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <Box ref={imageBox} sx={{ width: '100%', height: '100%' }} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
        <TransformWrapper
          minScale={minScale}
          maxScale={maxScale}
          initialScale={1}
          centerOnInit
          // a pinch may overshoot the bounds down to 0.1 before it springs back, so that
          // pinching the image away can be told from a small zoom-out
          zoomAnimation={{ size: minScale - 0.1 }}
          doubleClick={{ disabled: true }}
          onPinchStop={(ref) => {
            if (ref.state.scale < closeBelowScale) onClose();
          }}
        >
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <Box
              sx={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transform: rotation === 0 ? undefined : `rotate(${rotation}deg)`,
                // the image is shown as large as the screen allows, whole
                '& img': { width: '100%', height: '100%', objectFit: 'contain' },
              }}
            >
              {image}
            </Box>
          </TransformComponent>
        </TransformWrapper>
      </Box>
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{ position: 'absolute', left: 'calc(env(safe-area-inset-left) + 8px)', top: 'calc(env(safe-area-inset-top) + 8px)', color: '#ffffff' }}
      >
        <CloseIcon sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}

interface HistoryMark {
  lwExpandedImage?: true;
}

export interface ExpandedImageViewer {
  open(view: Omit<LoomworkExpandedImageViewProps, 'onClose'>): void;
  /** Place it in the page; it shows the view while one is open. */
  readonly view: ReactNode;
}

/**
 * Opens the expanded view over the page. It adds a history entry that looks to the router
 * like the entry beneath, so the back gesture closes the view and leaves the page as it was.
 */
export function useExpandedImageViewer(): ExpandedImageViewer {
  const [shown, setShown] = useState<Omit<LoomworkExpandedImageViewProps, 'onClose'> | undefined>(undefined);
  const pushed = useRef(false);

  useEffect(() => {
    if (!shown) return;
    const onPop = (e: PopStateEvent) => {
      if ((e.state as HistoryMark | null)?.lwExpandedImage) return;
      pushed.current = false;
      setShown(undefined);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [shown]);

  const open = useCallback((view: Omit<LoomworkExpandedImageViewProps, 'onClose'>) => {
    if (!pushed.current) {
      const state = (window.history.state ?? {}) as Record<string, unknown>;
      window.history.pushState({ ...state, lwExpandedImage: true } satisfies HistoryMark, '');
      pushed.current = true;
    }
    setShown(view);
  }, []);

  const close = useCallback(() => {
    setShown(undefined);
    if (pushed.current) {
      pushed.current = false;
      window.history.back();
    }
  }, []);

  const view = (
    <Dialog fullScreen open={shown !== undefined} onClose={close} transitionDuration={fadeDuration} slotProps={{ paper: { sx: { backgroundColor: '#000000' } } }}>
      {shown && <LoomworkExpandedImageView {...shown} onClose={close} />}
    </Dialog>
  );
  return { open, view };
}

/** A tap on a thumbnail: logs it, then opens its image over the page, fitted whole. */
export function expandImage(viewer: ExpandedImageViewer, triggerEvent: string, url: string, allowRotation: boolean): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Image_expand_image');
  viewer.open({ image: <img src={url} alt="" style={{ objectFit: 'contain' }} />, allowRotation, tag: url });
}
