/*
 * Exercises registration from the request to the stored row: which addresses, passwords and names
 * are taken, which count as the same account, and how often a client may try. Most tests build
 * their own app, register through the HTTP route, and then log in to prove which account and
 * password exist. Two tests also open the app's SQLite file directly, one to plant a row that the
 * route would not write and one to read what it stored.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import {
  ada,
  appHeaders,
  buildTestApp,
  callApi,
  logIn,
  makeTempDir,
  register,
} from '../../test-fixtures.ts';
import { tooManyRequestsMessage } from '../guards/too-many-requests.ts';
import { emailTakenMessage } from './account-routes.ts';
import { invalidEmailMessage, trailingDotMessage } from '../../accounts/email-address.ts';
import { hashPassword } from '../../accounts/passwords.ts';
import { fullNameTooLongMessage } from './credential-problems.ts';

const registering = (fields: Record<string, string>) => ({ method: 'POST', fields }) as const;

describe('POST users', () => {
  test('makes an account that can log in, with its full name when one is given', async (t) => {
    const app = await buildTestApp(t);
    const response = await callApi(
      app,
      'users',
      registering({ ...ada, full_name: '  Ada Lovelace ' }),
    );
    // The answer holds no account data, so the name can be checked only in the token of a later
    // login.
    assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }]);
    const { accessToken } = await logIn(app);
    assert.equal(decodeJwt(accessToken)['full_name'], 'Ada Lovelace');
  });

  test('refuses an e-mail address registered already, whatever its case and spacing', async (t) => {
    const app = await buildTestApp(t);
    await register(app);
    // The second spelling differs in case and outer spaces, and must meet the same account once
    // normalised.
    for (const email of [ada.email, ' ADA@Example.com ']) {
      const response = await callApi(app, 'users', registering({ email, password: 'other one' }));
      assert.deepEqual(
        [response.statusCode, response.json()],
        [409, { error_msg: emailTakenMessage }],
        email,
      );
    }
    // Logging in with the first password shows that the refused registrations, which sent another
    // one, changed nothing.
    await logIn(app);
  });

  describe('says what to fix in an unusable e-mail address or password', () => {
    const badEmail = 'Enter a valid e-mail address.';
    const shortPassword = 'Choose a password of at least 6 characters.';
    // Each row gives an address, a password and the exact message. The long address has 250 + 12 =
    // 262 characters. The last row breaks both rules, and its messages come joined by a space, the
    // address first.
    for (const [email, password, message] of [
      ['ada', 'analytical engine', badEmail],
      ['ada@example', 'analytical engine', badEmail],
      ['ada lovelace@example.com', 'analytical engine', badEmail],
      ['', 'analytical engine', badEmail],
      [`${'a'.repeat(250)}@example.com`, 'analytical engine', badEmail],
      [ada.email, '12345', shortPassword],
      [ada.email, '', shortPassword],
      ['ada', '12345', `${badEmail} ${shortPassword}`],
    ] as const) {
      // Long addresses are named by their length to keep the test titles readable.
      test(`${email.length > 40 ? `${email.length} characters` : email} / ${password}`, async (t) => {
        const app = await buildTestApp(t);
        const response = await callApi(app, 'users', registering({ email, password }));
        assert.deepEqual([response.statusCode, response.json()], [400, { error_msg: message }]);
      });
    }
  });

  test('takes a password of six characters', async (t) => {
    const app = await buildTestApp(t);
    // Six is the lowest length accepted; the five characters of '12345' are refused above.
    const sixCharacters = await callApi(app, 'users', registering({ ...ada, password: '123456' }));
    assert.equal(sixCharacters.statusCode, 200);
  });

  describe('refuses an address with control, format or lone surrogate characters', () => {
    for (const email of [
      'ada\u0000@example.com',
      'ada\u001b[2J@example.com',
      'ada\u0007@example.com',
      '\u202eada@example.com',
      'ada\u2066@example.com',
      'ada\u200b@example.com',
      'ada\ud800@example.com',
    ]) {
      // JSON.stringify escapes control characters and lone surrogates, so the title does not print
      // them raw.
      test(JSON.stringify(email), async (t) => {
        const app = await buildTestApp(t);
        // JSON, unlike a form, can carry a lone surrogate.
        const response = await app.inject({
          method: 'POST',
          url: '/api/users',
          headers: { 'x-trvk-app-key': appHeaders['x-trvk-app-key'] },
          payload: { email, password: ada.password },
        });
        // The message is the general one for a bad address, so the characters are refused rather
        // than stripped and the rest accepted.
        assert.deepEqual(
          [response.statusCode, response.json()],
          [400, { error_msg: invalidEmailMessage }],
        );
      });
    }
  });

  describe('folds look-alike addresses into one account', () => {
    // Full-width letters stand in the local part, then in the domain, then in the local part
    // together with capitals in the domain.
    for (const lookAlike of [
      'ｓａｍｅ@example.com',
      'same@ｅｘａｍｐｌｅ.com',
      'ＳＡＭＥ@EXAMPLE.COM',
    ]) {
      test(lookAlike, async (t) => {
        const app = await buildTestApp(t);
        await register(app, { email: 'same@example.com', password: ada.password });
        const response = await callApi(
          app,
          'users',
          registering({ email: lookAlike, password: 'other one' }),
        );
        assert.deepEqual(
          [response.statusCode, response.json()],
          [409, { error_msg: emailTakenMessage }],
        );
        // The look-alike opens the account registered under the plain spelling, with that
        // account's password, so both spellings lead to one row.
        await logIn(app, { email: lookAlike, password: ada.password });
      });
    }
  });

  describe('refuses an address that would print as another or as nothing, saying why', () => {
    // The second address ends in a full-width full stop, which must be treated like the plain dot
    // of the first. The others hold characters that display as blank space, so the address would
    // look like a different one or like nothing.
    for (const [email, message] of [
      ['same@example.com.', trailingDotMessage],
      ['same@example.com．', trailingDotMessage],
      ['same\u3164@example.com', invalidEmailMessage],
      ['\u3164@example.com', invalidEmailMessage],
      ['same\u2800@example.com', invalidEmailMessage],
      ['same@exa\uffa0mple.com', invalidEmailMessage],
    ] as const) {
      test(JSON.stringify(email), async (t) => {
        const app = await buildTestApp(t);
        const response = await callApi(app, 'users', registering({ ...ada, email }));
        assert.deepEqual([response.statusCode, response.json()], [400, { error_msg: message }]);
      });
    }
  });

  describe('keeps taking every address it took before', () => {
    // The last address has 242 + 12 = 254 characters, the longest accepted. The others guard
    // against rules so strict that they refuse accents, other scripts, emoji, apostrophes or plus
    // tags.
    for (const email of [
      'ada@example.com',
      "o'brien+tag@mail.example.co.uk",
      'ada.lovelace_1815@sub-domain.example',
      'ünïcödé@exämple.de',
      'δοκιμή@παράδειγμα.δοκιμή',
      '用户@例子.广告',
      'i❤️u@example.com',
      `${'a'.repeat(242)}@example.com`,
    ]) {
      test(email.length > 40 ? `${email.length} characters` : email, async (t) => {
        const app = await buildTestApp(t);
        await register(app, { email, password: ada.password });
        // Logging in as well shows that the address is normalised the same way at registration and
        // at login.
        await logIn(app, { email, password: ada.password });
      });
    }
  });

  test('lets an account made before look-alikes were folded sign in, and keeps its address', async (t) => {
    // The database lives in a file so that a second connection can write to the tables the app is
    // using.
    const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const app = await buildTestApp(t, { databasePath });
    const database = new DatabaseSync(databasePath);
    t.after(() => database.close());
    const email = 'ｏｌｄ@example.com';
    // Inserting the row directly keeps the full-width letters, which registration would have
    // folded to plain ones before storing.
    database
      .prepare('INSERT INTO users (id, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run('0123456789abcdef01234567', email, await hashPassword(ada.password), Date.now());

    await logIn(app, { email, password: ada.password });
    // The folded form of this address is not in the table, so comparing that alone would let a
    // second account be made. The route must look up the typed form too.
    const again = await callApi(app, 'users', registering({ email, password: 'other one' }));
    assert.deepEqual([again.statusCode, again.json()], [409, { error_msg: emailTakenMessage }]);
  });

  test('takes a full name of up to 100 characters and refuses a longer one', async (t) => {
    const app = await buildTestApp(t);
    const longest = 'A'.repeat(100);
    // 101 characters, one over the limit, with no spaces that trimming could remove.
    const tooLong = await callApi(app, 'users', registering({ ...ada, full_name: `${longest}A` }));
    assert.deepEqual(
      [tooLong.statusCode, tooLong.json()],
      [400, { error_msg: fullNameTooLongMessage }],
    );
    // 102 characters as sent but 100 once trimmed, so this passes only if the name is trimmed
    // before it is measured.
    await register(app, { ...ada, full_name: ` ${longest} ` });
    assert.equal(decodeJwt((await logIn(app)).accessToken)['full_name'], longest);
  });

  test('are limited per client address and per e-mail address', async (t) => {
    const app = await buildTestApp(t, { addressRequestLimit: 3, emailRequestLimit: 2 });
    // Returns the status with the error message, which is undefined on success, so one comparison
    // covers both.
    const attempt = async (email: string, remoteAddress: string) => {
      const response = await callApi(app, 'users', {
        ...registering({ email, password: ada.password }),
        remoteAddress,
      });
      return [response.statusCode, response.json<{ error_msg?: string }>().error_msg];
    };
    // Three different e-mail addresses use up the client address's allowance without bringing any
    // of them to its own limit of two.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      assert.deepEqual(await attempt(email, '10.0.0.1'), [200, undefined]);
    }
    assert.deepEqual(await attempt('d@example.com', '10.0.0.1'), [429, tooManyRequestsMessage]);
    assert.deepEqual(await attempt('d@example.com', '10.0.0.2'), [200, undefined]);

    // The refused try made no count: a second at d@example.com is served, a third is too many.
    assert.deepEqual(await attempt('d@example.com', '10.0.0.3'), [409, emailTakenMessage]);
    assert.deepEqual(await attempt(' D@Example.com', '10.0.0.4'), [429, tooManyRequestsMessage]);
    // The same client can still register another address, which shows that the refusal before it
    // came from the e-mail limit.
    assert.deepEqual(await attempt('e@example.com', '10.0.0.4'), [200, undefined]);
  });

  describe('refuses a request without e-mail or password', () => {
    const incomplete: Record<string, string>[] = [
      { email: ada.email },
      { password: ada.password },
      {},
    ];
    for (const fields of incomplete) {
      test(JSON.stringify(fields), async (t) => {
        const app = await buildTestApp(t);
        const response = await callApi(app, 'users', registering(fields));
        assert.equal(response.statusCode, 400);
        // Only the shape of the error is checked here, not its wording: the app expects a string
        // in error_msg.
        assert.equal(typeof response.json<{ error_msg: unknown }>().error_msg, 'string');
      });
    }
  });

  test('stores the e-mail address normalised and the password only as a hash', async (t) => {
    const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const app = await buildTestApp(t, { databasePath });
    await register(app, { ...ada, email: ' Ada@Example.COM' });

    // Opened read-only, so looking at the rows cannot change the file the app is using.
    const database = new DatabaseSync(databasePath, { readOnly: true });
    t.after(() => database.close());
    const rows = database.prepare('SELECT * FROM users').all();
    assert.equal(rows.length, 1);
    const [row] = rows;
    assert.match(String(row?.['id']), /^[0-9a-f]{24}$/);
    // The address was sent with a leading space and capitals, and is stored in its normalised
    // form.
    assert.equal(row?.['email'], ada.email);
    assert.equal(row?.['full_name'], null);
    assert.match(String(row?.['password_hash']), /^scrypt\$/);
    // Searches the whole row as text, so the check covers every column and not just the hash.
    assert.doesNotMatch(JSON.stringify(rows), /analytical/);
  });

  test('answers a queued register fault without making the account', async (t) => {
    const app = await buildTestApp(t);
    await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'register', status: 503 },
    });
    // The queued fault answers in place of the registration, with the status that was queued.
    const faulted = await callApi(app, 'users', registering({ ...ada }));
    assert.deepEqual(
      [faulted.statusCode, faulted.json()],
      [503, { error_msg: 'Injected register fault' }],
    );
    // The same address registers normally afterwards: the fault was used up by one request and
    // left no account behind to cause a 409.
    await register(app);
  });
});
