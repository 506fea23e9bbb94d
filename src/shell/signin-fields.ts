/** The account and password fields of the sign-in window and the local registration. */
import { html, type TemplateResult } from 'lit';
import { SIGNIN_TEXTS, type Credentials } from './signin.ts';

const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** Typing writes straight into `credentials`; the password is set as a property, never as markup. */
export function credentialFields(
  prefix: string,
  credentials: Credentials,
  passwordAutocomplete: string,
): TemplateResult {
  return html`<input
      class="${prefix}-field ${prefix}-account"
      type="text"
      autocomplete="username"
      placeholder=${SIGNIN_TEXTS.accountPlaceholder}
      .value=${credentials.account}
      @input=${(event: Event) => (credentials.account = valueOf(event))}
    />
    <input
      class="${prefix}-field ${prefix}-password"
      type="password"
      autocomplete=${passwordAutocomplete}
      placeholder=${SIGNIN_TEXTS.passwordPlaceholder}
      .value=${credentials.password}
      @input=${(event: Event) => (credentials.password = valueOf(event))}
    />`;
}
