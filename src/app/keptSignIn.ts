// Whether this browser held a sign-in when the app last ran: read by the page's entry before the
// sign-in service has loaded, so that a reload of a signed-in person goes straight to the
// dashboard instead of taking the sign-in screen over first. It is a hint only: the service
// alone says who is signed in, and the hint follows each of its answers.

export const keptSignInKey = 'kesora-kept-sign-in';

/** True when the sign-in service last named somebody in this browser. */
export function hasKeptSignIn(): boolean {
  try {
    return localStorage.getItem(keptSignInKey) === '1';
  } catch {
    // A browser that refuses the page its storage (or has none) keeps no hint.
    return false;
  }
}

/** Notes what the sign-in service answered: somebody, or nobody. */
export function noteKeptSignIn(isSignedIn: boolean): void {
  try {
    if (isSignedIn) localStorage.setItem(keptSignInKey, '1');
    else localStorage.removeItem(keptSignInKey);
  } catch {
    // A full or refused storage leaves the hint as it was; the next answer tries again.
  }
}
