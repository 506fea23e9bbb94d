/**
 * Photos of the inspection forms: taken with the camera or picked from the library, uploaded one at
 * a time as soon as they are chosen, shown as tiles, enlarged by a tap and removed by a long press
 * on the enlarged view.
 */
import { html, nothing, type TemplateResult } from 'lit';
import pLimit from 'p-limit';
import type { ScreenContext } from '../common/screen.ts';
import type { Reply } from '../common/server.ts';
import type { CameraPicture } from '../platform/types.ts';
import { isRecord, str } from '../common/reply.ts';
import { enlargedPhoto, safeUrl } from './ui.ts';

/**
 * A photo from the moment it was picked: `pending` until its upload has an id (it is being prepared,
 * waits its turn or uploads), then `done`, or `failed` (no reply, or one without an id), which the
 * user can upload again or remove.
 */
export type PhotoState = 'pending' | 'done' | 'failed';

export interface PhotoTile {
  /** The picture's address once uploaded ("" when the server gave no http(s) address). */
  url: string;
  /** What saving sends for this tile once uploaded: a file id or the picture's address. */
  key: string;
  /** A picture stored before this visit (the record edit page sends only new ones). */
  stored: boolean;
  removed: boolean;
  state: PhotoState;
  /** The local picture, shown and kept for another try until the upload has an id. */
  local?: CameraPicture;
}

export type UploadPath = 'uploadFile' | 'addFileRecord';

export const UPLOAD_TEXTS = { title: '上传中...', text: '先喝杯茶...' } as const;

/** What an upload reply yields for the tile, or undefined when it carries no usable `item`. */
export function uploaded(path: UploadPath, reply: Reply): Pick<PhotoTile, 'url' | 'key'> | undefined {
  if (path === 'uploadFile') {
    if (!isRecord(reply.item)) return undefined;
    const id = str(reply.item.id).trim();
    if (id === '') return undefined;
    return { url: safeUrl(reply.item.fileUrl), key: id };
  }
  // The address itself is what the record keeps, so only an http(s) one is worth a tile.
  const url = safeUrl(reply.item);
  return url ? { url, key: url } : undefined;
}

/** A tile of a picture the server already had. */
export const storedTile = (url: string, key: string): PhotoTile => ({
  url,
  key,
  stored: true,
  removed: false,
  state: 'done',
});

/** The keys of the shown tiles in screen order, each followed by `separator`. */
export function joinKeys(tiles: readonly PhotoTile[], separator: string, onlyNew = false): string {
  return tiles
    .filter((tile) => tile.state === 'done' && !tile.removed && !(onlyNew && tile.stored))
    .map((tile) => `${tile.key}${separator}`)
    .join('');
}

export interface PhotoStripOptions {
  path: UploadPath;
  /** JPEG quality of 100. */
  quality: number;
  /** Longest side of an uploaded picture, in pixels. */
  maxSide: number;
  redraw: () => void;
  /** Whether the add tile and removal respond (the record edit page starts read-only). */
  enabled?: () => boolean;
  /** Asks before a removal; resolves true to remove. */
  confirmRemove: (ctx: ScreenContext) => Promise<boolean>;
}

/** "删除" in an untitled sheet, as the defect form asks. */
export async function removeBySheet(ctx: ScreenContext): Promise<boolean> {
  return (await ctx.notices.actionSheet({ buttons: ['删除'], cancelTitle: '取消' })) === 1;
}

/** The records pages ask in a confirmation. */
export async function removeByConfirm(ctx: ScreenContext): Promise<boolean> {
  return (await ctx.notices.confirm({ msg: '确定要删除这张图片吗？', buttons: ['取消', '确定'] })) === 2;
}

/** Messages of the photo row. */
export const PHOTO_TEXTS = {
  notPicture: '所选文件不是图片，请重新选择',
  stillUploading: '照片正在上传，请稍候再保存',
  /** No reply, none in time, or one without an id: the tile stays, to be sent again or removed. */
  uploadFailed: '上传失败',
  /** Saving now would leave out a photo whose upload failed. */
  failedHeld: '有照片上传失败，请重新上传或删除',
  failedTile: '上传失败，点按重新上传或删除',
  retry: '重新上传',
  remove: '删除',
  pendingTile: '照片上传中',
} as const;

export class PhotoStrip {
  readonly tiles: PhotoTile[] = [];
  /** Index of the enlarged tile. */
  shown: number | undefined;
  /** Uploads go one at a time; a picture taken while one runs waits its turn. */
  readonly #uploads = pLimit(1);
  #asking = false;
  readonly #ctx: ScreenContext;
  readonly #options: PhotoStripOptions;

  constructor(ctx: ScreenContext, options: PhotoStripOptions) {
    this.#ctx = ctx;
    this.#options = options;
    ctx.on('longpress', () => void this.#longPress());
    ctx.onClose(() => {
      // A reply that never comes after the screen closed must not leave the indicator up.
      if (this.#uploads.activeCount + this.#uploads.pendingCount > 0) ctx.notices.hideProgress();
      for (const tile of this.tiles) release(tile);
    });
  }

  /**
   * Why saving now would leave a photo out, or undefined: one is still on its way (picked,
   * being prepared or uploading), or one failed and waits for another try or its removal.
   */
  get holdsBack(): string | undefined {
    const live = this.tiles.filter((tile) => !tile.removed);
    if (live.some((tile) => tile.state === 'pending')) return PHOTO_TEXTS.stillUploading;
    if (live.some((tile) => tile.state === 'failed')) return PHOTO_TEXTS.failedHeld;
    return undefined;
  }

  add(tile: PhotoTile): void {
    this.tiles.push(tile);
  }

  /** `uploadHeadPic`: camera or library, then the upload. */
  async pick(): Promise<void> {
    const ctx = this.#ctx;
    if (this.#options.enabled?.() === false) return;
    const choice = await ctx.notices.actionSheet({
      title: '上传照片',
      buttons: ['拍照', '手机相册'],
      cancelTitle: '取消',
    });
    if ((choice !== 1 && choice !== 2) || ctx.closed) return;
    let tile: PhotoTile | undefined;
    // The photo is pending from the moment it is picked, while it is still being prepared.
    const begin = (): PhotoTile => {
      if (!tile) {
        tile = { url: '', key: '', stored: false, removed: false, state: 'pending' };
        this.tiles.push(tile);
        this.#options.redraw();
      }
      return tile;
    };
    const picture = await ctx.shell.camera.getPicture({
      source: choice === 1 ? 'camera' : 'library',
      quality: this.#options.quality,
      maxSide: this.#options.maxSide,
      onPicked: () => void (ctx.closed || begin()),
    });
    if (ctx.closed) return;
    if (!picture || picture === 'not-a-picture') {
      if (tile) this.tiles.splice(this.tiles.indexOf(tile), 1);
      // Picked, but it could not be prepared: nothing is left to upload.
      if (picture === 'not-a-picture') ctx.toast(PHOTO_TEXTS.notPicture);
      else if (tile) ctx.toast(PHOTO_TEXTS.uploadFailed);
      this.#options.redraw();
      return;
    }
    const picked = begin();
    picked.local = picture;
    await this.#upload(picked);
  }

  /** `saveImg`: uploads one picture after those already under way. */
  #upload(tile: PhotoTile): Promise<void> {
    tile.state = 'pending';
    return this.#uploads(() => this.#uploadOne(tile));
  }

  async #uploadOne(tile: PhotoTile): Promise<void> {
    const ctx = this.#ctx;
    if (ctx.closed || !tile.local) return;
    ctx.notices.showProgress({ title: UPLOAD_TEXTS.title, text: UPLOAD_TEXTS.text, modal: false });
    const reply = await ctx.server.upload(this.#options.path, tile.local.file, 'photo.jpg');
    if (ctx.closed) return;
    // The indicator stays up while another picture waits its turn.
    if (this.#uploads.pendingCount === 0) ctx.notices.hideProgress();
    const info = reply && str(reply.status) === '1' ? str(reply.info) : '';
    const done = reply && uploaded(this.#options.path, reply);
    if (done) {
      release(tile);
      Object.assign(tile, done, { state: 'done' });
      if (info) ctx.toast(info);
    } else {
      // Without an id the photo is not on the server: it stays, marked, for another try.
      tile.state = 'failed';
      ctx.toast(info || PHOTO_TEXTS.uploadFailed);
    }
    this.#options.redraw();
  }

  /** A failed tile: upload it again, or remove it. */
  async #failedTap(tile: PhotoTile): Promise<void> {
    const ctx = this.#ctx;
    if (this.#asking || this.#options.enabled?.() === false) return;
    this.#asking = true;
    const choice = await ctx.notices.actionSheet({
      buttons: [PHOTO_TEXTS.retry, PHOTO_TEXTS.remove],
      cancelTitle: '取消',
    });
    this.#asking = false;
    if (ctx.closed || tile.state !== 'failed') return;
    if (choice === 1) {
      this.#options.redraw();
      await this.#upload(tile);
    } else if (choice === 2) {
      tile.removed = true;
      release(tile);
      this.#options.redraw();
    }
  }

  async #longPress(): Promise<void> {
    const index = this.shown;
    if (index === undefined || this.#asking || this.#options.enabled?.() === false) return;
    // No request drops a stored picture, so removing one would not last past this visit.
    if (this.tiles[index]?.stored) return;
    this.#asking = true;
    const remove = await this.#options.confirmRemove(this.#ctx);
    this.#asking = false;
    if (!remove || this.#ctx.closed) return;
    const tile = this.tiles[index];
    if (tile) tile.removed = true;
    if (this.shown === index) this.shown = undefined;
    this.#options.redraw();
  }

  #tile(tile: PhotoTile, index: number): TemplateResult | typeof nothing {
    if (tile.removed) return nothing;
    if (tile.state === 'done') {
      return html`<button
        type="button"
        class="ins-photo"
        data-key=${tile.key}
        @click=${() => {
          this.shown = index;
          this.#options.redraw();
        }}
      >
        ${tile.url ? html`<img src=${tile.url} alt="" />` : nothing}
      </button>`;
    }
    const failed = tile.state === 'failed';
    const preview = localPreview(tile);
    return html`<button
      type="button"
      class="ins-photo ${failed ? 'ins-photo-failed' : 'ins-photo-pending'}"
      aria-label=${failed ? PHOTO_TEXTS.failedTile : PHOTO_TEXTS.pendingTile}
      aria-busy=${failed ? 'false' : 'true'}
      aria-disabled=${failed ? 'false' : 'true'}
      @click=${() => void (failed && this.#failedTap(tile))}
    >
      ${preview ? html`<img src=${preview} alt="" />` : nothing}
      ${
        failed
          ? html`<span class="ins-photo-mark" aria-hidden="true">${PHOTO_TEXTS.uploadFailed}</span>`
          : html`<span class="ins-photo-spinner" aria-hidden="true"></span>`
      }
    </button>`;
  }

  /** The add tile and the photo tiles not removed. */
  template(): TemplateResult {
    return html`<div class="ins-photos">
      <button
        type="button"
        class="ins-photo-add"
        aria-label="添加照片"
        @click=${() => void this.pick()}
      ></button>
      ${this.tiles.map((tile, index) => this.#tile(tile, index))}
    </div>`;
  }

  enlarged(): TemplateResult | typeof nothing {
    const tile = this.shown === undefined ? undefined : this.tiles[this.shown];
    return enlargedPhoto(tile?.url, () => {
      this.shown = undefined;
      this.#options.redraw();
    });
  }
}

/** The camera's own picture address: only the app's in-memory pictures are shown. */
function localPreview(tile: PhotoTile): string {
  const path = tile.local?.path ?? '';
  return path.startsWith('blob:') ? path : '';
}

/** Frees the in-memory picture once it is not needed (uploaded, removed, or the screen closed). */
function release(tile: PhotoTile): void {
  const preview = localPreview(tile);
  tile.local = undefined;
  if (!preview) return;
  try {
    URL.revokeObjectURL(preview);
  } catch {
    // Nothing to free where the environment has no object addresses.
  }
}
