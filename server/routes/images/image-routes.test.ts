/*
 * Requests pictures through a test app and compares each body with what svgPicture gives for the
 * same id and name. One table of paths, ids and names drives the first two tests, and the rest
 * cover ids that do not resolve and a call without the app key.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { svgPicture } from '../../media/svg-picture.ts';
import { buildTestApp, mediaUrl } from '../../test-fixtures.ts';

/**
 * The id and name must match the catalogue the test app serves, since the expected picture is
 * drawn from them.
 */
const pictures = [
  ['categories/66a1c0000000000000000001', '66a1c0000000000000000001', 'Strength'],
  ['categories/66a1c000000000000000000a', '66a1c000000000000000000a', 'Desk breaks'],
  ['workouts/66a1d0000000000000000001', '66a1d0000000000000000001', 'Push-up ladder'],
] as const;

describe('GET categories/{id}/image and workouts/{id}/image', () => {
  test('answer the picture of the item with the app key alone, no token', async (t) => {
    const app = await buildTestApp(t);
    for (const [path, id, name] of pictures) {
      const response = await app.inject({ url: mediaUrl(`${path}/image`) });
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], 'image/svg+xml; charset=utf-8', path);
      assert.equal(response.headers['cache-control'], 'public, max-age=3600', path);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(response.body, svgPicture(id, name), path);
      assert.ok(response.body.includes(`<title>${name}</title>`), path);
    }
  });

  test('answer the same picture every time, and another for each item', async (t) => {
    const app = await buildTestApp(t);
    const bodies = [];
    for (const [path] of [...pictures, ...pictures]) {
      bodies.push((await app.inject({ url: mediaUrl(`${path}/image`) })).body);
    }
    // The table is walked twice, giving six bodies: the last three must repeat the first three,
    // and only three may differ.
    assert.deepEqual(bodies.slice(3), bodies.slice(0, 3));
    assert.equal(new Set(bodies).size, 3);
  });

  describe('answer 404 for an id the catalogue does not hold under that resource', () => {
    // The second and third paths hold real ids under the wrong resource, so a lookup across both
    // kinds would wrongly answer 200.
    for (const path of [
      'categories/66a1c00000000000000000ff',
      'categories/66a1d0000000000000000001',
      'workouts/66a1c0000000000000000001',
      'workouts/unknown',
    ]) {
      test(path, async (t) => {
        const app = await buildTestApp(t);
        const response = await app.inject({ url: mediaUrl(`${path}/image`) });
        assert.equal(response.statusCode, 404);
        assert.equal(typeof response.json<{ error_msg: unknown }>().error_msg, 'string');
      });
    }
  });

  test('need the app key', async (t) => {
    const app = await buildTestApp(t);
    // Written out in full so that the request carries the key neither in its URL nor in a header.
    const response = await app.inject({ url: '/api/categories/66a1c0000000000000000001/image/' });
    assert.equal(response.statusCode, 403);
  });
});
