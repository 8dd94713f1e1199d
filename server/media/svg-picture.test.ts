/*
 * Checks the SVG text that `svgPicture` returns by comparing strings and matching patterns,
 * without parsing or rendering it. One group covers the whole picture, the other the initials
 * drawn in it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { initialsOf, svgPicture } from './svg-picture.ts';

describe('svgPicture', () => {
  test('is the same for an id every time, titled with the name', () => {
    const picture = svgPicture('66a1d0000000000000000001', 'Push-up ladder');
    assert.equal(svgPicture('66a1d0000000000000000001', 'Push-up ladder'), picture);
    // The name stays the same here, so the difference can come only from the id, whose digest sets
    // the hue and the circles.
    assert.notEqual(svgPicture('66a1d0000000000000000002', 'Push-up ladder'), picture);
    assert.match(
      picture,
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*viewBox="0 0 640 360"/,
    );
    assert.match(picture, /<title>Push-up ladder<\/title>/);
    assert.match(picture, />PL<\/text>/);
    // The final newline comes from the empty string that ends the joined lines.
    assert.match(picture, /<\/svg>\n$/);
  });

  test('escapes what the name carries, so the picture stays well-formed', () => {
    const picture = svgPicture('66a1d0000000000000000001', `<Tom & "Jerry's"> stretch`);
    assert.match(picture, /<title>&lt;Tom &amp; &quot;Jerry&apos;s&quot;&gt; stretch<\/title>/);
    assert.doesNotMatch(picture, /<Tom/);
  });

  test('carries no script or reference outside itself', () => {
    const picture = svgPicture('66a1c0000000000000000009', 'Recovery');
    // The `xmlns` URL passes, since it is a namespace name and not an `href`.
    assert.doesNotMatch(picture, /<script|href|on\w+=/i);
  });
});

describe('initialsOf', () => {
  describe('takes the first letter or digit of the first two words', () => {
    // Leading spaces split into an empty first word that adds nothing, and "(Über)" skips its
    // bracket to give "Ü".
    for (const [name, initials] of [
      ['Push-up ladder', 'PL'],
      ['Strength', 'S'],
      ['Wake up early today', 'WU'],
      ['  cat-cow  ', 'C'],
      ['(Über) stretch', 'ÜS'],
      ['5 minute plank', '5M'],
      ['', ''],
    ] as const) {
      test(JSON.stringify(name), () => {
        assert.equal(initialsOf(name), initials);
      });
    }
  });
});
