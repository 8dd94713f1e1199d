/*
 * Mounts the help button with a recording popover controller and checks its icon, what a tap
 * presents and how the popover is labelled. Each test calls render() for its own fixture and
 * recorder, so the counts start at zero. A tap goes through the component and the navigator to the
 * recorder, which keeps the options it was given for the test to read back.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideFakeOverlays } from '../../providers/navigator/testing/fake-overlay-controllers';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideScreens } from '../../app/screens';
import { SupportPopover } from '../../popovers/support/support-popover';
import { SvgIcon } from '../icon/svg-icon';
import { SupportIcon } from './support-icon';

class RecordingPopovers {
  readonly created: {
    component: unknown;
    event: Event;
    htmlAttributes?: Record<string, string>;
  }[] = [];
  presented = 0;

  create(options: RecordingPopovers['created'][number]) {
    this.created.push(options);
    // Creating and presenting are counted apart: a popover that is created but never presented
    // shows up in created and leaves presented at 0.
    return Promise.resolve({ present: () => Promise.resolve(void (this.presented += 1)) });
  }
}

describe('SupportIcon', () => {
  function render() {
    const popovers = new RecordingPopovers();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideScreens(), provideFakeOverlays({ popovers })],
    });
    const fixture = TestBed.createComponent(SupportIcon);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    return { fixture, popovers, button };
  }

  it('shows the help-circle', () => {
    const { fixture } = render();
    const icon: SvgIcon = fixture.debugElement.query(By.directive(SvgIcon)).componentInstance;
    expect(icon.name()).toBe('help-circle');
  });

  it('presents a new support popover at each tap, anchored at that tap', async () => {
    const { popovers, button } = render();
    button.click();
    // The popover is presented through promises, after click() has returned. Waiting here also
    // lets the first popover finish before the second tap.
    await vi.waitFor(() => expect(popovers.presented).toBe(1));
    button.click();
    await vi.waitFor(() => expect(popovers.presented).toBe(2));
    expect(popovers.created.map((options) => options.component)).toEqual([
      SupportPopover,
      SupportPopover,
    ]);
    expect(popovers.created[0]?.event.type).toBe('click');
    expect(popovers.created[0]?.event.target).toBe(button);
  });

  it('names the popover as a dialog by its title', async () => {
    const { popovers, button } = render();
    // The title is set after the first render and before the tap. That is early enough, because
    // the component looks it up when it is tapped.
    TestBed.inject(TranslateService).setTranslation('en', { support_popover_title: 'Help me' });
    TestBed.inject(TranslateService).use('en');
    button.click();
    await vi.waitFor(() => expect(popovers.presented).toBe(1));
    expect(popovers.created[0]?.htmlAttributes).toEqual({
      role: 'dialog',
      'aria-label': 'Help me',
    });
  });
});
