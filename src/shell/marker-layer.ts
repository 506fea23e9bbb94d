/**
 * Many map markers on one canvas: each marker is a picture whose bottom centre sits on its point.
 * One DOM element per marker costs a composited layer each and makes a list of thousands slow to
 * draw, pan and zoom; here the pictures are painted onto a canvas in their own pane, and a tap finds
 * its marker through a spatial index. As with Leaflet's own canvas layers, the canvas reaches beyond
 * the view and is redrawn only once a move or zoom has ended: while a finger drags, it travels with
 * the map, and while it pinches, it is scaled.
 */
import Flatbush from 'flatbush';
import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

export interface MarkerSpot {
  lat: number;
  lng: number;
  /** Address of the marker's picture. */
  image: string;
}

/** Extra reach of a finger around a marker's picture, in CSS pixels; a mouse gets a little. */
export const TOUCH_SLOP = 10;
export const MOUSE_SLOP = 2;
// Drawn beyond the view on every side, by this share of its size, so a drag shows markers until it ends.
const PADDING = 0.3;
const PANE = 'hmMarkers';
/**
 * The keyboard focus ring around a marker: a dark line on a white band, so one of the two stands
 * out by well over 3:1 from any map colour under it (land, water, a marker of any level).
 */
export const FOCUS_RING = { gap: 3, line: 3, halo: 2, radius: 8, colour: '#1d2129', haloColour: '#ffffff' };

export interface MarkerLayer extends Leaflet.Layer {
  /** Replaces the drawn set; index i of later calls is the spot's place in this list. */
  setSpots(spots: readonly MarkerSpot[]): void;
  /** Draws marker i above all others from now on. */
  raise(index: number): void;
  /** Rings marker i as the keyboard's focus (-1: no ring). */
  showFocus(index: number): void;
  /** The marker that carries the focus ring; -1: none. */
  readonly focused: number;
  /** The marker whose picture (with slop) holds this container point, topmost first; -1: none. */
  hitAt(point: Leaflet.Point, slop: number): number;
  spotAt(index: number): MarkerSpot | undefined;
  readonly count: number;
  /** The canvas, once the layer is on a map. */
  readonly canvas: HTMLCanvasElement | undefined;
}

/** A layer class for this Leaflet module; `size` is the pictures' width and height in CSS pixels. */
export function markerLayerClass(L: LeafletModule): new (size: number) => MarkerLayer {
  const crs = L.CRS.EPSG3857;
  const unit = crs.scale(0);

  class CanvasMarkers extends L.Layer implements MarkerLayer {
    readonly #size: number;
    #spots: readonly MarkerSpot[] = [];
    /** Projected points at zoom 0, x then y. */
    #xy = new Float64Array(0);
    #picture = new Uint8Array(0);
    #images: string[] = [];
    #index: Flatbush | undefined;
    /** Raised markers, the last on top; `#isRaised` flags them for the drawing loop. */
    #raised: number[] = [];
    #isRaised = new Uint8Array(0);
    #sprites = new Map<string, HTMLImageElement>();
    #scaled = new Map<string, HTMLCanvasElement>();
    #scaledFor = 0;
    #canvas: HTMLCanvasElement | undefined;
    #frame = 0;
    #focused = -1;
    /** Where the canvas' top left corner stood, and the zoom, when it was last drawn. */
    #drawnAt: { corner: Leaflet.LatLng; zoom: number } | undefined;

    constructor(size: number) {
      super();
      this.#size = size;
    }

    get count(): number {
      return this.#spots.length;
    }

    get canvas(): HTMLCanvasElement | undefined {
      return this.#canvas;
    }

    setSpots(spots: readonly MarkerSpot[]): void {
      const n = spots.length;
      this.#spots = spots;
      this.#focused = -1;
      this.#xy = new Float64Array(n * 2);
      this.#picture = new Uint8Array(n);
      this.#raised = [];
      this.#isRaised = new Uint8Array(n);
      const images = new Map<string, number>();
      this.#index = n > 0 ? new Flatbush(n) : undefined;
      for (let i = 0; i < n; i++) {
        const spot = spots[i]!;
        const p = crs.latLngToPoint(L.latLng(spot.lat, spot.lng), 0);
        this.#xy[2 * i] = p.x;
        this.#xy[2 * i + 1] = p.y;
        let picture = images.get(spot.image);
        if (picture === undefined) images.set(spot.image, (picture = images.size));
        this.#picture[i] = picture;
        this.#index!.add(p.x, p.y, p.x, p.y);
      }
      this.#index?.finish();
      this.#images = [...images.keys()];
      for (const image of this.#images) this.#load(image);
      this.#draw();
    }

    raise(index: number): void {
      if (index < 0 || index >= this.#spots.length) return;
      const at = this.#raised.indexOf(index);
      if (at >= 0) this.#raised.splice(at, 1);
      this.#raised.push(index);
      this.#isRaised[index] = 1;
      this.#draw();
    }

    showFocus(index: number): void {
      const focused = index >= 0 && index < this.#spots.length ? index : -1;
      if (focused === this.#focused) return;
      this.#focused = focused;
      this.#draw();
    }

    get focused(): number {
      return this.#focused;
    }

    spotAt(index: number): MarkerSpot | undefined {
      return this.#spots[index];
    }

    hitAt(point: Leaflet.Point, slop: number): number {
      const map = this._map as Leaflet.Map | undefined;
      if (!map || !this.#index) return -1;
      const k = crs.scale(map.getZoom()) / unit;
      const at = map.containerPointToLayerPoint(point).add(map.getPixelOrigin());
      const half = this.#size / 2;
      // A marker's picture spans [x - half, x + half] × [y - size, y] around its point (x, y).
      const found = this.#index.search(
        (at.x - half - slop) / k,
        (at.y - slop) / k,
        (at.x + half + slop) / k,
        (at.y + this.#size + slop) / k,
      );
      let best = -1;
      let bestDistance = Infinity;
      let bestRank = -1;
      for (const i of found) {
        const x = this.#xy[2 * i]! * k;
        const y = this.#xy[2 * i + 1]! * k;
        const dx = Math.max(x - half - at.x, 0, at.x - x - half);
        const dy = Math.max(y - this.#size - at.y, 0, at.y - y);
        // Inside the picture beats near it; among equals the one painted last (on top) wins.
        const distance = Math.hypot(dx, dy);
        const rank = this.#rank(i, k);
        if (distance < bestDistance || (distance === bestDistance && rank > bestRank)) {
          best = i;
          bestDistance = distance;
          bestRank = rank;
        }
      }
      return best;
    }

    override onAdd(map: Leaflet.Map): this {
      const pane = map.getPane(PANE) ?? map.createPane(PANE);
      pane.classList.add('hm-marker-pane');
      const canvas = L.DomUtil.create('canvas', 'hm-marker-canvas leaflet-zoom-animated', pane);
      this.#canvas = canvas;
      this.#draw();
      return this;
    }

    override onRemove(): this {
      cancelAnimationFrame(this.#frame);
      this.#frame = 0;
      this.#canvas?.remove();
      this.#canvas = undefined;
      this.#drawnAt = undefined;
      return this;
    }

    override getEvents(): Record<string, Leaflet.LeafletEventHandlerFn> {
      return {
        zoom: this.#follow,
        viewreset: this.#now,
        moveend: this.#now,
        zoomend: this.#now,
        resize: this.#now,
        zoomanim: this.#animateZoom as Leaflet.LeafletEventHandlerFn,
      };
    }

    #soon = (): void => {
      if (!this.#frame) this.#frame = requestAnimationFrame(() => this.#draw());
    };

    #now = (): void => this.#draw();

    /** A pinch: the drawn canvas is scaled to the zoom of the moment, redrawn when it ends. */
    #follow = (): void => {
      const map = this._map as Leaflet.Map | undefined;
      if (map) this.#carry(map.getZoom(), map.getCenter());
    };

    // Like Leaflet's own canvas layers: the drawn canvas is carried to where the view lands, scaled.
    #animateZoom = (event: Leaflet.ZoomAnimEvent): void => this.#carry(event.zoom, event.center);

    #carry(zoom: number, center: Leaflet.LatLng): void {
      const map = this._map as Leaflet.Map | undefined;
      const canvas = this.#canvas;
      const drawn = this.#drawnAt;
      if (!map || !canvas || !drawn) return;
      const internal = map as unknown as {
        _latLngToNewLayerPoint(at: Leaflet.LatLng, zoom: number, center: Leaflet.LatLng): Leaflet.Point;
      };
      const corner = internal._latLngToNewLayerPoint(drawn.corner, zoom, center);
      if (L.Browser.any3d) L.DomUtil.setTransform(canvas, corner, map.getZoomScale(zoom, drawn.zoom));
      else L.DomUtil.setPosition(canvas, corner);
    }

    /**
     * Painting order at scale k, as Leaflet stacks DOM markers: the lower on the screen the higher,
     * then list order; raised markers above all. Below the raised, rank % (count + 1) is i.
     */
    #rank(i: number, k: number): number {
      const n = this.#spots.length + 1;
      if (this.#isRaised[i]) return 2 ** 52 + this.#raised.indexOf(i);
      return Math.round(this.#xy[2 * i + 1]! * k) * n + i;
    }

    #load(image: string): void {
      if (this.#sprites.has(image)) return;
      const picture = new Image();
      picture.decoding = 'async';
      picture.addEventListener('load', () => this.#soon(), { once: true });
      picture.src = image;
      this.#sprites.set(image, picture);
    }

    /** The picture at the screen's own pixel size: drawn unscaled, it stays crisp and cheap. */
    #sprite(image: string, ratio: number): HTMLCanvasElement | undefined {
      if (this.#scaledFor !== ratio) {
        this.#scaled.clear();
        this.#scaledFor = ratio;
      }
      let sprite = this.#scaled.get(image);
      if (sprite) return sprite;
      const picture = this.#sprites.get(image);
      if (!picture?.complete || picture.naturalWidth === 0) return undefined;
      const side = Math.round(this.#size * ratio);
      sprite = document.createElement('canvas');
      sprite.width = side;
      sprite.height = side;
      const context = sprite.getContext('2d');
      if (!context) return undefined;
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture, 0, 0, side, side);
      this.#scaled.set(image, sprite);
      return sprite;
    }

    #draw(): void {
      cancelAnimationFrame(this.#frame);
      this.#frame = 0;
      const map = this._map as Leaflet.Map | undefined;
      const canvas = this.#canvas;
      if (!map || !canvas) return;
      // Mid-animation the canvas is carried by its transform; the animation's end redraws it.
      if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
      const ratio = window.devicePixelRatio || 1;
      const size = map.getSize();
      const pad = size.multiplyBy(PADDING).round();
      const width = size.x + 2 * pad.x;
      const height = size.y + 2 * pad.y;
      const topLeft = map.containerPointToLayerPoint([-pad.x, -pad.y]).round();
      L.DomUtil.setPosition(canvas, topLeft);
      this.#drawnAt = { corner: map.layerPointToLatLng(topLeft), zoom: map.getZoom() };
      const deviceWidth = Math.round(width * ratio);
      const deviceHeight = Math.round(height * ratio);
      if (canvas.width !== deviceWidth || canvas.height !== deviceHeight) {
        canvas.width = deviceWidth;
        canvas.height = deviceHeight;
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      const context = canvas.getContext('2d');
      if (!context) return;
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (!this.#index) return;
      const k = crs.scale(map.getZoom()) / unit;
      const origin = topLeft.add(map.getPixelOrigin());
      const half = this.#size / 2;
      const found = this.#index.search(
        (origin.x - half) / k,
        origin.y / k,
        (origin.x + width + half) / k,
        (origin.y + height + this.#size) / k,
      );
      let shown = 0;
      const order = new Float64Array(found.length);
      for (const i of found) if (!this.#isRaised[i]) order[shown++] = this.#rank(i, k);
      const sprites = this.#images.map((image) => this.#sprite(image, ratio));
      const put = (i: number) => {
        const sprite = sprites[this.#picture[i]!];
        if (!sprite) return;
        const x = Math.round((this.#xy[2 * i]! * k - origin.x - half) * ratio);
        const y = Math.round((this.#xy[2 * i + 1]! * k - origin.y - this.#size) * ratio);
        context.drawImage(sprite, x, y);
      };
      const n = this.#spots.length + 1;
      for (const rank of order.subarray(0, shown).sort()) put(rank % n);
      for (const i of this.#raised) put(i);
      if (this.#focused >= 0) {
        const i = this.#focused;
        this.#ring(
          context,
          (this.#xy[2 * i]! * k - origin.x) * ratio,
          (this.#xy[2 * i + 1]! * k - origin.y) * ratio,
          ratio,
        );
      }
    }

    /** The focus ring around the picture whose bottom centre is at (x, y), in device pixels. */
    #ring(context: CanvasRenderingContext2D, x: number, y: number, ratio: number): void {
      const { gap, line, halo, radius, colour, haloColour } = FOCUS_RING;
      const inset = (gap + line / 2) * ratio;
      const side = this.#size * ratio + 2 * inset;
      const path = () => {
        context.beginPath();
        const left = x - side / 2;
        const top = y - this.#size * ratio - inset;
        // Older webviews draw no rounded rectangles.
        if (typeof context.roundRect === 'function') context.roundRect(left, top, side, side, radius * ratio);
        else context.rect(left, top, side, side);
      };
      context.save();
      path();
      context.strokeStyle = haloColour;
      context.lineWidth = (line + 2 * halo) * ratio;
      context.stroke();
      path();
      context.strokeStyle = colour;
      context.lineWidth = line * ratio;
      context.stroke();
      context.restore();
    }
  }

  return CanvasMarkers;
}
