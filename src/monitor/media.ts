/**
 * The structure's media view: one large picture, video or panorama with its sensor markers, and a
 * strip of picture and video thumbnails under it.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { Run, ScreenContext } from '../common/screen.ts';
import { int, looseEq, num, records, str, type Rec } from '../common/reply.ts';
import { urldecode } from '../common/codec.ts';
import { TEXTS } from '../common/services.ts';
import { failureNotice } from '../common/load-failure.ts';
import { iconUrl, stateName, stateWord } from './sensor-list.ts';
import { openPanorama, type Panorama } from './media-panorama.ts';
import { markersTemplate, type PictureMarker } from './media-markers.ts';
import { ThumbStrip, thumbNames, type Thumb } from './media-strip.ts';
import defaultPicture from './structure-images/mor.png';

/**
 * Passed to `imgdian` in place of a list id, and also sent to the server as the `structureImgId`
 * of the marker request.
 */
export const MODEL_ENTRY = '_model';

/** An outside address only when it is http(s). */
export function httpUrl(text: string, base?: string): string | undefined {
  // The URL constructor throws on text it cannot parse, such as a relative path without a base;
  // callers get undefined instead of an exception.
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base);
    // `href` is the normalised form, with `..` segments already resolved. `panoramaUrl` depends on
    // that for its prefix check.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The model page's frame rights: an outside page keeps those of its own origin (its viewer reads
 * its own storage and files); a page of our origin runs scripts without our origin's rights.
 */
export function modelSandbox(address: string, ownOrigin: string = location.origin): string {
  // Throws on an address that does not parse, so callers pass one that has been through `httpUrl`.
  return new URL(address).origin === ownOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/** A panorama path on the file host; a path that climbs out of the host's folder is refused. */
export function panoramaUrl(path: string, fileHost: string): string | undefined {
  const host = httpUrl(fileHost);
  if (!host) return undefined;
  // Without its leading slashes the path stays relative to the host's folder; `/panorama/9.png`
  // would otherwise resolve from the root of the host.
  const url = httpUrl(path.replace(/^[/\\]+/, ''), host);
  // Compared after resolving, so a climbing path and a full address on another host are both
  // caught by the same test.
  return url?.startsWith(host) ? url : undefined;
}

export type { PictureMarker } from './media-markers.ts';

/**
 * What the large area holds. `none` stands until a reply arrives, `default` means the list was
 * empty, and `empty` means the entry was not found or has a type that is not shown. `panorama` has
 * no `src` because the viewer draws in a box of its own.
 */
type Large =
  | { kind: 'none' }
  | { kind: 'default' }
  | { kind: 'picture' | 'video'; src: string | undefined }
  | { kind: 'panorama' }
  | { kind: 'model'; src: string | undefined }
  | { kind: 'empty' };

/**
 * Whether the large view has painted what it shows: loading until the picture, video frame or
 * panorama is there, so the box is never black without a sign; failed when it could not be fetched.
 */
export type MediaStatus = 'loading' | 'shown' | 'failed';

export interface MediaHost {
  /** The marker tap: the same as a tap on the sensor's list row. */
  toStation(sensorId: unknown): void;
  /** The full-screen button of the model entry. */
  screen(): void;
  /**
   * Has to render before it returns, because `imgdian` reads the panorama box directly after
   * calling it.
   */
  redraw(): void;
}

export class StructureMediaView {
  readonly #ctx: ScreenContext;
  readonly #host: MediaHost;
  /** `imgitems`: the media list of the last reply. */
  imgitems: Rec[] = [];
  shownId: unknown = undefined;
  large: Large = { kind: 'none' };
  markers: PictureMarker[] = [];
  readonly #strip: ThumbStrip;
  status: MediaStatus = 'loading';
  /** What "重新加载" runs again after a failure. */
  #retry: (() => void) | undefined;
  /**
   * Kept as a promise so that dropping the viewer and adding markers both work while it is still
   * opening. It resolves to undefined when no viewer came of it.
   */
  #panorama: Promise<Panorama | undefined> | undefined;
  /**
   * Set by the `ref` in the template, so it is undefined until the first render.
   */
  #panoramaBox: HTMLElement | undefined;

  constructor(ctx: ScreenContext, host: MediaHost) {
    this.#ctx = ctx;
    this.#host = host;
    this.#strip = new ThumbStrip(ctx, () => host.redraw());
    ctx.own({ destroy: () => void this.#dropPanorama() });
  }

  get thumbs(): readonly Thumb[] {
    return this.#strip.thumbs;
  }

  /** `loadStructBgImg`: once per opening; a missing reply says the media failed, with a way to ask again. */
  async loadStructBgImg(structureId: unknown): Promise<void> {
    this.#status('loading');
    const reply = await this.#ctx.server.call('list_structure_img', { body: { structureId } });
    if (!reply) {
      this.#status('failed', () => void this.loadStructBgImg(structureId));
      return;
    }
    const items = records(reply.items);
    if (items.length === 0) {
      this.large = { kind: 'default' };
      this.#host.redraw();
      return;
    }
    this.imgitems = items;
    const thumbs: Omit<Thumb, 'name'>[] = [];
    for (const item of items) {
      const kind = looseEq(item.type, 0) ? 'picture' : looseEq(item.type, 1) ? 'video' : undefined;
      if (kind) thumbs.push({ id: item.id, kind, src: httpUrl(urldecode(str(item.structureImgPath))) });
    }
    const names = thumbNames(thumbs.map((t) => t.kind));
    this.#strip.thumbs = thumbs.map((t, i) => ({ ...t, name: names[i]! }));
    this.imgdian(items[0]!.id);
  }

  /** `imgdian`: shows one entry (or the model entry) and asks for its markers. */
  imgdian(id: unknown): void {
    // Replies for an entry no longer shown are dropped.
    const run = this.#ctx.latest('media-entry');
    const dropped = this.#dropPanorama();
    this.markers = [];
    this.shownId = id;
    this.status = 'loading';
    this.#retry = () => this.imgdian(id);
    const settings = this.#ctx.settings;
    if (id === MODEL_ENTRY) {
      const address = httpUrl(str(this.imgitems[0]?.modelUrl));
      if (address) this.#ctx.cookies.setCookie('modelUrl', address);
      this.large = { kind: 'model', src: address };
      this.status = 'shown';
    } else {
      const entry = this.imgitems.findLast((item) => looseEq(item.id, id));
      const path = urldecode(str(entry?.structureImgPath));
      if (looseEq(entry?.type, 3)) {
        this.large = { kind: 'panorama' };
        const url = panoramaUrl(path, settings.fileHost);
        this.#host.redraw();
        if (url && this.#panoramaBox)
          this.#panorama = this.#openPanorama(this.#panoramaBox, url, run, dropped);
        else this.status = 'failed';
      } else if (looseEq(entry?.type, 0)) this.large = { kind: 'picture', src: httpUrl(path) };
      else if (looseEq(entry?.type, 1)) this.large = { kind: 'video', src: httpUrl(path) };
      else this.large = { kind: 'empty' };
      // An address refused as unsafe never paints: said at once.
      if ((this.large.kind === 'picture' || this.large.kind === 'video') && !this.large.src)
        this.status = 'failed';
      if (this.large.kind === 'empty') this.status = 'shown';
    }
    this.#host.redraw();
    void this.#loadMarkers(id, run);
  }

  async #openPanorama(
    box: HTMLElement,
    url: string,
    run: Run,
    dropped: Promise<void>,
  ): Promise<Panorama | undefined> {
    // The viewer shown before (a retry shows the same entry again) takes its own elements away first.
    await dropped;
    if (!run.current) return undefined;
    box.replaceChildren();
    let viewer: Panorama;
    try {
      // The picture's request ends with the entry, and never outlasts a call: until it does, the
      // next entry's viewer waits for this one to go.
      const signal = AbortSignal.any([run.signal, AbortSignal.timeout(this.#ctx.settings.requestTimeoutMs)]);
      viewer = await openPanorama(
        box,
        url,
        (sensorId) => {
          if (!this.#ctx.closed) this.#host.toStation(sensorId);
        },
        signal,
      );
    } catch {
      // The viewer's code could not be fetched.
      if (run.current) this.#status('failed');
      return undefined;
    }
    if (!run.current) {
      viewer.destroy();
      return undefined;
    }
    void run.settle(viewer.ready).then((painted) => this.#status(painted ? 'shown' : 'failed'));
    return viewer;
  }

  /** The large view's state; a failure keeps `retry` (or the shown entry's) for "重新加载". */
  #status(status: MediaStatus, retry?: () => void): void {
    this.status = status;
    if (retry) this.#retry = retry;
    this.#host.redraw();
  }

  /** The picture, video frame or default picture has painted, or could not be fetched. */
  #painted(id: unknown, painted: boolean): void {
    if (this.#ctx.closed || !looseEq(id, this.shownId) || this.status !== 'loading') return;
    this.#status(painted ? 'shown' : 'failed');
  }

  #dropPanorama(): Promise<void> {
    const pending = this.#panorama;
    this.#panorama = undefined;
    return pending ? pending.then((viewer) => viewer?.destroy()) : Promise.resolve();
  }

  async #loadMarkers(id: unknown, run: Run): Promise<void> {
    const reply = await run.call('list_structure_img_position', { body: { structureImgId: id } });
    if (!reply) return;
    const host = this.#ctx.settings.imageHost;
    const own = records(reply.items).filter((m) => looseEq(m.structureImgId, id));
    // The state's icon, and the type's normal one should it fail to load.
    const icons = (m: Rec) => ({
      icon: iconUrl(host, m.typeIcon, stateWord(m.sensorStatus, m.waringStatus)),
      normalIcon: iconUrl(host, m.typeIcon, 'normal'),
      typeIcon: str(m.typeIcon),
    });
    if (this.large.kind === 'panorama') {
      const viewer = await run.settle(this.#panorama ?? Promise.resolve(undefined));
      if (!viewer) return;
      viewer.addMarkers(
        own
          .map((m) => ({
            yaw: num(m.positionX),
            pitch: num(m.positionY),
            // The names arrive percent-encoded on every kind of entry.
            name: urldecode(str(m.sensorName)),
            state: stateName(m.sensorStatus, m.waringStatus),
            ...icons(m),
            sensorId: m.sensorId,
          }))
          .filter((m) => Number.isFinite(m.yaw) && Number.isFinite(m.pitch)),
      );
      return;
    }
    this.markers = own
      .map((m) => ({
        left: int(m.positionX),
        top: int(m.positionY),
        ...icons(m),
        name: urldecode(str(m.sensorName)),
        state: stateName(m.sensorStatus, m.waringStatus),
        sensorId: m.sensorId,
      }))
      .filter((m) => !Number.isNaN(m.left) && !Number.isNaN(m.top));
    this.#host.redraw();
  }

  #largeView(): TemplateResult | typeof nothing {
    const large = this.large;
    const id = this.shownId;
    const painted = () => this.#painted(id, true);
    const failed = () => this.#painted(id, false);
    switch (large.kind) {
      case 'none':
      case 'empty':
        return nothing;
      case 'default':
        return html`<img class="md-fill" src=${defaultPicture} alt="" @load=${painted} @error=${failed} />`;
      case 'picture':
        return large.src
          ? html`<img class="md-fill" src=${large.src} alt="" @load=${painted} @error=${failed} />`
          : nothing;
      case 'video':
        return large.src
          ? html`<video
              class="md-fill"
              src=${large.src}
              controls
              controlslist="nodownload"
              disablepictureinpicture
              playsinline
              preload="metadata"
              @loadedmetadata=${painted}
              @error=${failed}
            ></video>`
          : nothing;
      case 'panorama':
        return nothing;
      case 'model':
        return html`${
            large.src
              ? html`<iframe
                  class="md-fill md-model"
                  src=${large.src}
                  title="BIM模型"
                  sandbox=${modelSandbox(large.src)}
                ></iframe>`
              : nothing
          }
          <button
            type="button"
            class="md-screen"
            aria-label="全屏"
            @click=${() => this.#host.screen()}
          ></button>`;
    }
  }

  #statusView(): TemplateResult | typeof nothing {
    if (this.status === 'shown') return nothing;
    if (this.status === 'failed')
      return failureNotice({ text: TEXTS.mediaFailed, retry: this.#retry }, 'md-status md-failed');
    return html`<div class="md-status" role="status">
      <span class="trv-spinner" aria-hidden="true"></span><span>${TEXTS.loading}</span>
    </div>`;
  }

  template(): TemplateResult {
    const panorama = this.large.kind === 'panorama';
    return html`<section class="md">
      <div class="md-large">
        <div
          class="md-pano"
          ?hidden=${!panorama}
          ${ref((el) => (this.#panoramaBox = el as HTMLElement | undefined))}
        ></div>
        ${this.#largeView()} ${this.#statusView()}
        ${panorama ? nothing : markersTemplate(this.markers, this.#ctx.size().width, (id) => this.#host.toStation(id))}
      </div>
      ${this.#strip.template(this.shownId, (id) => this.imgdian(id))}
    </section>`;
  }
}
