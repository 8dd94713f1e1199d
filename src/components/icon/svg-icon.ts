import { Component, DOCUMENT, ElementRef, effect, inject, input } from '@angular/core';
import { svgGlyph } from './svg-glyph';
import { svgIcons, type SvgIconName } from './svg-icons';

/**
 * One of the app's SVG icons, 1em square in the text's colour, drawn inline as ionicons draws
 * it, with no icon runtime. Decoration only: the control around it carries the name. Ionic's
 * button and item slots size it as they size their own icon (theme/svg-icon-slots.scss).
 */
@Component({
  selector: 'movesta-svg-icon',
  template: '',
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      // A flex box holds the svg as a block: no line, so no baseline gap under the glyph.
      display: inline-flex;
      width: 1em;
      height: 1em;
      fill: currentColor;
      // Contained as ionicons' own box is, the glyph rasterises to the very same pixels.
      contain: layout style;
    }
  `,
})
export class SvgIcon {
  readonly name = input.required<SvgIconName>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    effect(() => host.replaceChildren(svgGlyph(svgIcons[this.name()], document)));
  }
}
