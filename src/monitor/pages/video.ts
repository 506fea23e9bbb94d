/** The video screen: the cloud-video service's player page in a frame under the header. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { str } from '../../common/reply.ts';
import { httpUrl } from '../media.ts';

export const HEADER_PX = 64;

const VideoPlayerView: Screen<'video'> = (ctx) => {
  render(
    html`<div class="vp-screen">${pageHeader(ctx, { title: '视频播放', heading: false })}</div>`,
    ctx.root,
  );

  const lurl = httpUrl(str(ctx.params.lurl));
  if (!lurl) return;
  const size = ctx.size();
  const header = ctx.root.querySelector('.hd')?.getBoundingClientRect().height || HEADER_PX;
  ctx.openFrame({
    name: 'video',
    url: lurl,
    // Right under the header, to the bottom of the page.
    rect: { x: 0, y: header, w: size.width, h: Math.max(0, size.height - header) },
    bounces: true,
  });
};

export default VideoPlayerView;
