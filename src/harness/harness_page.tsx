/*
 * Looks up a loader by the route's name and shows the lazily loaded page inside the app's page
 * layers, or a plain message when the name is unknown.
 */
import Box from '@mui/material/Box';
import { lazy, Suspense, useMemo } from 'react';
import { useParams } from 'react-router';
import { PageLayers } from '../core/router/page_layers';
import { LoadingView } from '../core/ui/loading_view';
import { HARNESS_PAGES } from './registry';

/** Hosts a test-only page by name (test-mode builds only). */
export default function HarnessPage() {
  const { name = '' } = useParams();
  // Memoised because lazy() returns a new component type on each call; without this, every render
  // would remount the page and lose its state.
  const Page = useMemo(() => {
    const loader = HARNESS_PAGES[name];
    return loader ? lazy(loader) : null;
  }, [name]);
  if (!Page) return <p>No harness page "{name}"</p>;
  return (
    <Box sx={{ position: 'relative', height: '100dvh' }}>
      <PageLayers>
        <Suspense fallback={<LoadingView />}>
          <Page />
        </Suspense>
      </PageLayers>
    </Box>
  );
}
