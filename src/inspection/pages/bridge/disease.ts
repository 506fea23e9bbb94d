/** The defect entry form: picks through the picker windows, photos uploaded as they are taken. */
import { html, nothing, render } from 'lit';
import { live } from 'lit/directives/live.js';
import type { ScreenContext } from '../../../common/screen.ts';
import { notKeptText, TEXTS } from '../../../common/services.ts';
import { PICKERS, PICKER_PREFS, PROMPTS, checkDraft, saveBody, type PickerKey } from '../../handoff.ts';
import { PhotoStrip, joinKeys, removeBySheet } from '../../photos.ts';
import { INSPECTOR_LABEL, REMARK_LABEL } from '../../ui.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';
import { pressKeys } from '../../../common/press-keys.ts';

/**
 * How long the form stays on screen after a successful save before it closes. During this time the
 * toast is showing and state.saved turns further saves away.
 */
const CLOSE_MS = 2000;
export const DEFAULT_REMARK = '可视范围内一切正常';
const DETAILS_HINT = '请输入病害描述';

/**
 * Sets up one visit to the form. The picker prefs are reset first, then the state, photo strip and
 * event handlers are created, and the first draw comes last. Picks travel through ctx.prefs: the
 * picker windows leave their answers there, this form shows the names, and save() reads the ids.
 */
export default function disease(ctx: ScreenContext): void {
  // Earlier visits' picks must not leak into this inspection.
  for (const [key, value] of PICKER_PREFS) ctx.prefs.set(key, value);

  // Plain data with no change tracking: whoever alters something that changes the layout must call
  // draw(). The text inputs write here without drawing, since the element already shows what was
  // typed.
  const state = {
    /** Row texts as the pickers last answered; undefined shows the prompt. */
    shown: {} as Partial<Record<PickerKey, string>>,
    defect: false,
    details: '',
    remark: DEFAULT_REMARK,
    /** Kept: the form is closing, so "保存" sends nothing more. */
    saved: false,
  };
  const photos = new PhotoStrip(ctx, {
    path: 'uploadFile',
    quality: 50,
    maxSide: ctx.settings.photoMaxSidePx,
    // The photo tiles live in the strip and not in state, so the strip needs this callback to get
    // its changes onto the page.
    redraw: () => draw(),
    confirmRemove: removeBySheet,
  });

  // Nothing comes back from this call. The answer arrives later through the picker's event,
  // handled at the end of this function.
  const open = (key: PickerKey) => ctx.openWin({ name: PICKERS[key].window, page: PICKERS[key].page });

  // Redraws because the answer decides which half of the form exists. The details, remark and
  // photos of the hidden half are kept, so switching back and forth loses nothing.
  function radiotype(defect: boolean): void {
    state.defect = defect;
    draw();
  }

  /** "保存": one save at a time; the button shows it is busy until the reply or the time-out. */
  function tijiann(event: Event): void {
    // currentTarget has to be read here, while the event is being dispatched; the browser clears
    // it afterwards, so reading it inside save() after an await would give null.
    void ctx.busy('save', save, event.currentTarget as Element);
  }

  // Runs its checks from cheap to costly: already saved, draft complete, photos ready, and only
  // then the write. Each failed check returns early with the form untouched.
  async function save(): Promise<void> {
    if (state.saved) return;
    // Collected before the await, so typing while the request is out does not change what is sent.
    // The ids come from the prefs because state.shown holds display names only.
    const draft = {
      qiaoId: ctx.prefs.get('qiaoId'),
      gjId: ctx.prefs.get('gjId'),
      uid: ctx.prefs.get('uid'),
      diseaseTypeId: ctx.prefs.get('diseaseTypeId'),
      defect: state.defect,
      details: state.details,
      remark: state.remark,
      fileId: joinKeys(photos.tiles, '|'),
    };
    // A truthy result is the message to show; nothing is sent in that case.
    const problem = checkDraft(draft);
    if (problem) {
      void ctx.notices.alert({ msg: problem });
      return;
    }
    // Saving now would send the inspection without a photo still on its way, or one that failed.
    const held = draft.defect ? photos.holdsBack : undefined;
    // Photos count only when a defect is reported: with 否 chosen, held is undefined and an
    // unfinished upload from an earlier 是 does not block the save.
    if (held) {
      ctx.toast(held);
      return;
    }
    const outcome = await ctx.write('save_disease', { body: saveBody(draft) });
    if (outcome.status !== 'kept') {
      // Everything entered stays, so the user can mend it and save again. After a time-out the
      // inspection list loads anew first, so that it shows whether the inspection landed.
      if (outcome.status === 'unknown') ctx.send('xjtjcg', { msg: '确定' });
      ctx.toast(notKeptText(outcome, TEXTS.saveFailed, true));
      return;
    }
    // Set before the closing delay starts. Without it, a second tap within those 2000 ms would
    // store the same inspection twice.
    state.saved = true;
    ctx.toast('保存成功');
    // The daily inspection list listens for this event and reloads from page 1, so the new entry
    // can appear there.
    ctx.send('xjtjcg', { msg: '确定' });
    ctx.setTimeout(() => ctx.closeWin(), CLOSE_MS);
  }

  // Builds one tappable row. With no answer yet, text is undefined and the prompt is shown in the
  // prompt style; an answer equal to the prompt gets that style too. Since a div is no native
  // button, the role, tabindex and key handler make it usable from the keyboard.
  const pickRow = (key: PickerKey, label: string, prompt: string, name: string) => {
    const text = state.shown[key];
    const empty = text === undefined || text === prompt;
    return html`<div
      class="form-row ins-pick"
      data-field=${name}
      role="button"
      tabindex="0"
      @click=${() => open(key)}
      @keydown=${pressKeys(() => open(key))}
    >
      <label>${label}<i class="ins-required">*</i></label>
      <span class=${empty ? 'ins-pick-text ins-prompt' : 'ins-pick-text'}>${text ?? prompt}</span>
      <span class="row-arrow"></span>
    </div>`;
  };

  // Renders the whole page into ctx.root; lit then updates only the parts that differ. live()
  // compares with the element's current value instead of the last rendered one, which matters here
  // because typing and radio taps change the DOM between draws.
  function draw(): void {
    render(
      html`${pageHeader(ctx, {
          title: '病害录入',
          heading: false,
          action: { text: '保存', onTap: tijiann, className: 'ins-hd-action' },
        })}
        <div class="page ins-form">
          ${pickRow('bridge', '桥梁名称', PROMPTS.bridge, 'bridge')}
          ${pickRow('component', '构件类型', PROMPTS.component, 'component')}
          ${pickRow('inspector', INSPECTOR_LABEL, PROMPTS.inspector, 'inspector')}
          <div class="form-row" data-field="defect">
            <label>存在病害<i class="ins-required">*</i></label>
            <label class="ins-radio"
              ><input
                type="radio"
                name="defect"
                .checked=${live(!state.defect)}
                @change=${() => radiotype(false)}
              />否</label
            >
            <label class="ins-radio"
              ><input
                type="radio"
                name="defect"
                .checked=${live(state.defect)}
                @change=${() => radiotype(true)}
              />是</label
            >
          </div>
          ${
            state.defect
              ? html`${pickRow('diseaseType', '病害类型', PROMPTS.diseaseType, 'types')}
                  <div class="form-row ins-area-row" data-field="details">
                    <label>病害描述</label>
                    <textarea
                      aria-label="病害描述"
                      rows="4"
                      placeholder=${DETAILS_HINT}
                      .value=${live(state.details)}
                      @input=${(event: Event) => (state.details = (event.target as HTMLTextAreaElement).value)}
                    ></textarea>
                  </div>
                  <div class="form-row ins-photo-row" data-field="photos">${photos.template()}</div>`
              : html`<div class="form-row" data-field="remark">
                  <label>${REMARK_LABEL}</label>
                  <input
                    type="text"
                    aria-label="备注"
                    .value=${live(state.remark)}
                    @input=${(event: Event) => (state.remark = (event.target as HTMLInputElement).value)}
                  />
                </div>`
          }
        </div>
        ${state.defect ? photos.enlarged() : nothing}`,
      ctx.root,
    );
  }

  for (const key of Object.keys(PICKERS) as PickerKey[]) {
    // The event serves only as a signal; the chosen name is read from the prefs, so the picker
    // must have stored it before sending.
    ctx.on(PICKERS[key].event, () => {
      state.shown[key] = ctx.prefs.get(PICKERS[key].namePref);
      draw();
    });
  }
  draw();
}
