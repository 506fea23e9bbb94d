/** A panorama trial page: one sample panorama filling the page, with one marker. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import '../trial-pages.css';

/** Sample values: the stored image on the file host and the marker's place and caption. */
const ZERO_LEVEL = `${import.meta.env.BASE_URL}images/map/zero.png`;

export const SAMPLE_IMAGE = 'panorama-sample.jpg';
/**
 * The viewer reads plain numbers as radians: yaw 1.8826 is about 108°, and pitch -0.8916 about 51°
 * below the horizon.
 */
export const SAMPLE_MARKER = { yaw: 1.8826, pitch: -0.8916, caption: '测点一' };

export function samplePanoramaUrl(fileHost: string): string {
  const url = new URL('fileView', fileHost);
  url.searchParams.set('fileName', SAMPLE_IMAGE);
  return url.href;
}

/** The marker as DOM text over the level-0 image, never as markup. */
export function sampleMarkerElement(caption: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'tp-marker';
  const label = document.createElement('div');
  label.className = 'tp-marker-caption';
  label.textContent = caption;
  const icon = document.createElement('img');
  icon.src = ZERO_LEVEL;
  // The caption already carries the text, so the empty alt marks the image as decoration for
  // screen readers.
  icon.alt = '';
  element.append(label, icon);
  return element;
}

const PanoramaTrial: Screen = async (ctx) => {
  render(html`<div class="tp-panorama" aria-label="360全景图"></div>`, ctx.root);
  const container = ctx.root.querySelector<HTMLElement>('.tp-panorama');
  if (!container) return;
  // Loading on demand keeps the viewer library out of the page's static imports. The style sheets
  // are awaited together with the code, so the viewer is not built before they are loaded; if one
  // import fails, the whole step rejects and no viewer is created.
  const [{ Viewer }, { MarkersPlugin }] = await Promise.all([
    import('@photo-sphere-viewer/core'),
    import('@photo-sphere-viewer/markers-plugin'),
    import('@photo-sphere-viewer/core/index.css'),
    import('@photo-sphere-viewer/markers-plugin/index.css'),
  ]);
  // The screen may close while the imports are pending; without this check a viewer would be built
  // for a closed page.
  if (ctx.closed) return;
  // The viewer is handed to the screen context, which destroys it when the page is unmounted.
  ctx.own(
    new Viewer({
      container,
      panorama: samplePanoramaUrl(ctx.settings.fileHost),
      size: { width: '100%', height: '100%' },
      navbar: true,
      plugins: [
        [
          MarkersPlugin,
          {
            markers: [
              {
                id: 'sample',
                position: { yaw: SAMPLE_MARKER.yaw, pitch: SAMPLE_MARKER.pitch },
                element: sampleMarkerElement(SAMPLE_MARKER.caption),
                anchor: 'bottom center',
              },
            ],
          },
        ],
      ],
    }),
  );
};

/** A trial page: it keeps no session fresh. */
export const tokenRefresh = false;

export default PanoramaTrial;
