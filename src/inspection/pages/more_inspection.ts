/** The manual inspection records of the user's structures, filtered by structure. */
import { html, render } from 'lit';
import { live } from 'lit/directives/live.js';
import type { ScreenContext } from '../../common/screen.ts';
import { opWithPermission } from '../../common/permissions.ts';
import { records, str, type Rec } from '../../common/reply.ts';
import { ALL, recordDate, structureChoices, structureIdList, type StructureChoice } from '../records.ts';
import { PROJECT_LABEL } from '../ui.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../inspection.css';

export default function moreInspection(ctx: ScreenContext): void {
  // `idList` stands for all the structures together and is what the query sends while `choice` is
  // `ALL`; `rows` belongs to the current choice only.
  const state = {
    structures: [] as StructureChoice[],
    idList: '',
    choice: ALL,
    rows: [] as Rec[],
  };

  // The structures and the records are one line of work: only the newest query's reply is shown.
  async function listxjian(choice: string): Promise<void> {
    state.choice = choice;
    // Emptied before the draw below, so records of the former structure do not stand under the new
    // choice while the query runs.
    state.rows = [];
    const run = ctx.latest('records');
    draw();
    // A single structure is asked for by its own id; `ALL` is only a label for the selector and
    // must not reach the server as an id.
    const ids = choice === ALL || choice === '' ? state.idList : choice;
    const reply = await run.call('list_record', { query: [['StructureIds', ids]] });
    if (!reply) return;
    state.rows = records(reply.items);
    draw();
  }

  async function requestJson(): Promise<void> {
    // Shares the 'records' line with `listxjian`, so a reload started here also outdates a record
    // query still under way.
    const reply = await ctx.latest('records').call('list_structure', { body: { structureTypeIds: '' } });
    // Without a reply the selector and the rows stay as they were.
    if (!reply) return;
    state.structures = structureChoices(reply.items);
    // Must be set before `listxjian(ALL)` runs, since that call sends this list as its query.
    state.idList = structureIdList(state.structures);
    void listxjian(ALL);
  }

  const tbao = () => ctx.openWin({ name: 'tbao', page: 'more_inspection_add', slideBack: false });
  // Hands over the whole record: the edit page fills its fields from these params and does not
  // fetch the record again.
  const ins = (record: Rec) =>
    ctx.openWin({
      name: 'inspection_update',
      page: 'more_inspection_update',
      params: record,
      slideBack: false,
    });

  // The options use `live` because the user changes the selector outside of lit; comparing with
  // the real element lets a reset to `ALL` show even when the last rendered value was the same.
  function draw(): void {
    render(
      html`${pageHeader(ctx, {
          title: '人工巡检',
          heading: false,
          action: { text: '+', label: '巡检填报', onTap: tbao, className: 'ins-hd-action' },
        })}
        <div class="form-row ins-filter">
          <label>${PROJECT_LABEL}:</label>
          <select @change=${(event: Event) => void listxjian((event.target as HTMLSelectElement).value)}>
            <option value=${ALL} .selected=${live(state.choice === ALL)}>${ALL}</option>
            ${state.structures.map(
              (s) => html`<option value=${s.id} .selected=${live(state.choice === s.id)}>${s.short}</option>`,
            )}
          </select>
        </div>
        <div class="page ins-list">
          ${state.rows.map(
            (record) =>
              html`<button type="button" class="row ins-record" @click=${() => ins(record)}>
                <span class="row-title">
                  <span class="ins-record-head">
                    <span class="ins-record-person">${str(record.personLiable)}</span>
                    <span class="ins-record-date">${recordDate(record.unitDate)}</span>
                  </span>
                  <span class="row-sub ins-record-content">${str(record.recordContent)}</span>
                </span>
                <span class="row-arrow" aria-hidden="true"></span>
              </button>`,
          )}
        </div>`,
      ctx.root,
    );
  }

  // Asked on the list page, ahead of the forms opened from here, whose photo rows use the camera.
  if (ctx.os === 'android') opWithPermission(ctx, 'camera');
  draw();
  void requestJson();
  // The record form sends this after a save that was kept, and also after one whose outcome is
  // unknown. The filter goes back to `ALL` and both the structures and the records load anew, so
  // the list shows what the server holds.
  ctx.on('xjtjcg', () => {
    state.choice = ALL;
    void requestJson();
  });
}
