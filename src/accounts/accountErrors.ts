import type { AuthErrorKind } from '../ports/auth';
import { accountErrorTexts } from './loginTexts';

/** The request a refusal answered. */
export type AccountRequest = 'signIn' | 'createAccount' | 'passwordReset';

const messages: Readonly<Record<AuthErrorKind, string>> = {
  invalidEmail: accountErrorTexts.invalidEmail,
  emailInUse: accountErrorTexts.emailInUse,
  weakPassword: accountErrorTexts.weakPassword,
  wrongCredentials: accountErrorTexts.wrongCredentials,
  network: accountErrorTexts.network,
  tooManyRequests: accountErrorTexts.tooManyRequests,
  userDisabled: accountErrorTexts.userDisabled,
  requiresRecentLogin: accountErrorTexts.general,
  other: accountErrorTexts.general,
};

/**
 * The message for a refusal of the service. A refused sign-in says only that the e-mail or the
 * password is wrong, an empty password included: it tells nobody which of the two was wrong.
 */
export function accountErrorMessage(kind: AuthErrorKind, request: AccountRequest): string {
  if (request === 'signIn' && kind === 'weakPassword') return accountErrorTexts.wrongCredentials;
  return messages[kind];
}
