/**
 * The panorama viewer of the media view. The viewer and its 3D engine load only when a panorama
 * is shown; marker contents are built as DOM text, never from server markup. Only the markers in
 * and near the part of the sphere in view are handed to the viewer, so thousands of them cost no
 * more than the few that can be seen.
 */
import { middleCut, pageMeasure } from '../common/middle-cut.ts';
import { pressKeys } from '../common/press-keys.ts';
import { iconFallback } from './sensor-icon.ts';

export interface PanoramaMarker {
  /** Longitude and latitude in degrees, as the server keeps them. */
  yaw: number;
  pitch: number;
  /** The sensor name as it arrived. */
  name: string;
  /** What its state picture shows, in words ("三级预警", "离线"). */
  state: string;
  icon: string | undefined;
  /** The type's normal icon and key, for a state icon that fails to load. */
  normalIcon?: string | undefined;
  typeIcon?: string;
  sensorId: unknown;
}

export interface Panorama {
  /** Settles once the panorama is painted (true) or could not be fetched (false). */
  readonly ready: Promise<boolean>;
  addMarkers(markers: readonly PanoramaMarker[]): void;
  destroy(): void;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The viewer's tooltips take markup: a name goes in as escaped text. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A label's room: 80 pixels of its 10-pixel text at the default size, in em (a hair less). */
const LABEL_ROOM_EM = 7.8;

/**
 * A marker's picture and its name cut in the middle to its label's room; the whole name is its name.
 * It is a button the keyboard reaches: a tap reaches the viewer, which reports the marker, and Enter
 * or Space come to `press`.
 */
export function markerElement(marker: PanoramaMarker, press: () => void): HTMLElement {
  const element = document.createElement('div');
  element.className = 'md-pano-marker';
  // A tap reaches the viewer; assistive technology hears the sensor and its state.
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', [marker.name, marker.state].filter(Boolean).join(' '));
  element.tabIndex = 0;
  element.addEventListener('keydown', pressKeys(press));
  const label = document.createElement('div');
  label.className = 'md-pano-label';
  label.textContent = middleCut(marker.name, LABEL_ROOM_EM, pageMeasure());
  element.append(label);
  if (marker.icon) {
    const icon = document.createElement('img');
    icon.src = marker.icon;
    icon.alt = '';
    if (marker.normalIcon) icon.dataset.fallback = marker.normalIcon;
    if (marker.typeIcon) icon.dataset.type = marker.typeIcon;
    icon.addEventListener('error', iconFallback);
    element.append(icon);
  }
  return element;
}

/** Within this much of the view's edges a marker is handed to the viewer before it comes in. */
const NEAR_DEG = 15;

/** How far apart two longitudes are, in degrees (0 to 180). */
function yawApart(a: number, b: number): number {
  const d = ((((a - b) % 360) + 540) % 360) - 180;
  return Math.abs(d);
}

/**
 * A marker at (yaw, pitch) in degrees lies in or near a view centred at (centreYaw, centrePitch)
 * with fields of view `hFov` and `vFov`; looking near a pole, every longitude is in view.
 */
export function nearView(
  yaw: number,
  pitch: number,
  view: { yaw: number; pitch: number; hFov: number; vFov: number },
): boolean {
  if (Math.abs(pitch - view.pitch) > view.vFov / 2 + NEAR_DEG) return false;
  if (Math.abs(view.pitch) + view.vFov / 2 + NEAR_DEG >= 90) return true;
  // Away from the equator a longitude's degree is narrower: the view spans more of them.
  const widen =
    1 / Math.max(0.2, Math.cos((Math.max(Math.abs(pitch), Math.abs(view.pitch)) * Math.PI) / 180));
  return yawApart(yaw, view.yaw) <= (view.hFov / 2) * widen + NEAR_DEG;
}

/** The viewer's bar buttons that are plain elements; its download button is a link already. */
const BAR_BUTTON = '.psv-button:not(a, .psv-zoom-range, .psv-caption)';

/**
 * Space for Enter on a bar button: the viewer's own buttons hear Enter only, some of them held down
 * (a move or zoom runs from keydown to keyup), so each Space event is handed on as its Enter twin.
 */
function spaceAsEnter(event: KeyboardEvent): void {
  const button = event.currentTarget;
  if (event.key !== ' ' || event.isComposing || event.target !== button || !button) return;
  event.preventDefault();
  if (event.repeat) return;
  button.dispatchEvent(new KeyboardEvent(event.type, { key: 'Enter', code: 'Enter' }));
}

/**
 * The viewer draws its bar's buttons as titled elements that only a pointer and Enter reach: each
 * becomes a button named by its title that Tab reaches and Space presses too, also those the viewer
 * adds or renames later. The caption is text, no Tab stop. Returns the end of the watch.
 */
export function barButtons(navbar: Element): () => void {
  const mend = () => {
    for (const caption of navbar.querySelectorAll('.psv-caption[tabindex]'))
      caption.removeAttribute('tabindex');
    for (const button of navbar.querySelectorAll<HTMLElement>(BAR_BUTTON)) {
      if (button.title && button.getAttribute('aria-label') !== button.title)
        button.setAttribute('aria-label', button.title);
      if (button.getAttribute('role') === 'button') continue;
      button.setAttribute('role', 'button');
      if (!button.hasAttribute('tabindex')) button.tabIndex = 0;
      button.addEventListener('keydown', spaceAsEnter);
      button.addEventListener('keyup', spaceAsEnter);
    }
  };
  mend();
  const watch = new MutationObserver(mend);
  watch.observe(navbar, { childList: true, subtree: true, attributes: true, attributeFilter: ['title'] });
  return () => watch.disconnect();
}

/** The viewer's toolbar titles, hints and messages, and the markers plugin's buttons. */
const PANORAMA_LANG = {
  zoom: '缩放',
  zoomOut: '缩小',
  zoomIn: '放大',
  moveUp: '上移',
  moveDown: '下移',
  moveLeft: '左移',
  moveRight: '右移',
  description: '说明',
  download: '下载',
  fullscreen: '全屏',
  loading: '加载中…',
  menu: '菜单',
  close: '关闭',
  twoFingers: '请用两指拖动',
  ctrlZoom: '按住 Ctrl 并滚动以缩放',
  loadError: '全景图无法加载',
  webglError: '您的浏览器不支持 WebGL',
  markers: '标记',
  markersList: '标记列表',
};

/** What the viewer's 3D renderer is asked for here: a drawing, its loop, its GPU context let go. */
interface GlRenderer {
  render(scene: unknown, camera: unknown): void;
  setAnimationLoop(loop: ((time: number) => void) | null): void;
  forceContextLoss(): void;
}

/** What the user cannot reach (a screen laid over this one) the shell marks inert. */
const covered = (element: Element) => element.closest('[inert]') !== null;

/**
 * The viewer's drawing loop runs every frame while its picture shows. It stops while the viewer
 * lies under another screen and starts again, with one fresh drawing, once it is uncovered; the
 * answer stops the watching.
 */
export function restWhileCovered(container: HTMLElement, gl: GlRenderer, redraw: () => void): () => void {
  const setLoop = gl.setAnimationLoop.bind(gl);
  let loop: ((time: number) => void) | null = null;
  let resting = covered(container);
  gl.setAnimationLoop = (next) => {
    loop = next;
    setLoop(resting ? null : next);
  };
  const watch = new MutationObserver(() => {
    if (covered(container) === resting) return;
    resting = !resting;
    setLoop(resting ? null : loop);
    if (!resting) redraw();
  });
  for (let node: Element | null = container; node; node = node.parentElement)
    watch.observe(node, { attributes: true, attributeFilter: ['inert'] });
  return () => watch.disconnect();
}

/**
 * Opens the viewer in `container`; `select` hears the sensor of a marker tapped or pressed, or chosen
 * in the viewer's list of markers, once each time. `signal` ends the picture's own request (the
 * entry was left, or it took too long), which then leaves the picture to the viewer.
 */
export async function openPanorama(
  container: HTMLElement,
  url: string,
  select: (sensorId: unknown) => void,
  signal?: AbortSignal,
): Promise<Panorama> {
  // The picture is asked for beside the viewer's code, not once the viewer exists: on a slow link
  // the two come in one wait. The viewer then finds it in its own cache, under its own address.
  const picture = fetch(url, { credentials: 'same-origin', signal })
    .then((response) => (response.ok ? response.blob() : undefined))
    .catch(() => undefined);
  const [{ Viewer, Cache }, { MarkersPlugin }, blob] = await Promise.all([
    import('@photo-sphere-viewer/core'),
    import('@photo-sphere-viewer/markers-plugin'),
    picture,
    import('@photo-sphere-viewer/core/index.css'),
    import('@photo-sphere-viewer/markers-plugin/index.css'),
  ]);
  if (blob) Cache.add(url, url, blob);
  const viewer = new Viewer({
    container,
    size: { width: '100%', height: '200px' },
    navbar: true,
    lang: PANORAMA_LANG,
    plugins: [MarkersPlugin],
  });
  let gl: GlRenderer | undefined;
  // The viewer hands over its 3D renderer this way only; it goes on drawing with it as before.
  viewer.renderer.setCustomRenderer((renderer: GlRenderer) => {
    gl = renderer;
    return { render: (scene: unknown, camera: unknown) => renderer.render(scene, camera) };
  });
  const stopResting = gl ? restWhileCovered(container, gl, () => viewer.needsUpdate()) : () => {};
  const navbar = container.querySelector('.psv-navbar');
  const stopBar = navbar ? barButtons(navbar) : () => undefined;
  // A picture that cannot be fetched is answered as not painted; the rejection itself would
  // otherwise escape unhandled.
  const ready = viewer.setPanorama(url).then(
    () => true,
    () => false,
  );
  const markers = viewer.getPlugin<InstanceType<typeof MarkersPlugin>>(MarkersPlugin);
  const sensorOf = (marker: { data?: unknown }) =>
    (marker.data as { sensorId?: unknown } | undefined)?.sensorId;
  markers.addEventListener('select-marker', (event) => select(sensorOf(event.marker)));
  markers.addEventListener('select-marker-list', (event) => select(sensorOf(event.marker)));
  let destroyed = false;
  const all: { id: string; marker: PanoramaMarker }[] = [];
  const handed = new Set<string>();
  let queued = 0;
  /** Hands the viewer the markers now in or near view, and takes back those that left it. */
  const sync = () => {
    queued = 0;
    if (destroyed) return;
    const position = viewer.getPosition();
    const view = {
      yaw: (position.yaw * 180) / Math.PI,
      pitch: (position.pitch * 180) / Math.PI,
      hFov: viewer.state.hFov,
      vFov: viewer.state.vFov,
    };
    const gone: string[] = [];
    let changed = false;
    for (const { id, marker } of all) {
      const near = nearView(marker.yaw, marker.pitch, view);
      if (near === handed.has(id)) continue;
      changed = true;
      if (!near) {
        gone.push(id);
        handed.delete(id);
        continue;
      }
      handed.add(id);
      markers.addMarker(
        {
          id,
          position: { yaw: `${marker.yaw}deg`, pitch: `${marker.pitch}deg` },
          element: markerElement(marker, () => select(marker.sensorId)),
          size: { width: 20, height: 20 },
          anchor: 'bottom center',
          tooltip: escapeText(marker.name),
          data: { sensorId: marker.sensorId },
        },
        false,
      );
    }
    if (gone.length > 0) markers.removeMarkers(gone, false);
    if (changed) markers.renderMarkers();
  };
  const later = () => {
    if (!queued && !destroyed) queued = requestAnimationFrame(sync);
  };
  for (const type of ['position-updated', 'zoom-updated', 'size-updated', 'ready'] as const)
    viewer.addEventListener(type, later);
  return {
    ready,
    addMarkers(list) {
      if (destroyed) return;
      for (const marker of list) all.push({ id: `sensor-${all.length}`, marker });
      later();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      stopResting();
      if (queued) cancelAnimationFrame(queued);
      stopBar();
      viewer.destroy();
      // Its canvas is gone, but the GPU context would live on until the garbage collector finds it,
      // and a phone keeps only a few: every structure screen opened would hold one more.
      gl?.forceContextLoss();
    },
  };
}
