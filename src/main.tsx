import './core/theme/fonts.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZentaroApp } from './app';
import { startSession } from './core/auth/auth_controller';

// Nothing is awaited before the first frame: the session restore and the language load run beside it.
startSession();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ZentaroApp />
    </StrictMode>,
  );
}
