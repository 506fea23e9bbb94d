import './styles/base.css';
import { startBrowserShell } from './platform/browser/shell.ts';
import { loadPage } from './pages.ts';

const root = document.getElementById('app');
if (root) startBrowserShell(root, loadPage, 'index');
