import { describe, expect, it } from 'vitest';
import { AuthServiceError, type AuthErrorKind } from '../ports/auth';
import { MemoryAuthService } from '../ports/memoryAuth';
import { _LoginScreenState } from './loginScreenState';
import { accountErrorTexts, loginTexts } from './loginTexts';

type Call = [operation: 'signIn' | 'createAccount', email: string, password: string];

class RecordingAuth extends MemoryAuthService {
  readonly calls: Call[] = [];

  override signIn(email: string, password: string): Promise<void> {
    this.calls.push(['signIn', email, password]);
    return super.signIn(email, password);
  }

  override createAccount(email: string, password: string): Promise<void> {
    this.calls.push(['createAccount', email, password]);
    return super.createAccount(email, password);
  }
}

function screen(email: string, password: string, mode: 'signIn' | 'create' = 'signIn') {
  const auth = new RecordingAuth();
  const state = new _LoginScreenState(auth);
  state._emailController = email;
  state._passwordController = password;
  if (mode === 'create') state._toggleMode();
  return { auth, state };
}

function shownDialogs(state: _LoginScreenState) {
  return state.errorDialogs.map(({ title, message }) => [title, message]);
}

const refused = (kind: AuthErrorKind) =>
  new AuthServiceError(kind, `auth/${kind}`, `Firebase: Error (auth/${kind}).`);

describe('_LoginScreenState input rule', () => {
  it.each<[string, string, string, Call[]]>([
    ['an empty e-mail', '', 'secret', []],
    ['a password of five', 'a@b.co', 'abcde', []],
    ['a password of six', 'a@b.co', 'abcdef', [['createAccount', 'a@b.co', 'abcdef']]],
    ['an e-mail of spaces', '   ', 'abcdef', [['createAccount', '', 'abcdef']]],
    ['a password of six spaces', 'a@b.co', '      ', [['createAccount', 'a@b.co', '']]],
    [
      'six UTF-16 units in three emoji',
      'a@b.co',
      '😀😀😀',
      [['createAccount', 'a@b.co', '😀😀😀']],
    ],
    ['five units with a space inside', 'a@b.co', 'ab cd', []],
  ])('%s', async (_name, email, password, expectedCalls) => {
    const { auth, state } = screen(email, password, 'create');
    await state._authenticate();
    expect(auth.calls).toEqual(expectedCalls);
    const isRefusedByRule = expectedCalls.length === 0;
    expect(shownDialogs(state).some(([title]) => title === loginTexts.inputErrorTitle)).toBe(
      isRefusedByRule,
    );
    expect(state._isLoading).toBe(false);
  });

  it('shows the rule message', async () => {
    const { state } = screen('', '');
    await state._authenticate();
    expect(shownDialogs(state)).toEqual([
      [loginTexts.inputErrorTitle, loginTexts.inputErrorMessage],
    ]);
  });
});

describe('_LoginScreenState request', () => {
  it.each<['signIn' | 'create', Call['0']]>([
    ['signIn', 'signIn'],
    ['create', 'createAccount'],
  ])('in %s mode sends the trimmed texts and keeps the typed ones', async (mode, operation) => {
    const { auth, state } = screen(' \tme@example.com  ', '  secret 1 ', mode);
    auth.failNextRequest(refused('wrongCredentials'));
    await state._authenticate();
    expect(auth.calls).toEqual([[operation, 'me@example.com', 'secret 1']]);
    expect(state._emailController).toBe(' \tme@example.com  ');
    expect(state._passwordController).toBe('  secret 1 ');
  });

  it('shows the spinner while waiting and ignores a second press', async () => {
    const { auth, state } = screen('me@example.com', 'secret-1', 'create');
    const release = auth.holdNextRequest();
    const request = state._authenticate();
    expect(state._isLoading).toBe(true);
    expect(state.isMainButtonEnabled).toBe(false);
    await state._authenticate();
    release();
    await request;
    expect(auth.calls).toHaveLength(1);
    expect(state._isLoading).toBe(false);
    expect(auth.currentUser?.email).toBe('me@example.com');
    expect(state.errorDialogs).toEqual([]);
  });

  it.each<[string, 'signIn' | 'create', boolean, AuthServiceError, [string, string]]>([
    [
      'a refused sign-in',
      'signIn',
      false,
      refused('wrongCredentials'),
      [loginTexts.signInFailedTitle, loginTexts.signInFailedMessage],
    ],
    [
      'a refused creation',
      'create',
      false,
      refused('emailInUse'),
      [loginTexts.createAccountFailedTitle, loginTexts.createAccountFailedFallback],
    ],
    [
      'a sign-in refused after the switch',
      'signIn',
      true,
      refused('network'),
      [loginTexts.createAccountFailedTitle, accountErrorTexts.network],
    ],
    [
      'a creation refused after the switch',
      'create',
      true,
      refused('weakPassword'),
      [loginTexts.signInFailedTitle, loginTexts.signInFailedMessage],
    ],
  ])(
    '%s: the dialog follows the mode at the end of the wait',
    async (_name, mode, isSwitched, error, dialog) => {
      const { auth, state } = screen('me@example.com', 'secret-1', mode);
      auth.failNextRequest(error);
      const release = auth.holdNextRequest();
      const request = state._authenticate();
      if (isSwitched) state._toggleMode();
      release();
      await request;
      expect(auth.calls[0]?.[0]).toBe(mode === 'signIn' ? 'signIn' : 'createAccount');
      expect(shownDialogs(state)).toEqual([dialog]);
      expect(state._isLoading).toBe(false);
    },
  );

  // Each refusal reads as words; none shows the service's code or name.
  it.each<[AuthErrorKind, string, string]>([
    ['invalidEmail', accountErrorTexts.invalidEmail, accountErrorTexts.invalidEmail],
    ['emailInUse', loginTexts.createAccountFailedFallback, loginTexts.createAccountFailedFallback],
    ['weakPassword', loginTexts.signInFailedMessage, accountErrorTexts.weakPassword],
    ['wrongCredentials', loginTexts.signInFailedMessage, loginTexts.signInFailedMessage],
    ['network', accountErrorTexts.network, accountErrorTexts.network],
    ['tooManyRequests', accountErrorTexts.tooManyRequests, accountErrorTexts.tooManyRequests],
    ['userDisabled', accountErrorTexts.userDisabled, accountErrorTexts.userDisabled],
    ['requiresRecentLogin', accountErrorTexts.general, accountErrorTexts.general],
    ['other', accountErrorTexts.general, accountErrorTexts.general],
  ])('a refusal of kind %s reads as words in both modes', async (kind, atSignIn, atCreation) => {
    const messages: string[] = [];
    for (const mode of ['signIn', 'create'] as const) {
      const { auth, state } = screen('me@example.com', 'secret-1', mode);
      auth.failNextRequest(refused(kind));
      await state._authenticate();
      messages.push(...state.errorDialogs.map(({ message }) => message));
    }
    expect(messages).toEqual([atSignIn, atCreation]);
    for (const message of messages) expect(message).not.toMatch(/Firebase|auth\/|[a-z]-[a-z]/);
  });

  it('tells an e-mail in use by the service’s own refusal, end to end', async () => {
    const { auth, state } = screen('taken@example.com', 'secret-1', 'create');
    await auth.createAccount('taken@example.com', 'other-1');
    await auth.signOut();
    await state._authenticate();
    expect(shownDialogs(state)).toEqual([
      [loginTexts.createAccountFailedTitle, loginTexts.createAccountFailedFallback],
    ]);
  });

  it('changes nothing once the screen has gone', async () => {
    const { auth, state } = screen('me@example.com', 'secret-1');
    auth.failNextRequest(refused('wrongCredentials'));
    const release = auth.holdNextRequest();
    const request = state._authenticate();
    let notifications = 0;
    state.addListener(() => notifications++);
    state.dispose();
    release();
    await request;
    expect(state.errorDialogs).toEqual([]);
    expect(state._isLoading).toBe(true);
    expect(notifications).toBe(0);
  });

  it('passes any other error on, with the wait ended and no dialog', async () => {
    const { auth, state } = screen('me@example.com', 'secret-1');
    auth.failNextRequest(new TypeError('network down'));
    await expect(state._authenticate()).rejects.toThrow('network down');
    expect(state._isLoading).toBe(false);
    expect(state.errorDialogs).toEqual([]);
  });
});

describe('_LoginScreenState mode and dialogs', () => {
  it('switches the texts, keeps the typed ones and the wait', async () => {
    const { auth, state } = screen('me@example.com', 'secret-1');
    const release = auth.holdNextRequest();
    const request = state._authenticate();
    state._toggleMode();
    expect([state.heading, state.mainButtonLabel, state.modeSwitchLabel]).toEqual([
      loginTexts.createAccountHeading,
      loginTexts.createAccountButton,
      loginTexts.switchToSignIn,
    ]);
    expect([state._emailController, state._passwordController, state._isLoading]).toEqual([
      'me@example.com',
      'secret-1',
      true,
    ]);
    state._toggleMode();
    expect([state.heading, state.mainButtonLabel, state.modeSwitchLabel]).toEqual([
      loginTexts.signInHeading,
      loginTexts.signInButton,
      loginTexts.switchToCreateAccount,
    ]);
    release();
    await request.catch(() => {});
  });

  it('tells its listeners of real changes only', () => {
    const { state } = screen('', '');
    let notifications = 0;
    state.addListener(() => notifications++);
    state._emailController = 'a';
    state._emailController = 'a';
    state._passwordController = '';
    expect(notifications).toBe(1);
  });

  it('closes the dialog it is told to close', async () => {
    const { state } = screen('', '');
    await state._authenticate();
    await state._authenticate();
    const [first, second] = state.errorDialogs;
    state.closeErrorDialog(first!.id);
    expect(state.errorDialogs).toEqual([second]);
  });
});

describe('_LoginScreenState password reset', () => {
  it('is offered in sign-in mode only', () => {
    const { state } = screen('', '');
    expect(state.isForgotPasswordShown).toBe(true);
    state._toggleMode();
    expect(state.isForgotPasswordShown).toBe(false);
  });

  it.each([
    ['an account', 'known@example.com'],
    ['no account', 'nobody@example.com'],
  ])('confirms alike for an address with %s, trimmed', async (_case, address) => {
    const { auth, state } = screen(`  ${address} `, '');
    await auth.createAccount('known@example.com', 'secret-1');
    await auth.signOut();
    await state.sendPasswordReset();
    expect(auth.passwordResetRequests).toEqual([address]);
    expect(state.errorDialogs).toEqual([
      {
        id: 1,
        title: loginTexts.resetSentTitle,
        message: loginTexts.resetSentMessage,
        tone: 'notice',
      },
    ]);
  });

  it.each([
    ['an empty address', ''],
    ['spaces only', '   '],
    ['no at sign', 'rahim.example.com'],
    ['no domain', 'rahim@'],
    ['a space inside', 'ra him@example.com'],
  ])('refuses %s with the input dialog and no request', async (_case, address) => {
    const { auth, state } = screen(address, '');
    await state.sendPasswordReset();
    expect(auth.passwordResetRequests).toEqual([]);
    expect(shownDialogs(state)).toEqual([
      [loginTexts.inputErrorTitle, loginTexts.resetEmailMessage],
    ]);
  });

  it.each<[AuthErrorKind, [string, string]]>([
    ['network', [loginTexts.resetFailedTitle, accountErrorTexts.network]],
    ['tooManyRequests', [loginTexts.resetFailedTitle, accountErrorTexts.tooManyRequests]],
    ['invalidEmail', [loginTexts.inputErrorTitle, loginTexts.resetEmailMessage]],
    ['other', [loginTexts.resetFailedTitle, accountErrorTexts.general]],
  ])('reports a refusal of kind %s', async (kind, dialog) => {
    const { auth, state } = screen('me@example.com', '');
    auth.failNextRequest(refused(kind));
    await state.sendPasswordReset();
    expect(shownDialogs(state)).toEqual([dialog]);
    expect(state.isSendingReset).toBe(false);
  });

  it('waits on its button, ignores a second press and leaves the main button alone', async () => {
    const { auth, state } = screen('me@example.com', '');
    const release = auth.holdNextRequest();
    const request = state.sendPasswordReset();
    expect(state.isSendingReset).toBe(true);
    expect(state.isMainButtonEnabled).toBe(true);
    await state.sendPasswordReset();
    release();
    await request;
    expect(auth.passwordResetRequests).toEqual(['me@example.com']);
    expect(state.isSendingReset).toBe(false);
  });

  it('changes nothing once the screen has gone', async () => {
    const { auth, state } = screen('me@example.com', '');
    const release = auth.holdNextRequest();
    const request = state.sendPasswordReset();
    state.dispose();
    release();
    await request;
    expect(state.errorDialogs).toEqual([]);
  });
});

describe('account texts', () => {
  // The letter ya with a dot below is one code point here, never ya followed by the nukta.
  it('write the letter ya with its dot as the single code point U+09DF', () => {
    const texts = [...Object.values(loginTexts), ...Object.values(accountErrorTexts)];
    for (const text of texts) expect(text).not.toContain('\u09AF\u09BC');
    expect(texts.join('')).toContain('\u09DF');
  });
});
