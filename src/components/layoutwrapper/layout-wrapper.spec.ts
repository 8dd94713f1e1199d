/*
 * Drives the wrapper as the app does: document events switch the background video on and off, and
 * the splash input adds or removes the logo. The tests then read the rendered DOM, comparing
 * element identity where it matters whether a video was kept or made anew.
 */
import { TestBed } from '@angular/core/testing';
import { LayoutWrapper } from './layout-wrapper';

function render() {
  const fixture = TestBed.createComponent(LayoutWrapper);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The component listens on the document, not on its own element; the detectChanges after it
  // brings the DOM up to date before the test looks.
  const dispatch = (name: string) => {
    document.dispatchEvent(new Event(name));
    fixture.detectChanges();
  };
  return {
    element,
    fixture,
    dispatch,
    // A function, not an element, since the video comes and goes: each call queries the current
    // DOM.
    video: () => element.querySelector('.bg-video-wrapper video'),
  };
}

describe('LayoutWrapper', () => {
  // Both handlers log through console.info; the spy keeps the test output quiet and lets the tests
  // check the messages.
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('starts without the video', () => {
    expect(render().video()).toBeNull();
  });

  it('shows a muted, looping, inline video with the poster as background on a sign-in screen', () => {
    const { dispatch, video } = render();
    dispatch('entered_login_page');
    const element = video() as HTMLVideoElement;
    expect(element.muted).toBe(true);
    expect(element.loop).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.getAttribute('poster')).toBe('');
    expect(element.style.backgroundImage).toContain('videobg/videobg.jpg');
    expect(element.querySelector('source')?.getAttribute('src')).toBe('videobg/videobg.mp4');
    expect(element.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    expect(console.info).toHaveBeenCalledWith('Entered a login page, so playing video bg.');
  });

  it('removes the video on the home screen and makes a new one on the next sign-in screen', () => {
    const { dispatch, video } = render();
    dispatch('entered_login_page');
    const first = video();
    dispatch('entered_homepage');
    expect(video()).toBeNull();
    expect(console.info).toHaveBeenCalledWith(
      'Definitely not on login page, so disable the video bg.',
    );
    dispatch('entered_login_page');
    expect(video()).not.toBeNull();
    // Leaving the sign-in screens destroys the element instead of hiding it, so the next one must
    // be a different object.
    expect(video()).not.toBe(first);
  });

  it('keeps the same video when a sign-in screen announces itself again', () => {
    const { dispatch, video } = render();
    dispatch('entered_login_page');
    const first = video();
    // Setting the signal to true again changes nothing, so the video is not rebuilt and does not
    // start over.
    dispatch('entered_login_page');
    expect(video()).toBe(first);
  });

  it('keeps the splash logo under the stack while asked to, and drops it after', () => {
    const { element, fixture } = render();
    // The child combinator also pins the place: the logo must sit directly in the inner container.
    const logo = () => element.querySelector('.movesta-layout-wrapper-inner > .splash-logo');
    expect(logo()).toBeNull();
    fixture.componentRef.setInput('splash', true);
    fixture.detectChanges();
    expect(logo()?.getAttribute('aria-hidden')).toBe('true');
    fixture.componentRef.setInput('splash', false);
    fixture.detectChanges();
    expect(logo()).toBeNull();
  });

  it('puts the given content in the inner container above the video layer', () => {
    const { element } = render();
    const layers = Array.from(element.children).map((child) => child.className);
    expect(layers).toEqual(['movesta-layout-wrapper-inner', 'bg-video-wrapper']);
  });
});
