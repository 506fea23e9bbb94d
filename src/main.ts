/*
 * Starts the browser shell on the `app` element with `index` as its first screen; without that
 * element nothing starts.
 */
import './styles/base.css';
import { startBrowserShell } from './platform/browser/shell.ts';
import { loadPage } from './pages.ts';
import { screenLoader } from './common/screen.ts';
import { settings } from './common/settings.ts';
import { PROTECTED_KEYS } from './common/cookie.ts';

const root = document.getElementById('app');
if (root)
  startBrowserShell(root, screenLoader(loadPage), 'index', { ...settings(), sealedKeys: PROTECTED_KEYS });
