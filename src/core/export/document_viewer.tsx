/*
 * Shows built page images in a scrolling list that can be zoomed, with buttons that hand download
 * and share back to the caller. `DocumentViewer` turns the page bytes into object URLs and gives
 * `ZoomPanView` a function that lays out the list for a given zoom. Each gesture ends in `zoomAt`,
 * which records the content point under the focus and changes the zoom; a layout effect then
 * scrolls that point back into place.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bi } from '../l10n/bi';
import { AppScaffold } from '../theme/star_pattern';
import { TipButton } from '../ui/tip_button';
import { DocAction, docActionInfo } from './doc_action';

const MAX_ZOOM = 5;
/**
 * Zoom 1, where the list is as wide as the view, is the lower limit.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(1, z));

interface Anchor {
  /** The content point under the focus, in unzoomed units. */
  cx: number;
  cy: number;
  /** The focus relative to the view's top-left corner. */
  fx: number;
  fy: number;
}

/**
 * A scrolling view whose content can be zoomed up to five times: pinch with two fingers, ctrl + wheel
 * (a touchpad pinch), or double-tap to toggle. The content grows in layout, so panning is ordinary
 * scrolling in both directions. The view takes the keyboard focus, so arrow keys scroll it too;
 * `label` names it.
 */
export function ZoomPanView({ label, children }: { label: string; children: (zoom: number) => ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  // Mirrors the state for the event listeners, which are attached once and would otherwise keep
  // seeing the zoom of the first render.
  const zoomRef = useRef(1);
  const anchor = useRef<Anchor | null>(null);

  const zoomAt = useCallback((next: number, fx: number, fy: number) => {
    const el = view.current;
    const z = clampZoom(next);
    // An unchanged zoom must stop here: no render would follow, so the layout effect would not run
    // and the anchor would be left over.
    if (!el || z === zoomRef.current) return;
    // Dividing by the old zoom gives a position that holds at any zoom. With `scrollLeft` 100,
    // `fx` 50 and zoom 1, `cx` is 150.
    anchor.current = {
      cx: (el.scrollLeft + fx) / zoomRef.current,
      cy: (el.scrollTop + fy) / zoomRef.current,
      fx,
      fy,
    };
    zoomRef.current = z;
    setZoom(z);
  }, []);

  // Keeps the point under the fingers where it was.
  useLayoutEffect(() => {
    // Runs once the content has its new size, as the browser would otherwise cap the scroll at the
    // old extent, and before painting, so no jump shows.
    const el = view.current;
    const a = anchor.current;
    if (!el || !a) return;
    // For `cx` 150 and `fx` 50, zoom 2 gives 150 * 2 - 50 = 250, which puts the same point under
    // the focus again.
    el.scrollLeft = a.cx * zoom - a.fx;
    el.scrollTop = a.cy * zoom - a.fy;
    anchor.current = null;
  }, [zoom]);

  // Listeners are attached natively because React registers its own touchmove and wheel listeners
  // as passive, where `preventDefault` has no effect.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let pinch: { distance: number; zoom: number } | null = null;
    // Turns window coordinates into ones relative to the view's corner, as `zoomAt` expects.
    const local = (x: number, y: number) => {
      const r = el.getBoundingClientRect();
      return { fx: x - r.left, fy: y - r.top };
    };
    const span = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onTouchStart = (e: TouchEvent) => {
      // Keeps the distance and zoom from the start of the pinch, against which every later move is
      // measured.
      if (e.touches.length === 2) pinch = { distance: span(e.touches), zoom: zoomRef.current };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      if (e.cancelable) e.preventDefault();
      // The midpoint of the two fingers is the focus.
      const { fx, fy } = local(
        (e.touches[0].clientX + e.touches[1].clientX) / 2,
        (e.touches[0].clientY + e.touches[1].clientY) / 2,
      );
      // Scaling from the starting values avoids adding up rounding from move to move. Fingers
      // going from 100 to 150 apart at zoom 2 give 3.
      zoomAt((pinch.zoom * span(e.touches)) / pinch.distance, fx, fy);
    };
    const onTouchEnd = (e: TouchEvent) => {
      // `touches` holds the fingers still down, so lifting one of two ends the pinch.
      if (e.touches.length < 2) pinch = null;
    };
    const onWheel = (e: WheelEvent) => {
      // A plain wheel turn is left to the browser as scrolling.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const { fx, fy } = local(e.clientX, e.clientY);
      // The exponential makes equal turns cancel out: a `deltaY` of -100 multiplies the zoom by
      // about 1.65 and +100 divides it by the same, unless a limit cuts in.
      zoomAt(zoomRef.current * Math.exp(-e.deltaY / 200), fx, fy);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [zoomAt]);

  return (
    <Box
      ref={view}
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid="document-pages"
      data-zoom={zoom}
      onDoubleClick={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        // From any enlarged state a double-tap returns to 1; from 1 it goes to 2.5 around the
        // tapped point.
        zoomAt(zoomRef.current > 1 ? 1 : 2.5, e.clientX - r.left, e.clientY - r.top);
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', touchAction: 'pan-x pan-y' }}
    >
      {children(zoom)}
    </Box>
  );
}

export interface DocumentViewerProps {
  lang: string;
  title: string;
  /**
   * PNG images. The array's identity matters: a new array, even with equal contents, makes all the
   * URLs afresh.
   */
  pages: Uint8Array[];
  /** Downloads or shares these same pages. */
  onAction: (action: DocAction) => void;
  onClose: () => void;
}

/** The built pages in a zoomable list, with download and share of those same pages. */
export function DocumentViewer({ lang, title, pages, onAction, onClose }: DocumentViewerProps) {
  // Made and released by the same effect, so that a remount never shows released addresses.
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    // The URLs follow the order of `pages`, which the list and its numbering rely on.
    const made = pages.map((p) => URL.createObjectURL(new Blob([p as BlobPart], { type: 'image/png' })));
    setUrls(made);
    return () => {
      // An object URL keeps its blob alive until it is revoked, so this runs when `pages` changes
      // and on unmount.
      for (const u of made) URL.revokeObjectURL(u);
    };
  }, [pages]);

  const action = (a: DocAction) => {
    // Icon and label come from the shared action table, so they match those in the document sheet.
    const { Icon, bn, en } = docActionInfo(a);
    return (
      <TipButton label={bi(lang, bn, en)} onClick={() => onAction(a)}>
        <Icon />
      </TipButton>
    );
  };

  return (
    <AppScaffold
      appBar={
        <AppBar>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={bi(lang, 'ফিরে যান', 'Back')}
              onClick={onClose}
              sx={{ mr: 1 }}
            >
              <ArrowBack />
            </IconButton>
            <Typography className="app-bar-title" sx={{ flex: 1, minWidth: 0 }} noWrap>
              {title}
            </Typography>
            {action(DocAction.download)}
            {action(DocAction.share)}
          </Toolbar>
        </AppBar>
      }
      body={
        <ZoomPanView label={title}>
          {(zoom) => (
            <Box
              sx={{ width: `${zoom * 100}%`, boxSizing: 'border-box' }}
              style={{ padding: 8 * zoom, display: 'flex', flexDirection: 'column', gap: 12 * zoom }}
            >
              {urls.map((url, i) => (
                <Box
                  key={url}
                  component="img"
                  src={url}
                  alt={`${i + 1}`}
                  data-testid="document-page"
                  sx={{
                    display: 'block',
                    width: '100%',
                    height: 'auto',
                    boxShadow: '0 0 8px rgba(0, 0, 0, 0.26)',
                  }}
                />
              ))}
            </Box>
          )}
        </ZoomPanView>
      }
    />
  );
}
