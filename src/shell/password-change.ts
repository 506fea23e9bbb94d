/** What came of a password change, shared by the forced and the voluntary change. */
import type { ScreenContext } from '../common/screen.ts';
import type { WriteOutcome } from '../common/endpoints.ts';
import { signInAgain } from '../common/services.ts';

/**
 * Sends `modify_password`. A change whose reply did not come in time may have landed, and keeping
 * the old password then would lock the user out at the next start: one sign-in with the new
 * password finds out. Accepted, the change counts as kept and the new password is stored (sealed)
 * with the token that came with it; refused, it was not kept; unanswered, it stays unknown.
 */
export function changePassword(ctx: ScreenContext, next: string): Promise<WriteOutcome> {
  return ctx.whileWriting(
    (async (): Promise<WriteOutcome> => {
      const outcome = await ctx.write('modify_password', { query: [['password', next]] });
      if (outcome.status !== 'unknown') return outcome;
      const answer = await signInAgain(ctx.shell, ctx.settings, next);
      if (answer === 'unknown') return outcome;
      if (answer === 'refused') return { status: 'refused', message: undefined, replied: true };
      ctx.cookies.setCookie('password', next);
      ctx.cookies.setCookie('token', answer.token);
      return { status: 'kept' };
    })(),
  );
}
