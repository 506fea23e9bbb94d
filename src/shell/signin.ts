/**
 * Sign-in rules shared by the sign-in window, the local registration and the forced password
 * change: their texts and the checks in the order the user meets them.
 */

export const SIGNIN_TEXTS = {
  title: 'Halvorne',
  subtitle: 'Trelvane',
  accountPlaceholder: '账号:',
  passwordPlaceholder: '密码:',
  /** The fields' names: their placeholders go when typing starts. */
  accountLabel: '账号',
  passwordLabel: '密码',
  signIn: '登录',
  register: '注册',
  agreement: '我已阅读并同意相关服务条款和隐私政策',
  emptyCredentials: '账号密码不能为空',
  notAgreed: '请先同意用户条款',
  refused: '登录失败,请检查账号密码是否正确',
  /** The sign-in or its follow-up got no answer: the network, not the password. */
  noAnswer: '网络异常，请稍后重试',
} as const;

export const REGISTER_TEXTS = {
  title: '账号注册',
  submit: '提交',
  back: '返回',
  emptyAccount: '账号不能为空',
  emptyPassword: '密码不能为空',
  badLength: '密码必须6到16个字符，且不能出现空格',
  done: '注册成功,请登录！',
} as const;

export const PASSWORD_TEXTS = {
  title: '修改密码',
  notice: '系统检测到您的密码超过一个月未修改，为了安全起见，请修改密码之后在操作!',
  oldLabel: '旧密码:',
  newLabel: '新密码:',
  confirmLabel: '确认新密码:',
  oldPlaceholder: '请输入旧的密码',
  newPlaceholder: '密码必须8到16个字符',
  finish: '完成',
  oldEmpty: '旧密码不能为空',
  oldWrong: '旧密码有误，请重填',
  newEmpty: '新密码不能为空',
  confirmEmpty: '确认密码不能为空',
  mismatch: '新密码不一致，请重填',
  badLength: '密码必须8到16个字符',
  sameAsOld: '不能使用旧密码为新密码',
  blank: '新密码不能包含空格',
  changed: '密码修改成功',
  failed: '提交失败',
} as const;

export interface Credentials {
  account: string;
  password: string;
}

/**
 * The locally registered name and password stand for the demo account: only an exact match of
 * both swaps them, and only when a registration exists.
 */
export function substituteDemo(typed: Credentials, registered: Credentials, demo: Credentials): Credentials {
  if (
    registered.account !== '' &&
    typed.account === registered.account &&
    typed.password === registered.password
  ) {
    return { ...demo };
  }
  return typed;
}

/** The first reason the sign-in cannot go out, or undefined. */
export function signInProblem(credentials: Credentials, agreed: boolean): string | undefined {
  if (credentials.account === '' || credentials.password === '') return SIGNIN_TEXTS.emptyCredentials;
  if (!agreed) return SIGNIN_TEXTS.notAgreed;
  return undefined;
}

/** The first reason a local registration is refused, or undefined. */
export function registrationProblem(credentials: Credentials): string | undefined {
  if (credentials.account === '') return REGISTER_TEXTS.emptyAccount;
  if (credentials.password === '') return REGISTER_TEXTS.emptyPassword;
  const length = credentials.password.length;
  if (length < 6 || length > 16) return REGISTER_TEXTS.badLength;
  return undefined;
}

export interface PasswordChange {
  old: string;
  next: string;
  confirm: string;
}

/** What a password change demands beyond the shared checks (the voluntary change asks less). */
export interface PasswordRules {
  minLength: number;
  badLength: string;
  refuseOld: boolean;
}

export const FORCED_PASSWORD_RULES: PasswordRules = {
  minLength: 8,
  badLength: PASSWORD_TEXTS.badLength,
  refuseOld: true,
};

/** The first reason a password change is refused, or undefined; `stored` is the signed-in password. */
export function passwordChangeProblem(
  form: PasswordChange,
  stored: string,
  rules: PasswordRules = FORCED_PASSWORD_RULES,
): string | undefined {
  if (form.old === '') return PASSWORD_TEXTS.oldEmpty;
  if (form.old !== stored) return PASSWORD_TEXTS.oldWrong;
  if (form.next === '') return PASSWORD_TEXTS.newEmpty;
  if (form.confirm === '') return PASSWORD_TEXTS.confirmEmpty;
  if (form.next !== form.confirm) return PASSWORD_TEXTS.mismatch;
  if (form.next.length < rules.minLength || form.next.length > 16) return rules.badLength;
  if (rules.refuseOld && form.next === form.old) return PASSWORD_TEXTS.sameAsOld;
  if (form.next.includes(' ')) return PASSWORD_TEXTS.blank;
  return undefined;
}
