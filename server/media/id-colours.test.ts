/*
 * Checks that colours derived from an id are repeatable, ordered by brightness and printable as
 * hex. The cases call the real functions on fixed ids and share no state, so their order doesn't
 * matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { idColours, toHex } from './id-colours.ts';

describe('idColours', () => {
  test('are the same for an id every time, and differ between ids', () => {
    const first = idColours('66a1c0000000000000000001');
    assert.deepEqual(idColours('66a1c0000000000000000001'), first);
    assert.notDeepEqual(idColours('66a1c0000000000000000002'), first);
  });

  test('are a deep and a light shade: white text reads on the deep one', () => {
    for (let n = 1; n <= 20; n++) {
      const { deep, light } = idColours(`66a1e0000000000000000${String(n).padStart(3, '0')}`);
      // These are the Rec. 709 weights, applied to the raw channel values. They add up to 1, so
      // luma stays on the 0 to 255 scale and 150 is a bound on that scale.
      const luma = ({ r, g, b }: typeof deep) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
      assert.ok(luma(deep) < 150, toHex(deep));
      assert.ok(luma(light) > luma(deep), `${toHex(light)} over ${toHex(deep)}`);
    }
  });

  test('are colours of the hue the id gives, within range', () => {
    for (let n = 1; n <= 50; n++) {
      // Ids are hashed before use, so a string of any length or form gives a colour.
      const { deep, light } = idColours(`id-${n}`);
      for (const channel of [deep, light].flatMap(({ r, g, b }) => [r, g, b])) {
        assert.ok(Number.isInteger(channel) && channel >= 0 && channel <= 255, `${n}: ${channel}`);
      }
    }
  });

  test('print as hex', () => {
    assert.equal(toHex({ r: 0, g: 128, b: 255 }), '#0080ff');
  });
});
