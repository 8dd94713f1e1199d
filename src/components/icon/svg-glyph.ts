/**
 * What ionicons' stylesheet gives its classes, as presentation attributes: the glyph lies in the
 * page, where that stylesheet does not reach, so without them an outline would fill in solid.
 */
export const attributesOfClass: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ionicon: { stroke: 'currentColor' },
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { 'stroke-width': '32' },
};

/**
 * The `<svg>` of an SVG data URL as ionicons writes them (`data:image/svg+xml;utf8,<svg…>`), for
 * `document`, filling its container. Only for the app's own icon data: it goes in as it is.
 */
export function svgGlyph(dataUrl: string, document: Document): SVGSVGElement {
  const source = new DOMParser()
    .parseFromString(dataUrl.slice(dataUrl.indexOf(',') + 1), 'image/svg+xml')
    .querySelector('svg')!;
  const svg = document.importNode(source, true);
  for (const element of [svg, ...svg.querySelectorAll('[class]')]) {
    for (const name of element.classList) {
      for (const [attribute, value] of Object.entries(attributesOfClass[name] ?? {})) {
        element.setAttribute(attribute, value);
      }
    }
    element.removeAttribute('class');
  }
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  return svg;
}
