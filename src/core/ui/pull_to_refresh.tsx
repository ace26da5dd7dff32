/*
 * Turns a downward drag that starts at the top of the scroll area into a refresh. A touch or
 * left-button press records a start point, moves turn the finger's travel into a damped distance,
 * and the release compares that distance with the threshold. The running gesture lives in plain
 * variables inside the effect, while the pull state mirrors the distance so that the content and
 * the spinner can be drawn from it. A refresh in progress blocks new gestures until its promise
 * settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NearViewRoot } from './near_view';

/** How far the content must be pulled (after damping) to refresh on release. */
const TRIGGER = 64;
/**
 * The content stops following here. With the damping of one half, 128px of finger travel reaches
 * TRIGGER and 192px reaches this cap.
 */
const MAX_PULL = 96;

/**
 * A scrolling area that refreshes when pulled down from its top (a touch, or a mouse drag). The
 * spinner stays until the promise of `onRefresh` settles. Its content can be pulled also when it
 * is shorter than the area.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once and would otherwise keep the first render's values. Rewriting
  // this ref on each render lets them read the current callback and refreshing flag.
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // A null start means no gesture is tracked, so move and end ignore everything until the next
      // press at the top.
      startY = !latest.current.refreshing && el.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, cancel: () => void) => {
      if (startY === null) return;
      const dy = y - startY;
      // Going back above the start point, or scrolling, cancels the pull but keeps startY, so
      // moving down again in the same gesture resumes it from the original point.
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      cancel();
      distance = Math.min(dy * 0.5, MAX_PULL);
      setPull(distance);
    };
    const end = () => {
      // The mouseup listener is on the window and also hears releases of presses that began
      // elsewhere.
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < TRIGGER) return;
      distance = 0;
      setRefreshing(true);
      // Calling onRefresh inside then turns a synchronous throw into a rejection, so the spinner
      // is cleared in that case too. The error itself is dropped here, so a callback that wants to
      // report a failure must do it itself.
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) =>
      move(e.touches[0].clientY, () => e.cancelable && e.preventDefault());
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, because move calls preventDefault to keep the browser from scrolling
    // natively during a pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window so that a mouse drag that leaves the area still
    // continues and ends.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  // During a refresh the spinner rests at 48px, which the 40px shift below turns into 8px under
  // the top edge.
  const offset = refreshing ? TRIGGER * 0.75 : pull;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      // Reachable by the keyboard, so a list without buttons of its own can still be scrolled.
      tabIndex={0}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            zIndex: 3,
            transform: `translate(-50%, ${offset - 40}px)`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: '#fff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            data-testid="refresh-indicator"
            size={22}
            aria-label="refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Box>
      )}
      <Box sx={{ minHeight: '100%', transform: pull ? `translateY(${pull}px)` : undefined }}>
        <NearViewRoot area={area}>{children}</NearViewRoot>
      </Box>
    </Box>
  );
}
