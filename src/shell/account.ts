/**
 * The account screens' texts and rules: the profile rows, the field checks, the voluntary password
 * change, notice addressing and rows, and the red header they all carry.
 */
import { html, type TemplateResult } from 'lit';
import { ref, type Ref } from 'lit/directives/ref.js';
import type { ScreenContext } from '../common/screen.ts';
import type { CookieUtil } from '../common/cookie.ts';
import { decodeUtf } from '../common/codec.ts';
import { pageHeader } from '../common/page-header.ts';
import { looseEq, str, type Rec } from '../common/reply.ts';
import { passwordChangeProblem, type PasswordChange, type PasswordRules } from './signin.ts';
import './account.css';

export const ACCOUNT_TEXTS = {
  personalTitle: '个人信息',
  finish: '完成',
  saved: '提交成功',
  failed: '提交失败',
  changePassword: '修改密码',
  passwordTitle: '设置密码',
  passwordChanged: '修改成功，请重新登录！',
  newPlaceholder: '密码必须6到16个字符',
  noticeTitle: '系统通知',
  feedbackTitle: '意见反馈',
  feedbackPlaceholder: '请输入您的建议或反馈',
  feedbackSubmit: '提交',
  feedbackEmpty: '反馈内容不能为空!',
  versionTitle: '版本信息',
  termsTitle: '服务条款',
  termsAgree: '我已阅读并同意相关服务条款',
} as const;

export type ProfileField = 'name' | 'mobile' | 'email';

export interface FieldEdit {
  field: ProfileField;
  /** The row of the personal screen that opens it. */
  label: string;
  /** The keyboard to offer; the field itself stays plain text so that the rule sees what was typed. */
  inputMode: 'text' | 'tel' | 'email';
  /** The alert shown when the typed text breaks the field's rule, or undefined when it passes. */
  problem(text: string): string | undefined;
}

const MOBILE = /^1[34578][0-9]{9}$/;
// Every separator must be followed by letters or digits, so no two quantifiers compete for a character.
const EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/;

/** The edit page's `name` parameter selects the field. */
export const FIELD_EDITS: Readonly<Record<string, FieldEdit>> = {
  设置姓名: {
    field: 'name',
    label: '姓名',
    inputMode: 'text',
    problem: (text) => (text.length > 20 ? '姓名长度不能超过20个字' : undefined),
  },
  设置手机: {
    field: 'mobile',
    label: '手机',
    inputMode: 'tel',
    problem: (text) => (MOBILE.test(text) ? undefined : '手机有误，请重填'),
  },
  设置邮箱: {
    field: 'email',
    label: '邮箱',
    inputMode: 'email',
    problem: (text) => (EMAIL.test(text) ? undefined : '邮箱号码有误，请重填'),
  },
};

/** `update_Personal` carries all three members; those not edited go as null. */
export function fieldUpdateBody(field: ProfileField, text: string): Record<ProfileField, string | null> {
  return { email: null, mobile: null, name: null, [field]: text };
}

/**
 * The "账号" row: nothing without a `loginName`; after a sign-in through the local registration
 * the name as typed at sign-in, else the server's `loginName`.
 */
export function accountName(profile: Rec, cookies: CookieUtil): string {
  const loginName = str(profile.loginName);
  if (loginName === '') return '';
  const local = looseEq(cookies.getCookie('apiIosRegister'), 1) && cookies.getText('jiausername') !== '';
  return local ? cookies.getText('gruser') : loginName;
}

export const VOLUNTARY_PASSWORD_RULES: PasswordRules = {
  minLength: 6,
  badLength: ACCOUNT_TEXTS.newPlaceholder,
  refuseOld: false,
};

/** The first reason a voluntary password change is refused, or undefined. */
export function voluntaryPasswordProblem(form: PasswordChange, stored: string): string | undefined {
  return passwordChangeProblem(form, stored, VOLUNTARY_PASSWORD_RULES);
}

const DIGITS = /^[0-9]+$/;

/** Whether `sendUser` ("3,12") names the user; an empty id matches no one. */
export function addressedTo(sendUser: unknown, uId: unknown): boolean {
  const wanted = str(uId).trim();
  if (wanted === '') return false;
  return str(sendUser)
    .split(',')
    .map((id) => id.trim())
    .some((id) => id === wanted || (DIGITS.test(id) && DIGITS.test(wanted) && Number(id) === Number(wanted)));
}

export interface NoticeRow {
  title: string;
  brief: string;
  time: string;
  path: string;
}

export function noticeRow(notice: Rec): NoticeRow {
  return {
    title: decodeUtf(str(notice.noticeTitle)),
    brief: decodeUtf(str(notice.noticeBrief)),
    // The blank between date and time may arrive as "+".
    time: str(notice.createTime).replace('+', ' '),
    path: str(notice.noticePath),
  };
}

/** A notice page is opened only at an absolute http(s) address. */
export function noticeAddress(path: string): string | undefined {
  try {
    const address = new URL(path);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The two edit windows: the header titled by their parameters, the form rows and "完成" (`submit`). */
export function editScreen(
  ctx: ScreenContext,
  title: string,
  rows: TemplateResult,
  finish: () => void,
  submit: Ref<HTMLButtonElement>,
): TemplateResult {
  return html`<div class="acc-screen acc-edit">
    ${pageHeader(ctx, { title, className: 'acc-hd' })}
    <div class="page">
      <div class="acc-form">${rows}</div>
      <button type="button" class="btn btn-danger acc-submit" ${ref(submit)} @click=${finish}>
        ${ACCOUNT_TEXTS.finish}
      </button>
    </div>
  </div>`;
}
