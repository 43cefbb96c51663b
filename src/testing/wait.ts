/** Polls `read` every 10 ms until it gives a value (3 s at most): for overlays that present on later turns. */
export async function until<T>(read: () => T | null | undefined | false): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const v = read();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met');
}
