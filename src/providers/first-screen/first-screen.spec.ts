/*
 * Checks when `settled` resolves, using promises the tests settle by hand: not before
 * `shownFirst`, and not before what `waitFor` took in earlier has answered, well or badly. The
 * tests look through `hasSettled`, which reports the state of the promise without waiting for it
 * to settle.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from './first-screen';

/** Whether `promise` has settled once every callback queued so far has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer runs after the queued promise callbacks, so even the chained ones behind `settled`
  // have had their turn.
  await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('FirstScreen', () => {
  it('settles once the first screen has shown, when it waits for nothing', async () => {
    const first = TestBed.inject(FirstScreen);
    expect(await hasSettled(first.settled)).toBe(false);
    first.shownFirst();
    expect(await hasSettled(first.settled)).toBe(true);
  });

  it.each([
    ['answered', (answer: ReturnType<typeof deferred>) => answer.resolve()],
    ['failed', (answer: ReturnType<typeof deferred>) => answer.reject(new Error('offline'))],
  ])('waits for what the first screen asked for, until it has %s', async (_case, settle) => {
    const first = TestBed.inject(FirstScreen);
    const answer = deferred();
    first.waitFor(answer.promise);
    first.shownFirst();
    expect(await hasSettled(first.settled)).toBe(false);
    settle(answer);
    expect(await hasSettled(first.settled)).toBe(true);
  });

  it('does not wait for what a later screen asks for', async () => {
    const first = TestBed.inject(FirstScreen);
    first.shownFirst();
    // This promise never settles: had it been taken in after `shownFirst`, `settled` would stay
    // pending.
    first.waitFor(deferred().promise);
    expect(await hasSettled(first.settled)).toBe(true);
  });
});
