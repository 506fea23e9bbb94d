/** The model view: the structure's model page, whose address the media view stored. */
import { html, nothing, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { httpUrl, modelSandbox } from '../media.ts';
import '../model.css';

const ModelView: Screen = (ctx: ScreenContext) => {
  // Only an http(s) page is shown; anything else leaves the frame empty.
  const address = httpUrl(ctx.cookies.getText('modelUrl'));

  render(
    html`<div class="mv-screen">
      ${pageHeader(ctx, { title: 'BIM模型', heading: false })}
      <iframe
        class="mv-frame"
        title="BIM模型"
        sandbox=${address ? modelSandbox(address) : 'allow-scripts'}
        referrerpolicy="no-referrer"
        src=${address ?? nothing}
      ></iframe>
    </div>`,
    ctx.root,
  );
};

export default ModelView;
