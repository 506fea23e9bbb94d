/**
 * The panorama viewer of the media view. The viewer and its 3D engine load only when a panorama
 * is shown; marker contents are built as DOM text, never from server markup.
 */
import { pressKeys } from '../common/press-keys.ts';

export interface PanoramaMarker {
  /** Longitude and latitude in degrees, as the server keeps them. */
  yaw: number;
  pitch: number;
  /** The sensor name as it arrived. */
  name: string;
  icon: string | undefined;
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

/** A marker's content: the name above the icon, a button the keyboard reaches and presses. */
export function markerElement(marker: PanoramaMarker, press: () => void): HTMLElement {
  const element = document.createElement('div');
  element.className = 'md-pano-marker';
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  // A tap reaches the viewer, which reports the marker; the keyboard's press comes here.
  element.addEventListener('keydown', pressKeys(press));
  const label = document.createElement('div');
  label.className = 'md-pano-label';
  label.textContent = marker.name;
  element.append(label);
  if (marker.icon) {
    const icon = document.createElement('img');
    icon.src = marker.icon;
    icon.alt = '';
    element.append(icon);
  }
  return element;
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

/**
 * Opens the viewer in `container`; `select` hears the sensor of a marker tapped or pressed, or chosen
 * in the viewer's list of markers, once each time.
 */
export async function openPanorama(
  container: HTMLElement,
  url: string,
  select: (sensorId: unknown) => void,
): Promise<Panorama> {
  const [{ Viewer }, { MarkersPlugin }] = await Promise.all([
    import('@photo-sphere-viewer/core'),
    import('@photo-sphere-viewer/markers-plugin'),
    import('@photo-sphere-viewer/core/index.css'),
    import('@photo-sphere-viewer/markers-plugin/index.css'),
  ]);
  const viewer = new Viewer({
    container,
    size: { width: '100%', height: '200px' },
    navbar: true,
    lang: PANORAMA_LANG,
    plugins: [MarkersPlugin],
  });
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
  // The list reaches every marker, also those turned away from the view.
  markers.addEventListener('select-marker-list', (event) => select(sensorOf(event.marker)));
  let destroyed = false;
  let count = 0;
  return {
    ready,
    addMarkers(list) {
      if (destroyed) return;
      for (const marker of list) {
        markers.addMarker({
          id: `sensor-${count++}`,
          position: { yaw: `${marker.yaw}deg`, pitch: `${marker.pitch}deg` },
          element: markerElement(marker, () => select(marker.sensorId)),
          size: { width: 20, height: 20 },
          anchor: 'bottom center',
          tooltip: escapeText(marker.name),
          data: { sensorId: marker.sensorId },
        });
      }
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      viewer.destroy();
    },
  };
}
