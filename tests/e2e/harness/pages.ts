// Browser-test page for the pages that no control of the app opens: the real browser shell signs in
// to the stand-in server given by the query (`?links=`, `?appId=` when it is not the built-in one),
// then opens `?page=` (with `?params=` as JSON) as a window. For the
// older warning container, `window.openFilter()` calls its filter handling, which no control calls.
import '../../../src/styles/base.css';
import { startBrowserShell } from '../../../src/platform/browser/shell.ts';
import { loadPage } from '../../../src/pages.ts';
import { readSettings } from '../../../src/common/settings.ts';
import { screenLoader, type Screen } from '../../../src/common/screen.ts';
import type { PageName } from '../../../src/common/page-names.ts';
import { PROTECTED_KEYS } from '../../../src/common/cookie.ts';
import { warningContainer } from '../../../src/warning/pages/waring.ts';

const query = new URLSearchParams(location.search);
const links = query.get('links') ?? '';
const target = query.get('page') ?? '';
const params = JSON.parse(query.get('params') ?? '{}') as Record<string, unknown>;

const container: Screen = (ctx) => {
  const handle = warningContainer(ctx);
  (window as unknown as { openFilter: () => void }).openFilter = handle.openFilter;
};

const entry: Screen = async (ctx) => {
  const reply = await ctx.server.call('login', {
    query: [
      ['loginName', 'zhangwei'],
      ['password', 'Trelvane2026'],
    ],
  });
  ctx.cookies.setCookie('token', reply?.item ?? '');
  ctx.cookies.setCookie('username', '张伟');
  ctx.openWin({
    name: target === 'waring' ? 'waring_container' : target.replace('/', '_'),
    page: target as PageName,
    params,
  });
  document.body.dataset.ready = 'true';
};

const settings = {
  ...readSettings(),
  links: links.endsWith('/') ? links : `${links}/`,
  // The stand-in answers the older path-style interface too.
  legacyLink: links.endsWith('/') ? links : `${links}/`,
  appId: query.get('appId') ?? 'TRV2026DEMO0001',
};
startBrowserShell(
  document.getElementById('app')!,
  screenLoader(
    async (page) => (page === 'harness_entry' ? entry : page === 'waring' ? container : loadPage(page)),
    settings,
  ),
  'harness_entry',
  { ...settings, sealedKeys: PROTECTED_KEYS },
);
