/**
 * The personal data: account, name, mobile number and e-mail from the server, each editable row
 * leading to its edit window; reloaded whenever an edit was saved.
 */
import { html, render, type TemplateResult } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { records, str } from '../../common/reply.ts';
import { ACCOUNT_TEXTS, FIELD_EDITS, accountName, type ProfileField } from '../account.ts';

/**
 * The account stands apart from the profile fields because it is shown but has no edit window.
 */
type Rows = { account: string } & Record<ProfileField, string>;

/**
 * Pairs of edit window title and field description, such as '设置姓名' with the name field. Their
 * order in `FIELD_EDITS` is the order of the rows on the page.
 */
const EDITS = Object.entries(FIELD_EDITS);

export default function personal(ctx: ScreenContext): void {
  const rows: Rows = { account: '', name: '', mobile: '', email: '' };

  // The edit window sends this event after a save, and also when a save timed out with its result
  // unknown.
  ctx.on('tjgrxx', () => void jiagrxx());
  draw();
  void jiagrxx();

  async function jiagrxx(): Promise<void> {
    // After a save the rows show the newest profile, even if an older load answers later.
    const reply = await ctx.latest('profile').call('user_personal');
    const [profile] = records(reply?.items);
    // An empty or failed reply leaves the rows alone, so a reload that goes wrong does not blank
    // what is already shown.
    if (!profile) return;
    rows.account = accountName(profile, ctx.cookies);
    rows.name = str(profile.name);
    rows.mobile = str(profile.mobile);
    rows.email = str(profile.email);
    draw();
  }

  // `name` is both the title of the edit window and the key under which that window looks up its
  // field in `FIELD_EDITS`, so it has to be passed on unchanged. The text is taken from `rows` at
  // the tap and is therefore the one last loaded.
  function updatePersonal(name: string, field: ProfileField): void {
    ctx.openWin({
      name: 'personalUpdate',
      page: 'personal_update',
      params: { name, nrocin: rows[field] },
      slideBack: false,
    });
  }

  function updatePassword(): void {
    ctx.openWin({
      name: 'updatePassword',
      page: 'personal_password',
      params: { name: ACCOUNT_TEXTS.passwordTitle, nrocin: ACCOUNT_TEXTS.changePassword },
      slideBack: false,
    });
  }

  // Without `tap` the row is a disabled button, and a spacer takes the place of the arrow.
  function row(label: string, value: TemplateResult | string, tap?: () => void): TemplateResult {
    return html`<button type="button" class="row acc-row" ?disabled=${!tap} @click=${() => tap?.()}>
      <span class="acc-label">${label}</span>
      <span class="acc-value">${value}</span>
      ${tap ? html`<span class="row-arrow" aria-hidden="true"></span>` : html`<span class="acc-row-spacer"></span>`}
    </button>`;
  }

  // Reads `rows` afresh on every call, so `jiagrxx` has to fill them before it draws.
  function draw(): void {
    render(
      html`<div class="acc-screen acc-personal">
        ${pageHeader(ctx, { title: ACCOUNT_TEXTS.personalTitle, className: 'acc-hd' })}
        <div class="page">
          <div class="acc-rows">
            ${row(
              '头像',
              html`<svg class="acc-avatar" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="8.5" r="4.5" />
                <path d="M3.5 21c.8-4.6 4.3-7.5 8.5-7.5s7.7 2.9 8.5 7.5z" />
              </svg>`,
            )}
            ${row('账号', rows.account)} ${row('密码', ACCOUNT_TEXTS.changePassword, updatePassword)}
            ${EDITS.map(([name, edit]) => row(edit.label, rows[edit.field], () => updatePersonal(name, edit.field)))}
          </div>
        </div>
      </div>`,
      ctx.root,
    );
  }
}
