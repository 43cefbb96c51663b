/*
 * Runs the wrapped loader both ways: a resolved load passes its page class through unchanged, and
 * a rejected one resolves to the reload page.
 */
import { LoadFailedPage, loadOrOfferReload } from './load-failed';

describe('loadOrOfferReload', () => {
  it('a page whose code cannot be fetched opens the reload page instead', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    class Page {}
    expect(await loadOrOfferReload(() => Promise.resolve(Page))()).toBe(Page);
    expect(await loadOrOfferReload(() => Promise.reject(new Error('Failed to fetch dynamically imported module')))()).toBe(LoadFailedPage);
    vi.restoreAllMocks();
  });
});
