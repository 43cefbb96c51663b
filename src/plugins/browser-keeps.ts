/**
 * What a browser keeps between runs: only the password that "remember me" asked to prefill. The
 * renewal password, the chat passwords and every token stay in memory for the run, so a reload
 * asks to sign in again (see `BrowserCredentialBackend` on why its store protects little).
 */
export const BROWSER_KEPT: ReadonlySet<string> = new Set(['remeberMePassword']);

/** Whether a browser keeps the named value between runs. */
export function browserKeeps(name: string): boolean {
  return BROWSER_KEPT.has(name);
}
