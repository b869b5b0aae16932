import { describe, expect, it } from 'vitest';
import { authErrorKind } from './firebaseAuthService';

describe('authErrorKind', () => {
  it.each([
    ['auth/invalid-email', 'invalidEmail'],
    ['auth/missing-email', 'invalidEmail'],
    ['auth/email-already-in-use', 'emailInUse'],
    ['auth/weak-password', 'weakPassword'],
    ['auth/missing-password', 'weakPassword'],
    ['auth/wrong-password', 'wrongCredentials'],
    ['auth/user-not-found', 'wrongCredentials'],
    ['auth/invalid-credential', 'wrongCredentials'],
    ['auth/invalid-login-credentials', 'wrongCredentials'],
    ['auth/network-request-failed', 'network'],
    ['auth/too-many-requests', 'tooManyRequests'],
    ['auth/user-disabled', 'userDisabled'],
    ['auth/requires-recent-login', 'requiresRecentLogin'],
    ['auth/internal-error', 'other'],
    ['auth/a-code-of-a-later-sdk', 'other'],
  ])('takes %s as %s', (code, kind) => {
    expect(authErrorKind(code)).toBe(kind);
  });
});
