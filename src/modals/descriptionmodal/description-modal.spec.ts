/*
 * Opens the description modal on a small record and checks the rendered HTML, the text written
 * back into the record and what a click does. Each test goes through open(), which swaps in a
 * recorder for the URL opener and returns it with the description element. The tests then read the
 * DOM, the record itself or the list of opened addresses.
 */
import { TestBed } from '@angular/core/testing';
import { UrlOpener } from '../../platform/url-opener';
import type { DescribedItem } from '../../providers/navigator/screen-names';
import { provideScreens } from '../../app/screens';
import { DescriptionModal } from './description-modal';

class RecordingUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

function open(item: DescribedItem) {
  const urlOpener = new RecordingUrlOpener();
  TestBed.configureTestingModule({
    providers: [{ provide: UrlOpener, useValue: urlOpener }, provideScreens()],
  });
  // The short template keeps just the description binding and its click handler, so no other part
  // of the modal's view has to render. The override has to come before createComponent.
  TestBed.overrideComponent(DescriptionModal, {
    set: {
      imports: [],
      template:
        '<div class="description" [innerHTML]="item().description" (click)="openLinkOutside($event)"></div>',
    },
  });
  const fixture = TestBed.createComponent(DescriptionModal);
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const description = (fixture.nativeElement as HTMLElement).querySelector('.description')!;
  return { description, urlOpener };
}

describe('DescriptionModal', () => {
  // Angular's sanitizer warns on the console in development mode when it strips content, as the
  // script test makes it do.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('renders the Markdown and writes the HTML back into the record', () => {
    const item = { name: 'Core', description: '# Strong\n\n- plank\n- bridge' };
    const { description } = open(item);
    expect(description.querySelector('h1')?.textContent).toBe('Strong');
    expect(description.querySelectorAll('li')).toHaveLength(2);
    expect(item.description).toContain('<h1>Strong</h1>');
  });

  it('converts the stored HTML as it stands when opened a second time', () => {
    const item = { name: 'Core', description: '**bold**' };
    open(item);
    const firstHtml = item.description;
    // open() configures the testing module again, which TestBed refuses once a component has been
    // created from it. The record is the same object, so the second opening starts from the HTML
    // the first one stored.
    TestBed.resetTestingModule();
    open(item);
    expect(item.description).toBe(firstHtml);
  });

  it('drops scripts and event attributes', () => {
    const { description } = open({
      name: 'x',
      description: 'Hi <script>window.ran = true</script><img src="x" onerror="window.ran = true">',
    });
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('opens a link outside the app and keeps the page where it is', () => {
    const { description, urlOpener } = open({
      name: 'x',
      description: 'See [the guide](https://example.com/guide)',
    });
    // The handler sits on the surrounding div, so the event must bubble up from the link. It must
    // be cancelable too, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    description.querySelector('a')!.dispatchEvent(click);
    expect(urlOpener.opened).toEqual(['https://example.com/guide']);
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves clicks outside links alone', () => {
    const { description, urlOpener } = open({ name: 'x', description: 'plain text' });
    // Cancelable here as well, so that false means the handler left the click alone.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    description.querySelector('p')!.dispatchEvent(click);
    expect(urlOpener.opened).toEqual([]);
    expect(click.defaultPrevented).toBe(false);
  });
});
