// The account chooser of Google, Apple and Facebook sign-in in local mode. The Auth emulator's own
// pop-up needs Google's iframe library from the internet; this one is a same-origin pop-up window
// that answers with the provider's identity in the emulator's unsigned form, which the emulator
// accepts as a provider token.
import { FirebaseError } from 'firebase/app';
import { sha256Hex } from './nonce';

export type LocalProviderId = 'google.com' | 'apple.com' | 'facebook.com';

export interface LocalProviderAccount {
  /** The provider's claims, as JSON text: the emulator's stand-in for an ID or access token. */
  token: string;
  givenName: string;
  familyName: string;
}

const providerNames: Record<LocalProviderId, string> = {
  'google.com': 'Google',
  'apple.com': 'Apple',
  'facebook.com': 'Facebook',
};

function field(doc: Document, label: string, name: string, type = 'text'): HTMLInputElement {
  const wrap = doc.createElement('label');
  wrap.style.cssText = 'display:block;margin:12px 0;font-size:14px';
  wrap.textContent = label;
  const input = doc.createElement('input');
  input.name = name;
  input.type = type;
  input.style.cssText = 'display:block;width:100%;box-sizing:border-box;padding:8px;margin-top:4px;font-size:16px';
  wrap.appendChild(input);
  doc.forms[0].appendChild(wrap);
  return input;
}

/**
 * Opens the chooser and resolves with the account entered, or undefined when the person cancels
 * or closes the window. The same e-mail always gives the same provider account.
 */
export function chooseLocalProviderAccount(providerId: LocalProviderId, extraClaims: Record<string, string> = {}): Promise<LocalProviderAccount | undefined> {
  const popup = window.open('', `farevale-${providerId}`, 'popup,width=420,height=560');
  if (!popup) return Promise.reject(new FirebaseError('auth/popup-blocked', 'The sign-in window was blocked'));
  const doc = popup.document;
  const name = providerNames[providerId];
  doc.title = `Sign in with ${name}`;
  doc.body.style.cssText = 'font-family:sans-serif;margin:24px';
  const heading = doc.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = `Sign in with ${name} (local)`;
  doc.body.appendChild(heading);
  doc.body.appendChild(doc.createElement('form'));
  const form = doc.forms[0];

  const email = field(doc, 'E-mail', 'email', 'email');
  email.required = true;
  const apple = providerId === 'apple.com';
  const displayName = apple ? undefined : field(doc, 'Name', 'name');
  const givenName = apple ? field(doc, 'First name', 'given_name') : undefined;
  const familyName = apple ? field(doc, 'Last name', 'family_name') : undefined;
  const photo = apple ? undefined : field(doc, 'Photo address', 'picture', 'url');

  const submit = doc.createElement('button');
  submit.type = 'submit';
  submit.textContent = 'Sign in';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.marginLeft = '12px';
  form.append(submit, cancel);
  email.focus();

  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (account: LocalProviderAccount | undefined) => {
      if (done) return;
      done = true;
      clearInterval(watch);
      if (!popup.closed) popup.close();
      resolve(account);
    };
    // A closed window is a cancelled choice.
    const watch = setInterval(() => {
      if (popup.closed) finish(undefined);
    }, 250);
    cancel.addEventListener('click', () => finish(undefined));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const address = email.value.trim();
      if (address === '') return;
      const given = givenName?.value.trim() ?? '';
      const family = familyName?.value.trim() ?? '';
      sha256Hex(`${providerId}:${address.toLowerCase()}`)
        .then((sub) => {
          const claims: Record<string, unknown> = { sub: sub.slice(0, 40), email: address, email_verified: true, ...extraClaims };
          const shownName = displayName?.value.trim() ?? '';
          if (shownName !== '') claims.name = shownName;
          const picture = photo?.value.trim() ?? '';
          if (picture !== '') claims.picture = picture;
          finish({ token: JSON.stringify(claims), givenName: given, familyName: family });
        })
        .catch((err: unknown) => {
          done = true;
          clearInterval(watch);
          popup.close();
          reject(err);
        });
    });
  });
}
