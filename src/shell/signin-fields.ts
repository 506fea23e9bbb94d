/** The account and password fields of the sign-in window and the local registration. */
import { html, nothing, type TemplateResult } from 'lit';
import { SIGNIN_TEXTS, type Credentials } from './signin.ts';

const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** A keydown handler that runs `submit` on the keyboard's Enter / Go (not while an IME composes). */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    submit();
  };
}

/**
 * Typing writes straight into `credentials`; the password is set as a property, never as markup.
 * With `submit`, the keyboard's Go in the password field sends the form.
 */
export function credentialFields(
  prefix: string,
  credentials: Credentials,
  passwordAutocomplete: string,
  submit?: () => void,
): TemplateResult {
  return html`<input
      class="${prefix}-field ${prefix}-account"
      type="text"
      autocomplete="username"
      aria-label=${SIGNIN_TEXTS.accountLabel}
      placeholder=${SIGNIN_TEXTS.accountPlaceholder}
      .value=${credentials.account}
      @input=${(event: Event) => (credentials.account = valueOf(event))}
    />
    <input
      class="${prefix}-field ${prefix}-password"
      type="password"
      autocomplete=${passwordAutocomplete}
      enterkeyhint=${submit ? 'go' : nothing}
      aria-label=${SIGNIN_TEXTS.passwordLabel}
      placeholder=${SIGNIN_TEXTS.passwordPlaceholder}
      .value=${credentials.password}
      @input=${(event: Event) => (credentials.password = valueOf(event))}
      @keydown=${submit ? submitOnEnter(submit) : nothing}
    />`;
}
