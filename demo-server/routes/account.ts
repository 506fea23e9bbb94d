/** Sign-in, the account's profile and password, notices and feedback. */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.ts';
import { SUCCESS } from '../../src/common/endpoints.ts';
import type { DemoUser } from '../data/users.ts';

/**
 * One entry as add_feed_back stores it: content is trimmed, not empty and at most 2000 characters
 * long, and time is already formatted text.
 */
export interface Feedback {
  uId: number;
  content: string;
  time: string;
}

/**
 * Leaves passwordAged out of the record; the client learns of it through user_validity instead.
 * The logo's path becomes an address through the given url function.
 */
function profile(ctx: DemoContext, user: DemoUser, url: (path: string) => string): Record<string, unknown> {
  const { passwordAged: _aged, ...record } = user;
  return ctx.mangle({ ...record, companyLogo: url(user.companyLogo) }, `user-${user.uId}`);
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The same array is shared through ctx.state, so it must be changed in place; assigning a new
  // one would leave readers of the state with the old list.
  const feedback: Feedback[] = [];
  ctx.state.set('feedback', feedback);

  ctx.endpoint(app, 'login', async ({ query }) => {
    const token = await ctx.data.accounts.signIn(query.loginName ?? '', query.password ?? '');
    // A sign-in that yields no token is answered with an empty item, not an error.
    return { item: token ?? '' };
  });

  ctx.endpoint(app, 'apiOriginal', () => ({
    item: { userName: ctx.options.originalUser, userPassword: ctx.options.originalPassword },
  }));

  ctx.endpoint(app, 'apiIosRegister', () => ({ item: ctx.options.iosRegister }));

  ctx.endpoint(app, 'user_personal', ({ req, user }) =>
    user ? { items: [profile(ctx, user, (p) => ctx.url(req, p))] } : {},
  );

  // The answer is text, not a boolean, and "false" also when nobody is signed in.
  ctx.endpoint(app, 'user_validity', ({ user }) => ({ item: user?.passwordAged ? 'true' : 'false' }));

  ctx.endpoint(app, 'modify_password', async ({ query, user }) => {
    const password = query.password ?? '';
    // Lengths 6 and 16 are both accepted; 5 or 17 is answered with 0, as is a missing user.
    if (!user || password.length < 6 || password.length > 16) return { item: 0 };
    await ctx.data.accounts.setPassword(user, password);
    return { item: 1 };
  });

  ctx.endpoint(app, 'update_Personal', ({ body, user }) => {
    if (!user) return {};
    // Undefined means the field is absent or not text and stays as it is. An empty string is a
    // value, and the checks below refuse it.
    const text = (name: 'name' | 'mobile' | 'email'): string | undefined => {
      const value = body[name];
      return typeof value === 'string' ? value.trim() : undefined;
    };
    const name = text('name');
    const mobile = text('mobile');
    const email = text('email');
    // All three checks come before the first assignment, so a bad email cannot leave a new name
    // half saved.
    if (name !== undefined && (name === '' || name.length > 20)) return { item: '修改失败' };
    // A 1 and ten more digits, 11 in all.
    if (mobile !== undefined && !/^1\d{10}$/.test(mobile)) return { item: '修改失败' };
    if (email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { item: '修改失败' };
    if (name !== undefined) user.name = name;
    if (mobile !== undefined) user.mobile = mobile;
    if (email !== undefined) user.email = email;
    return { item: SUCCESS.modified };
  });

  ctx.endpoint(app, 'add_feed_back', ({ body, user }) => {
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!user || content === '') return { item: '失败' };
    feedback.push({ uId: user.uId, content: content.slice(0, 2000), time: ctx.fmt(ctx.now(), true) });
    // Drops the oldest entries from the front: with a limit of 1000, the 1001st entry pushes out
    // the first.
    if (feedback.length > ctx.options.feedbackKeep)
      feedback.splice(0, feedback.length - ctx.options.feedbackKeep);
    return { item: SUCCESS.feedback };
  });

  // Needs no user. Each notice's page address is built for the request at hand.
  ctx.endpoint(app, 'list_notice', ({ req }) => ({
    items: ctx.data.notices.map((n) =>
      ctx.mangle(
        {
          id: n.id,
          sendUser: n.sendUser,
          noticeTitle: n.noticeTitle,
          noticeBrief: n.noticeBrief,
          createTime: n.createTime,
          noticePath: ctx.url(req, `host/notices/${n.id}.html`),
        },
        `notice-${n.id}`,
      ),
    ),
  }));
}
