/*
 * Checks AppLauncherUrlOpener with a stub in place of the launcher plugin: the URL is passed on
 * unchanged, and both ways of failing end in one console error that does not contain the address.
 */
import { AppLauncherUrlOpener } from './app-launcher-url-opener';

describe('AppLauncherUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the URL to the system', () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    new AppLauncherUrlOpener({ openUrl }).open('mailto:support@movesta.example');
    expect(openUrl).toHaveBeenCalledWith({ url: 'mailto:support@movesta.example' });
  });

  it.each([
    { answer: () => Promise.resolve({ completed: false }), why: 'no app takes it' },
    { answer: () => Promise.reject(new Error('bad URL')), why: 'the system refuses it' },
  ])('logs without the URL when $why', async ({ answer }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new AppLauncherUrlOpener({ openUrl: answer }).open('https://movesta.example/terms/?t=1');
    // open returns nothing to await, so the test polls until the promise handler has logged.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(JSON.stringify(logged.mock.calls)).not.toContain('movesta.example');
  });
});
