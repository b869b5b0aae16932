import { describe, expect, it } from 'vitest';
import { AuthServiceError } from '../platform/auth';
import { MemoryAuthService } from '../platform/memoryAuth';
import { _LoginScreenState } from './loginScreenState';
import { loginTexts } from './loginTexts';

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

const refused = (message: string | null) => new AuthServiceError('auth/refused', message);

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
    auth.failNextRequest(refused('no'));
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
      refused('service says'),
      [loginTexts.signInFailedTitle, loginTexts.signInFailedMessage],
    ],
    [
      'a refused creation',
      'create',
      false,
      refused('service says'),
      [loginTexts.createAccountFailedTitle, 'service says'],
    ],
    [
      'a refusal without message',
      'create',
      false,
      refused(null),
      [loginTexts.createAccountFailedTitle, loginTexts.createAccountFailedFallback],
    ],
    [
      'a refusal with an empty message',
      'create',
      false,
      refused(''),
      [loginTexts.createAccountFailedTitle, ''],
    ],
    [
      'a sign-in refused after the switch',
      'signIn',
      true,
      refused('service says'),
      [loginTexts.createAccountFailedTitle, 'service says'],
    ],
    [
      'a creation refused after the switch',
      'create',
      true,
      refused('service says'),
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

  it('changes nothing once the screen has gone', async () => {
    const { auth, state } = screen('me@example.com', 'secret-1');
    auth.failNextRequest(refused('late'));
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
