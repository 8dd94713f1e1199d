/*
 * Tests password recovery from the request for a link to the new password, through the HTTP routes
 * of an app built for each test. `forgot` asks for a link, `outbox` reads the mails the app kept,
 * `resetLink` joins the two and takes the token and address out of the link, and `reset` spends
 * them. `loginStatus` then shows which password counts. Time comes from a manual clock where a
 * test needs exact timestamps or expiry, so nothing waits for real seconds.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Mail } from '../../mail/mail.ts';
import type { ServerSettings } from '../../settings.ts';
import {
  ada,
  buildTestApp,
  callApi,
  logIn,
  makeTempDir,
  manualClock,
  register,
  signUp,
  type TestAccount,
} from '../../test-fixtures.ts';
import { invalidEmailMessage, trailingDotMessage } from '../../accounts/email-address.ts';
import { liveLinksPerAccount } from '../../accounts/password-resets.ts';
import { tooManyRequestsMessage } from '../guards/too-many-requests.ts';
import { invalidResetLinkMessage } from './password-routes.ts';

const grace: TestAccount = { email: 'grace@example.com', password: 'compiler first' };
const newPassword = 'difference engine';

/**
 * The mailed link is built from the Host header, so tests that care about its origin pass their
 * own.
 */
function forgot(app: FastifyInstance, email: string, host = '127.0.0.1:8100') {
  return callApi(app, 'users/forgotpassword', {
    method: 'POST',
    fields: { email },
    headers: { host },
  });
}

function reset(app: FastifyInstance, fields: { email: string; token: string; password: string }) {
  return callApi(app, 'users/resetpassword', { method: 'POST', fields });
}

/**
 * Reads through the development route, which is absent in production mode; the test for that mode
 * asks for the URL itself.
 */
async function outbox(app: FastifyInstance): Promise<Mail[]> {
  return (await app.inject({ url: '/api/dev/outbox' })).json<{ data: Mail[] }>().data;
}

/** Asks for a reset link for the account and follows the mail to its token. */
async function resetLink(app: FastifyInstance, email = ada.email) {
  assert.equal((await forgot(app, email)).statusCode, 200);
  // The outbox lists the oldest mail first, so the last entry belongs to the request just made.
  const mail = (await outbox(app)).at(-1);
  assert.ok(mail);
  const url = new URL(mail.link);
  return { token: url.searchParams.get('token') ?? '', email: url.searchParams.get('email') ?? '' };
}

async function loginStatus(app: FastifyInstance, email: string, password: string) {
  const response = await callApi(app, 'users/login', {
    method: 'POST',
    fields: { email, password },
  });
  return response.statusCode;
}

/**
 * The default clock is made anew on each call, so advancing time in one test does not move
 * another's. Its controls are returned beside the app for tests that need `advance`.
 */
async function appWithAda(
  t: TestContext,
  settings: Partial<ServerSettings> = {},
  time = manualClock(),
) {
  const app = await buildTestApp(t, settings, { clock: time.clock });
  await register(app);
  return { ...time, app };
}

/**
 * Tests of bad links compare against this one status and body, which holds the refusals to be
 * identical whatever the cause.
 */
const refused = [400, { error_msg: invalidResetLinkMessage }];

describe('POST users/forgotpassword', () => {
  test('answers alike for an unknown address, sending nothing', async (t) => {
    const { app } = await appWithAda(t);
    // Both addresses must get the same answer; only the outbox, holding Ada's mail alone, tells
    // them apart.
    for (const email of ['nobody@example.com', ada.email]) {
      const response = await forgot(app, email);
      assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }], email);
    }
    assert.deepEqual(
      (await outbox(app)).map((mail) => mail.to),
      [ada.email],
    );
  });

  test('mails a known account a link into the app the request came from', async (t) => {
    const { app } = await appWithAda(t);
    // Typed with spaces and capitals, yet the mail must go to the address as the account keeps it.
    await forgot(app, ' ADA@Example.com ', '127.0.0.1:4321');
    const [mail] = await outbox(app);
    assert.ok(mail);
    assert.equal(mail.to, ada.email);
    assert.equal(mail.subject, 'Reset your Movesta password');
    assert.equal(mail.sent_at, '2026-03-02T07:30:00.000Z');
    // The token is 43 characters of the URL-safe alphabet, so it needs no escaping in the query,
    // while the `@` of the address does.
    assert.match(
      mail.link,
      /^http:\/\/127\.0\.0\.1:4321\/resetpassword\/\?token=[\w-]{43}&email=ada%40example\.com$/,
    );
    assert.ok(mail.text.includes(mail.link));
  });

  test('links to the server itself when the Host header is not a loopback address', async (t) => {
    const { app } = await appWithAda(t, { port: 8123 });
    // The client chooses the Host header, and a link built from a foreign name would carry the
    // token to that site. Port 8123 comes from the settings, which proves where the fallback
    // origin is taken from.
    await forgot(app, ada.email, 'phish.example');
    assert.match(
      (await outbox(app))[0]?.link ?? '',
      /^http:\/\/127\.0\.0\.1:8123\/resetpassword\//,
    );
  });

  test('sends nothing for an account made through Facebook, which has no password', async (t) => {
    // Ada is not registered here: the only account must be the one the Facebook sign-in makes.
    const app = await buildTestApp(t);
    const issued = await app.inject({ url: '/api/dev/facebook-token', query: { name: 'Ada' } });
    const { access_token } = issued.json<{ data: { access_token: string } }>().data;
    const signedIn = await callApi(app, 'users/facebookAuth', {
      method: 'POST',
      fields: { access_token },
    });
    const { data } = signedIn.json<{ data: { access_token: string } }>();
    // The second dot-separated part of the session token is base64url JSON, and the account's
    // address is read from there.
    const { email } = JSON.parse(
      Buffer.from(data.access_token.split('.')[1] ?? '', 'base64url').toString(),
    ) as { email: string };

    // The answer is the ordinary 200, so it does not show how the account was made; the empty
    // outbox does.
    assert.equal((await forgot(app, email)).statusCode, 200);
    assert.deepEqual(await outbox(app), []);
  });

  describe('says so when the address cannot be one', () => {
    // In turn: nothing, no `@`, a domain without a dot, a control character, a filler letter that
    // shows as blank, and a trailing dot, which has a message of its own.
    for (const [email, message] of [
      ['', invalidEmailMessage],
      ['ada', invalidEmailMessage],
      ['ada@example', invalidEmailMessage],
      ['ada\u001b@example.com', invalidEmailMessage],
      ['ada\u3164@example.com', invalidEmailMessage],
      ['ada@example.com.', trailingDotMessage],
    ] as const) {
      // Quoting keeps the empty address and the control character visible in the test's name.
      test(JSON.stringify(email), async (t) => {
        const { app } = await appWithAda(t);
        const response = await forgot(app, email);
        assert.deepEqual([response.statusCode, response.json()], [400, { error_msg: message }]);
        assert.deepEqual(await outbox(app), []);
      });
    }
  });

  test('mails the account of a look-alike address', async (t) => {
    const { app } = await appWithAda(t);
    // The letters before the `@` are fullwidth forms, which the lookup must fold to plain `ada` to
    // find the account.
    assert.equal((await forgot(app, 'ａｄａ@example.com')).statusCode, 200);
    assert.deepEqual(
      (await outbox(app)).map(({ to }) => to),
      [ada.email],
    );
  });

  test('keeps only the hash of the token', async (t) => {
    // A database in a file lets the test open a second connection and read what the app really
    // stored.
    const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const { app } = await appWithAda(t, { databasePath });
    const { token } = await resetLink(app);
    const database = new DatabaseSync(databasePath, { readOnly: true });
    t.after(() => database.close());
    const rows = database.prepare('SELECT token_hash, expires_at FROM password_resets').all();
    // Rows are copied into plain objects because the strict comparison also compares prototypes,
    // and `node:sqlite` rows may have none. The expiry is one hour after the clock's 07:30, the
    // lifetime when no setting changes it.
    assert.deepEqual(
      rows.map((row) => ({ ...row })),
      [
        {
          token_hash: createHash('sha256').update(token).digest('hex'),
          expires_at: Date.parse('2026-03-02T08:30:00Z'),
        },
      ],
    );
    // The token itself must not turn up in either column.
    assert.equal(JSON.stringify(rows).includes(token), false);
  });
});

describe('POST users/resetpassword', () => {
  test('sets the new password once: the old one and the link stop working', async (t) => {
    const { app } = await appWithAda(t);
    const link = await resetLink(app);
    const response = await reset(app, { ...link, password: newPassword });
    assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }]);

    assert.equal(await loginStatus(app, ada.email, newPassword), 200);
    assert.equal(await loginStatus(app, ada.email, ada.password), 401);
    // The second try carries a third password, so had it got through, the login with `newPassword`
    // below would fail.
    const again = await reset(app, { ...link, password: 'third password' });
    assert.deepEqual([again.statusCode, again.json()], refused);
    assert.equal(await loginStatus(app, ada.email, newPassword), 200);
  });

  test('signs every session out, since whoever knew the old password may hold one', async (t) => {
    const app = await buildTestApp(t);
    // Signing up opens one session and logging in a second, so the test shows that more than the
    // latest one ends.
    const phone = await signUp(app);
    const laptop = await logIn(app);
    await reset(app, { ...(await resetLink(app)), password: newPassword });
    for (const session of [phone, laptop]) {
      const renewal = await callApi(app, `users/${session.userId}/token`, {
        fields: { refresh_token: session.refreshToken },
      });
      assert.equal(renewal.statusCode, 401);
    }
  });

  test('refuses a link with another address, leaving it usable with its own', async (t) => {
    const { app } = await appWithAda(t);
    await register(app, grace);
    const link = await resetLink(app);
    // The token is Ada's and still live, so only the address can cause these refusals. Grace's
    // password must survive them.
    for (const email of [grace.email, 'nobody@example.com', '']) {
      const response = await reset(app, { ...link, email, password: newPassword });
      assert.deepEqual([response.statusCode, response.json()], refused, email);
    }
    assert.equal(await loginStatus(app, grace.email, grace.password), 200);
    // After three refusals the link still works, and its address may be typed with a space and a
    // capital.
    const response = await reset(app, {
      ...link,
      email: ' Ada@Example.com',
      password: newPassword,
    });
    assert.equal(response.statusCode, 200);
  });

  test('refuses tokens it never issued', async (t) => {
    const { app } = await appWithAda(t);
    const { token } = await resetLink(app);
    // Nothing, an arbitrary text, and the live token one character short and one too long: a
    // partial match must not count.
    for (const other of ['', 'not-a-token', token.slice(0, -1), `${token}x`]) {
      const response = await reset(app, { email: ada.email, token: other, password: newPassword });
      assert.deepEqual([response.statusCode, response.json()], refused, other);
    }
  });

  test('refuses a link once its lifetime is over', async (t) => {
    // With a lifetime of 60 seconds, the early link is exactly 60 seconds old at the end and
    // already refused, while the late one is 30 seconds old and still works.
    const { app, advance } = await appWithAda(t, { resetTokenLifetimeSeconds: 60 });
    const early = await resetLink(app);
    advance(30);
    const late = await resetLink(app);
    advance(30);
    const expired = await reset(app, { ...early, password: newPassword });
    assert.deepEqual([expired.statusCode, expired.json()], refused);
    assert.equal((await reset(app, { ...late, password: newPassword })).statusCode, 200);
  });

  test('keeps only the latest few links live, however often a reset is asked for', async (t) => {
    // The limit per e-mail is raised so that asking this often is not itself refused with 429.
    const { app } = await appWithAda(t, { emailRequestLimit: 10 });
    const links = [];
    // Two links more than may live, so the first two must have dropped out.
    for (let request = 0; request < liveLinksPerAccount + 2; request++) {
      links.push(await resetLink(app));
    }
    for (const link of links.slice(0, 2)) {
      const response = await reset(app, { ...link, password: newPassword });
      assert.deepEqual([response.statusCode, response.json()], refused);
    }
    const latest = links.at(-1);
    assert.ok(latest);
    assert.equal((await reset(app, { ...latest, password: newPassword })).statusCode, 200);
  });

  test('are limited per client address and per e-mail address, sending nothing more', async (t) => {
    const { app } = await appWithAda(t, { addressRequestLimit: 3, emailRequestLimit: 2 });
    const ask = async (email: string, remoteAddress: string) => {
      const response = await callApi(app, 'users/forgotpassword', {
        method: 'POST',
        fields: { email },
        remoteAddress,
      });
      return [response.statusCode, response.json<{ error_msg?: string }>().error_msg];
    };
    for (const email of ['a@example.com', 'b@example.com', ada.email]) {
      assert.deepEqual(await ask(email, '10.0.0.1'), [200, undefined]);
    }
    assert.deepEqual(await ask('c@example.com', '10.0.0.1'), [429, tooManyRequestsMessage]);
    assert.deepEqual(await ask(ada.email, '10.0.0.2'), [200, undefined]);
    assert.deepEqual(await ask(' ADA@example.com', '10.0.0.3'), [429, tooManyRequestsMessage]);
    // Ada's two admitted requests sent mail; the unknown addresses and the refused requests did
    // not.
    assert.equal((await outbox(app)).length, 2);
  });

  test('keeps earlier links working until one of them is used, which ends the others', async (t) => {
    const { app } = await appWithAda(t);
    const first = await resetLink(app);
    const second = await resetLink(app);
    const third = await resetLink(app);
    // The middle link is used, so the test covers both an older and a newer one.
    assert.equal((await reset(app, { ...second, password: newPassword })).statusCode, 200);
    for (const link of [first, third]) {
      const response = await reset(app, { ...link, password: 'third password' });
      assert.deepEqual([response.statusCode, response.json()], refused);
    }
  });

  test('holds the new password to the rule of registration, leaving the link usable', async (t) => {
    const { app } = await appWithAda(t);
    const link = await resetLink(app);
    // Five characters is one short of the minimum, and the `123456` below meets it exactly.
    const response = await reset(app, { ...link, password: '12345' });
    assert.deepEqual(
      [response.statusCode, response.json()],
      [400, { error_msg: 'Choose a password of at least 6 characters.' }],
    );
    assert.equal(await loginStatus(app, ada.email, ada.password), 200);
    assert.equal((await reset(app, { ...link, password: '123456' })).statusCode, 200);
  });

  test('refuses a request missing a field', async (t) => {
    const { app } = await appWithAda(t);
    const link = await resetLink(app);
    // Each set leaves out one of the three fields: the password, the token, then the address.
    const incomplete: Record<string, string>[] = [
      { email: link.email, token: link.token },
      { email: link.email, password: newPassword },
      { token: link.token, password: newPassword },
    ];
    for (const fields of incomplete) {
      const response = await callApi(app, 'users/resetpassword', { method: 'POST', fields });
      assert.equal(response.statusCode, 400, JSON.stringify(fields));
    }
    assert.equal(await loginStatus(app, ada.email, ada.password), 200);
  });
});

describe('password recovery faults', () => {
  test('answer in place of the routes, which then work again', async (t) => {
    const { app } = await appWithAda(t);
    // The link is fetched before the faults are set, because asking for it afterwards would meet
    // the first one.
    const link = await resetLink(app);
    for (const target of ['forgotpassword', 'resetpassword']) {
      await app.inject({
        method: 'POST',
        url: '/api/dev/faults',
        payload: { target, status: 503 },
      });
    }
    const faultedForgot = await forgot(app, ada.email);
    const faultedReset = await reset(app, { ...link, password: newPassword });
    assert.deepEqual(
      [
        faultedForgot.statusCode,
        faultedForgot.json(),
        faultedReset.statusCode,
        faultedReset.json(),
      ],
      [
        503,
        { error_msg: 'Injected forgotpassword fault' },
        503,
        { error_msg: 'Injected resetpassword fault' },
      ],
    );
    // The one mail is from the link fetched at the start.
    assert.equal((await outbox(app)).length, 1, 'the faulted request sent no mail');
    assert.equal(await loginStatus(app, ada.email, ada.password), 200);
    assert.equal((await reset(app, { ...link, password: newPassword })).statusCode, 200);
  });
});

describe('the outbox', () => {
  test('lists mails oldest first and empties on DELETE', async (t) => {
    const { app, advance } = await appWithAda(t);
    await register(app, grace);
    await forgot(app, ada.email);
    // One second apart, the two mails get different timestamps, which makes their order visible.
    advance(1);
    await forgot(app, grace.email);
    assert.deepEqual(
      (await outbox(app)).map(({ to, sent_at }) => [to, sent_at]),
      [
        [ada.email, '2026-03-02T07:30:00.000Z'],
        [grace.email, '2026-03-02T07:30:01.000Z'],
      ],
    );
    const cleared = await app.inject({ method: 'DELETE', url: '/api/dev/outbox' });
    assert.equal(cleared.statusCode, 204);
    assert.deepEqual(await outbox(app), []);
  });

  for (const [mode, printed] of [
    ['development', true],
    ['test', false],
  ] as const) {
    test(`${printed ? 'prints' : 'does not print'} each mail in ${mode} mode, and logs no secret`, async (t) => {
      const { app } = await appWithAda(t, { mode });
      // Output is captured only once the app is built and Ada registered, so it covers just the
      // recovery requests.
      const stdout = t.mock.method(process.stdout, 'write', () => true);
      const stderr = t.mock.method(process.stderr, 'write', () => true);
      const link = await resetLink(app);
      await reset(app, { ...link, password: newPassword });
      // The real streams come back before the assertions, so the test runner can print again; the
      // recorded calls stay readable.
      t.mock.restoreAll();

      const written = (mock: typeof stdout) =>
        mock.mock.calls.map((call) => String(call.arguments[0])).join('');
      assert.equal(written(stdout).includes(link.token), printed);
      if (printed) {
        assert.match(written(stdout), /Mail to ada@example\.com at .*\nSubject: Reset your/);
      }
      const logged = written(stderr);
      // In development the token may appear on stdout as part of the printed mail, but in neither
      // mode may it or a password reach stderr.
      for (const secret of [link.token, newPassword, ada.password]) {
        assert.equal(logged.includes(secret), false);
      }
    });
  }

  test('is not there in production, where the mail goes nowhere and the log says so', async (t) => {
    const { app } = await appWithAda(t, { mode: 'production' });
    const stdout = t.mock.method(process.stdout, 'write', () => true);
    const stderr = t.mock.method(process.stderr, 'write', () => true);
    const response = await forgot(app, ada.email);
    t.mock.restoreAll();

    // The client gets the ordinary answer even though no mail can be delivered.
    assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }]);
    assert.equal((await app.inject({ url: '/api/dev/outbox' })).statusCode, 404);
    assert.equal(stdout.mock.callCount(), 0);
    const logged = stderr.mock.calls.map((call) => String(call.arguments[0])).join('');
    assert.match(logged, /no mailer is configured/);
    // The log line may not carry the recipient or the link either.
    assert.doesNotMatch(logged, /ada@example\.com|resetpassword/);
  });
});
