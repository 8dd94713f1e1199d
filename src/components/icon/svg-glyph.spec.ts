/*
 * Runs svgGlyph on real icon data and reads back the attributes it leaves on the svg and its
 * shapes. The table cases cover how classes turn into fill and stroke width, and the last test
 * ties the class table to the icons in use.
 */
import { attributesOfClass, svgGlyph } from './svg-glyph';
import { svgIcons } from './svg-icons';

/**
 * Direct children only, in drawing order; null means the shape has no such attribute and inherits
 * from the svg.
 */
const shapesOf = (svg: SVGSVGElement) =>
  [...svg.children].map((shape) => ({
    fill: shape.getAttribute('fill'),
    strokeWidth: shape.getAttribute('stroke-width'),
  }));

describe('svgGlyph', () => {
  it('is an svg of the page, filling its box, stroked in the text colour', () => {
    const svg = svgGlyph(svgIcons.close, document);
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.ownerDocument).toBe(document);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('100%');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
  });

  it.each([
    [
      'a filled icon keeps its fill',
      svgIcons['checkmark-circle'],
      [{ fill: null, strokeWidth: null }],
    ],
    [
      'an outline draws open strokes, 32 wide',
      svgIcons['download-outline'],
      [
        { fill: 'none', strokeWidth: '32' },
        { fill: 'none', strokeWidth: '32' },
      ],
    ],
    [
      "a shape's own stroke width stays",
      svgIcons.list,
      [
        { fill: 'none', strokeWidth: '48px' },
        { fill: 'none', strokeWidth: '32' },
        { fill: 'none', strokeWidth: '32' },
        { fill: 'none', strokeWidth: '32' },
      ],
    ],
    [
      'a stroke without the open fill keeps the fill',
      svgIcons['trash-outline'],
      [
        { fill: 'none', strokeWidth: '32' },
        { fill: null, strokeWidth: '32' },
        { fill: 'none', strokeWidth: '32' },
      ],
    ],
  ])('%s', (_case, icon, shapes) => {
    expect(shapesOf(svgGlyph(icon, document))).toEqual(shapes);
  });

  // Equal sets fail both ways: on a class the table lacks, which would be dropped without its
  // styling, and on an entry no icon uses. The pattern relies on single-quoted class attributes.
  it("knows every class the app's icons are drawn with", () => {
    const classes = Object.values(svgIcons).flatMap((icon) =>
      [...icon.matchAll(/class='([^']*)'/g)].flatMap((match) => match[1]!.split(' ')),
    );
    expect(new Set(classes)).toEqual(new Set(Object.keys(attributesOfClass)));
  });
});
