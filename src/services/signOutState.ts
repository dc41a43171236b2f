/**
 * Whether the customer has left the session in this app process — a logout, or the realtime
 * client's forced logout — and not signed in since. The navigator reads it to keep the
 * signed-in pages that browser history still holds from coming back (the web's Back and
 * Forward restore whole navigator states). A new process starts signed in as far as this
 * goes: the splash decides from storage.
 */
let signedOut = false;

export const signOutState = {
  get isSignedOut(): boolean {
    return signedOut;
  },
  markSignedOut(): void {
    signedOut = true;
  },
  markSignedIn(): void {
    signedOut = false;
  },
};

/** A new process, for tests. */
export function resetSignOutState(): void {
  signedOut = false;
}
