/**
 * Photos of the inspection forms: taken with the camera or picked from the library, uploaded one at
 * a time as soon as they are chosen, shown as tiles, enlarged by a tap and removed by a long press
 * on the enlarged view.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import type { Reply } from '../common/server.ts';
import { isRecord, str } from '../common/reply.ts';
import { enlargedPhoto, safeUrl } from './ui.ts';

export interface PhotoTile {
  /** The picture's address; "" when the server gave no http(s) address. */
  url: string;
  /** What saving sends for this tile: a file id or the picture's address. */
  key: string;
  /** A picture stored before this visit (the record edit page sends only new ones). */
  stored: boolean;
  removed: boolean;
}

export type UploadPath = 'uploadFile' | 'addFileRecord';

export const UPLOAD_TEXTS = { title: '上传中...', text: '先喝杯茶...' } as const;

/** The tile an upload reply yields, or undefined when it carries no usable `item`. */
export function tileFromUpload(path: UploadPath, reply: Reply): PhotoTile | undefined {
  if (path === 'uploadFile') {
    if (!isRecord(reply.item)) return undefined;
    const id = str(reply.item.id);
    if (id === '') return undefined;
    return { url: safeUrl(reply.item.fileUrl), key: id, stored: false, removed: false };
  }
  // The address itself is what the record keeps, so only an http(s) one is worth a tile.
  const url = safeUrl(reply.item);
  return url ? { url, key: url, stored: false, removed: false } : undefined;
}

/** The keys of the shown tiles in screen order, each followed by `separator`. */
export function joinKeys(tiles: readonly PhotoTile[], separator: string, onlyNew = false): string {
  return tiles
    .filter((tile) => !tile.removed && !(onlyNew && tile.stored))
    .map((tile) => `${tile.key}${separator}`)
    .join('');
}

export interface PhotoStripOptions {
  path: UploadPath;
  /** JPEG quality of 100. */
  quality: number;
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
  /** No reply, or none in time: the photo is not kept, and the user may take it again. */
  uploadFailed: '上传失败',
} as const;

export class PhotoStrip {
  readonly tiles: PhotoTile[] = [];
  /** Index of the enlarged tile. */
  shown: number | undefined;
  /** Uploads go one at a time; a picture taken while one runs waits its turn. */
  #queue: Promise<void> = Promise.resolve();
  #pending = 0;
  #asking = false;
  readonly #ctx: ScreenContext;
  readonly #options: PhotoStripOptions;

  constructor(ctx: ScreenContext, options: PhotoStripOptions) {
    this.#ctx = ctx;
    this.#options = options;
    ctx.on('longpress', () => void this.#longPress());
    // A reply that never comes after the screen closed must not leave the indicator up.
    ctx.onClose(() => {
      if (this.#pending > 0) ctx.notices.hideProgress();
    });
  }

  /** Whether an upload is running or waiting: saving now would leave its photo out. */
  get uploading(): boolean {
    return this.#pending > 0;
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
    const picture = await ctx.shell.camera.getPicture({
      source: choice === 1 ? 'camera' : 'library',
      quality: this.#options.quality,
    });
    if (ctx.closed) return;
    if (picture === 'not-a-picture') {
      ctx.toast(PHOTO_TEXTS.notPicture);
      return;
    }
    if (!picture) return;
    await this.upload(picture.file);
  }

  /** `saveImg`: uploads one picture after those already under way; its tile goes after the others. */
  upload(file: Blob): Promise<void> {
    this.#pending += 1;
    const run = this.#queue.then(() => this.#uploadOne(file));
    this.#queue = run;
    return run;
  }

  async #uploadOne(file: Blob): Promise<void> {
    const ctx = this.#ctx;
    try {
      if (ctx.closed) return;
      ctx.notices.showProgress({ title: UPLOAD_TEXTS.title, text: UPLOAD_TEXTS.text, modal: false });
      const reply = await ctx.server.upload(this.#options.path, file, 'photo.jpg');
      if (ctx.closed) return;
      if (this.#pending === 1) ctx.notices.hideProgress();
      if (!reply) {
        ctx.toast(PHOTO_TEXTS.uploadFailed);
        return;
      }
      if (str(reply.status) === '1') ctx.toast(str(reply.info));
      const tile = tileFromUpload(this.#options.path, reply);
      if (tile) this.tiles.push(tile);
      this.#options.redraw();
    } finally {
      this.#pending -= 1;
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

  /** The add tile and the shown photo tiles. */
  template(): TemplateResult {
    return html`<div class="ins-photos">
      <button
        type="button"
        class="ins-photo-add"
        aria-label="添加照片"
        @click=${() => void this.pick()}
      ></button>
      ${this.tiles.map((tile, index) =>
        tile.removed
          ? nothing
          : html`<button
              type="button"
              class="ins-photo"
              data-key=${tile.key}
              @click=${() => {
                this.shown = index;
                this.#options.redraw();
              }}
            >
              ${tile.url ? html`<img src=${tile.url} alt="" />` : nothing}
            </button>`,
      )}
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
