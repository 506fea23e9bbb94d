/**
 * The entry and the edit page of a manual inspection record. The edit page starts read-only and
 * sends only the pictures uploaded during its visit.
 */
import { html, nothing, render } from 'lit';
import { live } from 'lit/directives/live.js';
import type { Screen } from '../common/screen.ts';
import type { Received } from '../common/page-names.ts';
import { notKeptText, TEXTS } from '../common/services.ts';
import { failureNotice } from '../common/load-failure.ts';
import { int, records, str } from '../common/reply.ts';
import { format } from '../common/dates.ts';
import { pickYmd } from '../common/ymd-picker.ts';
import {
  RECORD_FIRST_YEAR,
  NO_DATE,
  checkRecord,
  recordDate,
  structureChoices,
  type StructureChoice,
} from './records.ts';
import { PhotoStrip, joinKeys, removeByConfirm, storedTile } from './photos.ts';
import { INSPECTOR_LABEL, safeUrl } from './ui.ts';
import { pageHeader } from '../common/page-header.ts';
import './inspection.css';
import { pressKeys } from '../common/press-keys.ts';

const AREA_MIN_PX = 65;
const NO_STRUCTURE = '请选择巡检项目！';
/** Told only to a user who left the page before its save was answered. */
const SAVED = '保存成功';

export interface RecordFormOptions {
  /**
   * Chooses between the two pages: false starts an empty, editable form saved under id 0, true
   * starts locked on the record passed in the window's params and saves under its id.
   */
  edit: boolean;
  /**
   * Clock for the default date and the date picker; a fixed one makes both predictable. Left out,
   * the current time is read afresh at each use.
   */
  now?: () => Date;
}

/**
 * The height is reset to "auto" first because `scrollHeight` is never less than the box's present
 * height, so without the reset the box could grow but not shrink. A content height of 40 gives
 * 65px, one of 120 gives 120px.
 */
function grow(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${Math.max(AREA_MIN_PX, area.scrollHeight)}px`;
}

export function recordForm(
  options: RecordFormOptions,
): Screen<'more_inspection_add' | 'more_inspection_update'> {
  return (ctx) => {
    const now = options.now ?? (() => new Date());
    // The new record's form is handed none.
    const record: Received<'more_inspection_update'> = ctx.params;
    const state = {
      editing: !options.edit,
      person: options.edit ? str(record.personLiable) : ctx.cookies.getText('username'),
      date: options.edit ? recordDate(record.unitDate) : format(now(), 'yyyy-MM-dd'),
      content: options.edit ? str(record.recordContent) : '',
      structures: [] as StructureChoice[],
      /** The record's own structure stays chosen when the list does not hold it. */
      structureId: options.edit ? str(record.structureId) : '',
      /** The structure list got no reply: said under the selector, with a way to ask again. */
      structuresFailed: false,
    };
    const photos = new PhotoStrip(ctx, {
      path: 'addFileRecord',
      quality: 50,
      maxSide: ctx.settings.photoMaxSidePx,
      redraw: () => draw(),
      enabled: () => state.editing,
      confirmRemove: removeByConfirm,
    });

    async function openDateSelector(): Promise<void> {
      if (!state.editing) return;
      const today = format(now(), 'yyyy-MM-dd');
      const shown = state.date === '' || state.date === NO_DATE ? today : state.date;
      const picked = await pickYmd(ctx.shell.picker, {
        firstYear: RECORD_FIRST_YEAR,
        shown,
        title: ' ',
        now,
      });
      if (!picked || ctx.closed) return;
      state.date = format(picked, 'yyyy-MM-dd');
      draw();
    }

    /** "保存": one save at a time; the button shows it is busy until the reply or the time-out. */
    function tapSave(event: Event): void {
      void ctx.busy('save', save, event.currentTarget as Element);
    }

    async function save(): Promise<void> {
      if (!state.editing) return;
      const problem =
        checkRecord(state) ??
        // A record without its structure would only be refused: the list that names it comes first.
        (state.structureId === ''
          ? state.structuresFailed
            ? TEXTS.structuresFailed
            : NO_STRUCTURE
          : undefined);
      if (problem) {
        void ctx.notices.alert({ msg: problem });
        return;
      }
      // Saving now would send the record without a picture still on its way, or one that failed.
      const held = photos.holdsBack;
      if (held) {
        ctx.toast(held);
        return;
      }
      const outcome = await ctx.write('update_record', {
        body: {
          id: options.edit ? record.id : 0,
          personLiable: state.person,
          recordContent: state.content,
          unitDate: `${state.date} 00:00:00`,
          structureId: state.structureId,
          imgUrl: joinKeys(photos.tiles, ';', options.edit),
        },
      });
      if (outcome.status === 'kept') {
        // The page closes without a word; a user who left before the reply is told here.
        if (ctx.closed) ctx.toast(SAVED);
        ctx.send('xjtjcg', { msg: '确定' });
        ctx.closeWin();
        return;
      }
      // Not kept, or not known: the user is told and the page stays as it is, to be saved again.
      // After a time-out the record list loads anew first, so that it shows whether it landed.
      if (outcome.status === 'unknown') ctx.send('xjtjcg', { msg: '确定' });
      ctx.toast(notKeptText(outcome, TEXTS.saveFailed));
    }

    const dakinsxjian = () => {
      state.editing = true;
      draw();
    };

    const listed = () => state.structures.some((s) => s.id === state.structureId);

    function draw(): void {
      const action = state.editing
        ? { text: '保存', onTap: tapSave, className: 'ins-hd-action' }
        : { text: '编辑', onTap: dakinsxjian, className: 'ins-hd-action' };
      render(
        html`${pageHeader(ctx, {
            title: options.edit ? '巡检编辑' : '巡检填报',
            heading: false,
            action,
          })}
          <div class="page ins-form">
            <div class="form-row" data-field="person">
              <label>${INSPECTOR_LABEL}:</label>
              <input
                type="text"
                aria-label=${INSPECTOR_LABEL}
                ?readonly=${!state.editing}
                .value=${live(state.person)}
                @input=${(event: Event) => (state.person = (event.target as HTMLInputElement).value)}
              />
            </div>
            <div
              class="form-row ins-pick"
              data-field="date"
              role="button"
              tabindex="0"
              @click=${() => void openDateSelector()}
              @keydown=${pressKeys(() => void openDateSelector())}
            >
              <label>巡检时间:</label>
              <span
                class=${state.date === '' || state.date === NO_DATE ? 'ins-pick-text ins-prompt' : 'ins-pick-text'}
                >${state.date || NO_DATE}</span
              >
            </div>
            <div class="form-row" data-field="structure">
              <label>巡检项目:</label>
              <select
                aria-label="巡检项目"
                ?disabled=${!state.editing}
                @change=${(event: Event) => (state.structureId = (event.target as HTMLSelectElement).value)}
              >
                ${
                  !listed() && state.structureId !== ''
                    ? html`<option value=${state.structureId} .selected=${live(true)}></option>`
                    : nothing
                }
                ${state.structures.map(
                  (s) =>
                    html`<option value=${s.id} .selected=${live(s.id === state.structureId)}>
                      ${s.name}
                    </option>`,
                )}
              </select>
            </div>
            ${
              state.structuresFailed
                ? failureNotice(
                    { text: TEXTS.structuresFailed, retry: () => void requestJson() },
                    'ins-failed',
                  )
                : nothing
            }
            <div class="form-row ins-photo-row" data-field="photos">${photos.template()}</div>
            <div class="form-row ins-area-row" data-field="content">
              <label>巡检内容:</label>
              <textarea
                aria-label="巡检内容"
                ?readonly=${!state.editing}
                .value=${live(state.content)}
                @input=${(event: Event) => {
                  const area = event.target as HTMLTextAreaElement;
                  state.content = area.value;
                  grow(area);
                }}
              ></textarea>
            </div>
          </div>
          ${photos.enlarged()}`,
        ctx.root,
      );
    }

    async function requestJson(): Promise<void> {
      if (state.structuresFailed) {
        state.structuresFailed = false;
        draw();
      }
      const reply = await ctx.server.call('list_structure', { body: { structureTypeIds: '' } });
      if (!reply) {
        state.structuresFailed = true;
        draw();
        return;
      }
      state.structures = structureChoices(reply.items);
      if (options.edit) {
        const wanted = int(record.structureId);
        const match = state.structures.find((s) => int(s.id) === wanted);
        if (match) state.structureId = match.id;
      } else {
        state.structureId = state.structures[0]?.id ?? '';
      }
      draw();
    }

    async function jiazimg(): Promise<void> {
      const reply = await ctx.server.call('list_recordImg', { body: { checkRecordId: record.id } });
      for (const image of records(reply?.items))
        photos.add(storedTile(safeUrl(image.imgPath), str(image.id)));
      draw();
    }

    draw();
    const area = ctx.root.querySelector<HTMLTextAreaElement>('[data-field=content] textarea');
    if (area) grow(area);
    void requestJson();
    if (options.edit) void jiazimg();
  };
}
