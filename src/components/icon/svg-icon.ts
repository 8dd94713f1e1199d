import { Component, DOCUMENT, ElementRef, effect, inject, input } from '@angular/core';
import { svgGlyph } from './svg-glyph';
import { svgIcons, type SvgIconName } from './svg-icons';

/** Each icon's glyph, parsed once: every use (and every play-pause toggle) shows a copy of it. */
const glyphs = new Map<SvgIconName, SVGSVGElement>();

function glyphOf(name: SvgIconName, document: Document): SVGSVGElement {
  let glyph = glyphs.get(name);
  if (!glyph) {
    glyph = svgGlyph(svgIcons[name], document);
    glyphs.set(name, glyph);
  }
  return glyph.cloneNode(true) as SVGSVGElement;
}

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
    effect(() => host.replaceChildren(glyphOf(this.name(), document)));
  }
}
