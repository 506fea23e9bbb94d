// Browser-test page for the model view, which no control of the app opens: the real screen over the
// recording shell, with the stored model address taken from the query (`?model=`).
import '../../../src/styles/base.css';
import { createFakeShell } from '../../../src/testing/fake.ts';
import { ScreenContext } from '../../../src/common/screen.ts';
import ModelView from '../../../src/monitor/pages/check_struct_model.ts';

const shell = createFakeShell();
const model = new URLSearchParams(location.search).get('model');
if (model !== null) shell.cookieData.set('modelUrl', model);
const root = document.getElementById('root')!;
const ctx = new ScreenContext(shell, {
  name: 'model',
  page: 'check_struct_model',
  kind: 'window',
  windowName: 'model',
  params: {},
  root,
});
void ModelView(ctx);
(window as unknown as { harnessClosed: string[] }).harnessClosed = shell.closed;
