import { idColours, idDigest, toHex } from './id-colours.ts';

const width = 640;
const height = 360;

/**
 * An abstract picture for a category or workout: its colour and three soft circles come from the
 * id, its initials from the name, so each item looks the same on every visit.
 */
export function svgPicture(id: string, name: string): string {
  const { deep, light } = idColours(id);
  const digest = idDigest(id);
  const circles = [0, 1, 2].map((n) => {
    const cx = Math.round((digest.readUInt8(2 + n * 3) / 255) * width);
    const cy = Math.round((digest.readUInt8(3 + n * 3) / 255) * height);
    const r = 60 + (digest.readUInt8(4 + n * 3) % 120);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${toHex(light)}" fill-opacity="0.35"/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${escapeXml(name)}</title>`,
    `<rect width="${width}" height="${height}" fill="${toHex(deep)}"/>`,
    ...circles,
    `<text x="${width / 2}" y="${height / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="140" font-weight="700" fill="#ffffff" fill-opacity="0.9">${escapeXml(initialsOf(name))}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

/** The first letter or digit of the first two words: "Push-up ladder" is "PL". */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

function escapeXml(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&apos;',
  };
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}
