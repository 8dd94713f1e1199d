/*
 * Renders the icon through a small host component whose signal feeds the name input, so a test can
 * change the name as a parent would. The drawn path data is then compared with that in the icon's
 * source.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SvgIcon } from './svg-icon';
import { svgIcons, type SvgIconName } from './svg-icons';

@Component({
  imports: [SvgIcon],
  template: '<movesta-svg-icon [name]="name()" />',
})
class Host {
  readonly name = signal<SvgIconName>('play');
}

/** The path data of an icon as ionicons writes it, to tell the drawn glyph by. */
const pathsOf = (icon: string) => [...icon.matchAll(/ d='([^']*)'/g)].map((match) => match[1]);

function render() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const icon = (fixture.nativeElement as HTMLElement).querySelector('movesta-svg-icon')!;
  // One inner array per child of the icon, so an old glyph left beside the new one would show up
  // as a second entry.
  const drawn = () =>
    [...icon.children].map((svg) =>
      [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d')),
    );
  return { fixture, icon, drawn };
}

describe('SvgIcon', () => {
  it('is hidden from assistive technology: its control carries the name', () => {
    const { icon } = render();
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws the named icon, and only the new one when the name changes', () => {
    const { fixture, drawn } = render();
    expect(drawn()).toEqual([pathsOf(svgIcons.play)]);
    fixture.componentInstance.name.set('pause');
    // The icon redraws in an effect, which runs during change detection and not on set().
    fixture.detectChanges();
    expect(drawn()).toEqual([pathsOf(svgIcons.pause)]);
  });
});
