/**
 * Whether the customer has left the session in this app process — a logout, or the realtime
 * client's forced logout — and not signed in since; or has signed in during this process. The navigator reads it to keep the pages that browser
 * history still holds from coming back (the web's Back and Forward restore whole navigator
 * states): the signed-in pages once signed out, the sign-in pages once signed in. A new
 * process knows neither until one of them happens: the splash decides from storage.
 */
let session: 'unknown' | 'signedIn' | 'signedOut' = 'unknown';

export const signOutState = {
  get isSignedOut(): boolean {
    return session === 'signedOut';
  },
  /** Signed in during this process and not left since. */
  get isSignedIn(): boolean {
    return session === 'signedIn';
  },
  markSignedOut(): void {
    session = 'signedOut';
  },
  markSignedIn(): void {
    session = 'signedIn';
  },
};

/** A new process, for tests. */
export function resetSignOutState(): void {
  session = 'unknown';
}
