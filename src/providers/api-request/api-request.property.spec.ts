/*
 * Checks the API client against a small model of its error rules: for random answers
 * `expectedOutcome()` works out what a request must lead to, and the test compares that with what
 * the client did. A case holds three answers, for the request, the token renewal and the repeat,
 * and gives out those that the rules call for. Since the test answers just these, `http.verify()`
 * fails on any further request. Console errors and unhandled rejections are gathered over all the
 * cases and must come to none.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { ApiError } from './api-error';
import type { RequestMethod } from './api-request';
import { setUpApi, testApiUrl } from './testing/set-up-api';

interface Answer {
  /** 0 is no answer at all: the network failed. */
  readonly status: number;
  readonly body: string;
}

interface RenewalAnswer extends Answer {
  /** Whether the answer carries an access token that decodes. */
  readonly issuesToken: boolean;
}

/**
 * `restarts` carries no message or payload, because the request's promise then stays pending while
 * the app starts over.
 */
type Outcome =
  | { readonly kind: 'resolves'; readonly payload: unknown }
  | { readonly kind: 'rejects'; readonly message: string; readonly status: number }
  | { readonly kind: 'restarts' };

const huge = 'x'.repeat(2_000_000);
const newAccess = jwtWith({ _id: 'u1', email: 'ada@example.com', exp: 4102444800 });

/**
 * Random strings alone would hardly ever form the two envelopes that the client reads, `data` and
 * `error_msg`, so these have branches of their own. `error_msg` gets texts and other JSON values
 * alike, since only a non-empty text may reach the user.
 */
const body = fc.oneof(
  fc.constant(''),
  fc.string(),
  fc.json(),
  fc.jsonValue().map((data) => JSON.stringify({ data })),
  fc.oneof(fc.string(), fc.jsonValue()).map((error_msg) => JSON.stringify({ error_msg })),
  fc.constant(huge),
  fc.constant(JSON.stringify({ data: huge })),
  fc.constant(JSON.stringify({ error_msg: huge })),
);

/**
 * 0 and 401 have their own branches because they lead down separate paths; drawn from the range
 * 300 to 599 alone, 401 would turn up far too seldom.
 */
const status = fc.oneof(
  fc.constant(0),
  fc.constant(401),
  fc.integer({ min: 200, max: 299 }),
  fc.integer({ min: 300, max: 599 }),
);

/** Reports a long body by its length, so that a counterexample stays readable. */
function described<T extends Answer>(value: T): T {
  const body =
    value.body.length > 200 ? `<${value.body.length} characters>` : JSON.stringify(value.body);
  // Only the printed form changes: fast-check looks for this symbol when it reports a case, while
  // the test still sends the whole body.
  return Object.assign(value, { [fc.toStringMethod]: () => `${value.status} ${body}` });
}

const answer: fc.Arbitrary<Answer> = fc.record({ status, body }).map(described);

/**
 * About half the renewals issue a token, so the repeat is tested about as often as a failed
 * renewal. That a random body should hold a token that decodes is too unlikely to reckon with.
 */
const renewalAnswer: fc.Arbitrary<RenewalAnswer> = fc.oneof(
  fc.constant(
    described({
      status: 200,
      body: JSON.stringify({ data: { access_token: newAccess } }),
      issuesToken: true,
    }),
  ),
  answer.map((random) => described({ ...random, issuesToken: false })),
);

/** The body as a JSON object, or null: the client's own reading, restated. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    // `typeof` says "object" for null and for arrays too, so both are ruled out by hand: `[1]`
    // gives null, `{"data":1}` gives the record.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** What the error rules say a final answer leads to. */
function finalOutcome({ status, body }: Answer): Outcome {
  // Without an answer there is no body either.
  const envelope = status === 0 ? null : jsonObject(body);
  // A 2xx body that is no JSON object is rejected with status 0, not with the status received. An
  // object without `data` still resolves, with `undefined`.
  if (isSuccess(status)) {
    return envelope === null
      ? { kind: 'rejects', message: ApiError.generalMessage, status: 0 }
      : { kind: 'resolves', payload: envelope['data'] };
  }
  const message = envelope?.['error_msg'];
  return {
    kind: 'rejects',
    message: typeof message === 'string' && message !== '' ? message : ApiError.generalMessage,
    status,
  };
}

function expectedOutcome(
  first: Answer,
  hardFail: boolean,
  renewal: RenewalAnswer,
  repeat: Answer,
): Outcome {
  // A 401 on a hard-fail request is final, as is any other status.
  if (first.status !== 401 || hardFail) {
    return finalOutcome(first);
  }
  if (!renewal.issuesToken) {
    // Only a refusal of the refresh token, or an answer without a usable token, ends the session:
    // no answer, a server error or a busy server fail this one request.
    const renewed = finalOutcome(renewal);
    // A 503 is returned as this request's failure, and so is a 200 with the body `not json`, which
    // `finalOutcome()` turns into status 0. A 200 with `{}` resolves without a token and therefore
    // ends in a restart.
    return renewed.kind === 'rejects' && renewed.status !== 401 && renewed.status !== 403
      ? renewed
      : { kind: 'restarts' };
  }
  // The repeat is final even when it is another 401; there is no second renewal.
  return finalOutcome(repeat);
}

function answerWith(request: TestRequest, { status, body }: Answer): void {
  if (status === 0) {
    request.error(new ProgressEvent('error'));
  } else {
    // Angular's test request demands a status text for any status other than 200.
    request.flush(body, { status, statusText: `Status ${status}` });
  }
}

/** The outcome with long texts cut short, so that a failure report stays readable. */
function shortened(outcome: Outcome | undefined): unknown {
  // The length stays in the shortened text, so two long texts that start alike but differ in
  // length still compare as different.
  const cut = (value: unknown) =>
    typeof value === 'string' && value.length > 200
      ? `${value.slice(0, 40)}… (${value.length} characters)`
      : value;
  if (outcome?.kind === 'rejects') {
    return { ...outcome, message: cut(outcome.message) };
  }
  return outcome?.kind === 'resolves' ? { ...outcome, payload: cut(outcome.payload) } : outcome;
}

const afterPendingWork = () => new Promise((resolve) => setTimeout(resolve, 0));

interface NodeProcess {
  on(event: string, listener: (reason: unknown) => void): void;
  off(event: string, listener: (reason: unknown) => void): void;
}

/** Everything that escaped unhandled: reported on the console, or uncaught on Node's process. */
function watchEscapes(): { readonly escaped: unknown[]; stop(): void } {
  const escaped: unknown[] = [];
  // One function for adding and removing, since `off` finds a listener by identity.
  const record = (reason: unknown) => escaped.push(reason);
  const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;
  const consoleError = vi.spyOn(console, 'error').mockImplementation(record);
  nodeProcess.on('unhandledRejection', record);
  nodeProcess.on('uncaughtException', record);
  return {
    escaped,
    stop: () => {
      consoleError.mockRestore();
      nodeProcess.off('unhandledRejection', record);
      nodeProcess.off('uncaughtException', record);
    },
  };
}

describe('ApiRequest against random answers', () => {
  // Hundreds of cases: on a busy machine they outlast the default time a test is given.
  it('settles every request as the error rules say, and lets nothing escape', async () => {
    const watch = watchEscapes();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<RequestMethod>('get', 'post'),
          fc.boolean(),
          answer,
          renewalAnswer,
          answer,
          async (method, hardFail, first, renewal, repeat) => {
            // All cases run inside one test, so no hook resets the module between them. Without
            // this the flags and the restart count would carry over.
            TestBed.resetTestingModule();
            const { api, http, nextRequest, fakes } = setUpApi();
            // A 401 can be renewed only with a stored session. The refresh token and the `_id` in
            // the access token make up the renewal address expected below.
            AuthService.storeUserAndTokens('refresh-1', jwtWith({ _id: 'u1', exp: 1 }));
            const settled: { outcome?: Outcome } = {};
            const request =
              method === 'get' ? api.get('things', {}, hardFail) : api.post('things', {}, hardFail);
            // Handlers for both endings are attached at once, so an expected rejection does not
            // count as escaped. Any error other than an `ApiError` gets status -1, which the model
            // does not produce, so the comparison fails.
            request.then(
              (payload) => (settled.outcome = { kind: 'resolves', payload }),
              (error: unknown) =>
                (settled.outcome =
                  error instanceof ApiError
                    ? { kind: 'rejects', message: error.message, status: error.status }
                    : {
                        kind: 'rejects',
                        message: `not an ApiError: ${String(error)}`,
                        status: -1,
                      }),
            );

            answerWith(await nextRequest(`${testApiUrl}things`), first);
            await afterPendingWork();
            const expected = expectedOutcome(first, hardFail, renewal, repeat);
            if (first.status === 401 && !hardFail) {
              answerWith(
                await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`),
                renewal,
              );
              await afterPendingWork();
              // After the renewal comes the repeat, the logout of an ended session, or nothing
              // when the renewal failed without ending it.
              if (renewal.issuesToken) {
                answerWith(await nextRequest(`${testApiUrl}things`), repeat);
              } else if (expected.kind === 'restarts') {
                (await nextRequest(`${testApiUrl}users/u1/logout`)).flush('{}');
              }
              await afterPendingWork();
            }
            http.verify();

            if (expected.kind === 'restarts') {
              // No outcome recorded means that the promise is still pending, which is what the
              // caller should see during a restart.
              expect(settled.outcome).toBeUndefined();
              expect(fakes.appRestart.restarts).toBe(1);
            } else {
              expect(shortened(settled.outcome)).toEqual(shortened(expected));
              expect([api.loading, api.inErrorState]).toEqual([false, expected.kind === 'rejects']);
              expect(fakes.appRestart.restarts).toBe(0);
            }
          },
        ),
        { numRuns: 300 },
      );
      // Node reports an unhandled rejection after the promise callbacks have run, so the last case
      // needs one more turn before the list is read.
      await afterPendingWork();
      expect(watch.escaped).toEqual([]);
    } finally {
      // In `finally`, so that a failing property does not leave the console replaced and the
      // process listeners in place for later tests.
      watch.stop();
    }
  }, 60_000);
});
