/*
 * Checks that two simultaneous calls of the root loader share one transport, whose client is the
 * same HttpClient the root injector hands out.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HTTP_TRANSPORT } from './http-transport';

describe('HTTP_TRANSPORT', () => {
  it("loads its chunk once and answers the root injector's client", async () => {
    const load = TestBed.inject(HTTP_TRANSPORT);
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(second);
    expect(first.client).toBe(TestBed.inject(HttpClient));
  });
});
