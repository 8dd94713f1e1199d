/*
 * Checks which plugin calls a colour leads to, in what order, and how the strip over the top safe
 * area is painted. The fake plugin writes both kinds of call into one list, while the strip is a
 * real element in the shared document, removed after each test so the next starts without it.
 */
import { Style } from '@capacitor/status-bar';
import { StatusBarSystemBars } from './status-bar-system-bars';

function setUp() {
  const calls: string[] = [];
  const statusBar = {
    setBackgroundColor: async ({ color }: { color: string }) => {
      calls.push(`background ${color}`);
    },
    setStyle: async ({ style }: { style: Style }) => {
      calls.push(`style ${style}`);
    },
  };
  return { calls, bars: new StatusBarSystemBars(statusBar, document) };
}

const strip = () => document.getElementById('movesta-status-bar-strip');

describe('StatusBarSystemBars', () => {
  afterEach(() => strip()?.remove());

  // "#d00000" has a luminance of about 0.13, under the 0.179 limit, and so gets Style.Dark;
  // "#ffcc00" comes to about 0.64 and gets Style.Light.
  it.each([
    { color: '#d00000', style: Style.Dark },
    { color: '#ffffff', style: Style.Light },
    { color: '#ffcc00', style: Style.Light },
    { color: '#000000', style: Style.Dark },
  ])('colours the bar $color with text of style $style', async ({ color, style }) => {
    const { calls, bars } = setUp();
    bars.setStatusBarColor(color);
    await vi.waitFor(() => expect(calls).toEqual([`style ${style}`, `background ${color}`]));
  });

  it('paints the safe area under the bar in one strip that follows the latest colour', () => {
    const { bars } = setUp();
    bars.setStatusBarColor('#ff0000');
    bars.setStatusBarColor('#d00000');
    expect(document.querySelectorAll('#movesta-status-bar-strip')).toHaveLength(1);
    expect(strip()?.style.backgroundColor).toBe('rgb(208, 0, 0)');
    expect(strip()?.style.pointerEvents).toBe('none');
  });

  it('leaves the text style alone for a colour it cannot read', async () => {
    const { calls, bars } = setUp();
    // A valid CSS name, but not in the "#rrggbb" form the luminance is computed from, so only the
    // style call is skipped.
    bars.setStatusBarColor('red');
    await vi.waitFor(() => expect(calls).toEqual(['background red']));
  });

  it('logs a bar the system will not colour, and goes on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bars = new StatusBarSystemBars(
      {
        setBackgroundColor: () => Promise.reject(new Error('Not available on Android 15+')),
        setStyle: () => Promise.resolve(),
      },
      document,
    );
    bars.setStatusBarColor('#ff0000');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    // The strip is painted before the plugin is called, so a refused bar colour does not affect
    // it.
    expect(strip()?.style.backgroundColor).toBe('rgb(255, 0, 0)');
    logged.mockRestore();
  });
});
