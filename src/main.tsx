import './core/theme/fonts.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZentaroApp } from './app';
import { queryClient } from './core/api/query_client';
import { startSession } from './core/auth/auth_controller';
import { installedAppProvider, latestReleaseProvider } from './core/update/app_update';

// Nothing is awaited before the first frame: the session restore, the release check the update gate
// waits for, and the language load run beside it. The release check leaves now rather than when the
// gate is first drawn, so its answer is often there by then.
startSession();
void queryClient.prefetchQuery(installedAppProvider());
void queryClient.prefetchQuery(latestReleaseProvider());
// The faces the sign-in screen draws with load beside the script too: the first screen is then laid
// out once, in its own font, rather than in a fallback first and again when the font arrives.
for (const weight of [400, 600, 700]) {
  document.fonts?.load(`${weight} 16px AnekBangla`, 'বাংলা Abc').catch(() => undefined);
}
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ZentaroApp />
    </StrictMode>,
  );
}
