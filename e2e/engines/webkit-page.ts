/*
 * Runs WebKitGTK's MiniBrowser on a virtual X display and drives it with WebDriver commands sent
 * as JSON over HTTP. openWebKitPage starts Xvfb first, because the driver needs its display
 * number, then the driver on a free local port, and asks for a session only once the driver
 * reports that it is ready. The page it returns turns its methods into requests to that session.
 * Closing the page, or a failure while the session is being set up, kills both processes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { findOnPath } from '../support/find-executable';
import { missingProgram, viewport, type EnginePage, type PageElement } from './engine-page';

/** How WebDriver names an element in JSON. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

interface WebDriverAnswer {
  value: unknown;
}

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before close, as a
 * closed server has none, and the promise resolves only after the port is released, so that the
 * driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(address),
      );
    });
  });
}

/** Starts a virtual X display and answers its number, once the server is up. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  // -displayfd: Xvfb picks a free display and writes its number to the given descriptor.
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  // Settles once: the newline resolves it, and an exit before that rejects with what Xvfb wrote to
  // stderr. A later exit, such as the one stop causes, calls reject on a settled promise, which
  // does nothing.
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    let written = '';
    // The number ends with a newline once the display is ready.
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      // A chunk may hold only part of the number, so the pieces are joined until the newline
      // comes: "9" and then "9\n" give the display ":99".
      written += chunk.toString();
      if (written.endsWith('\n')) {
        resolve({ display: `:${written.trim()}`, process: child });
      }
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}):\n${errors}`)));
  });
}

/**
 * Asks up to 100 times with pauses of 100 ms, so about ten seconds plus the time the requests
 * take. A driver that has exited with a code ends the wait at once.
 */
async function waitUntilReady(base: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    }
    try {
      const status = (await (await fetch(`${base}/status`)).json()) as WebDriverAnswer;
      if ((status.value as { ready?: boolean }).ready) {
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not get ready');
}

/** WebKitGTK's MiniBrowser under a virtual display, through WebDriver's HTTP protocol. */
export async function openWebKitPage(env: NodeJS.ProcessEnv): Promise<EnginePage> {
  const driverPath = findOnPath(['WebKitWebDriver']);
  if (!driverPath) {
    throw missingProgram('WebKitWebDriver', 'webkit2gtk-driver');
  }
  const xvfbPath = findOnPath(['Xvfb']);
  if (!xvfbPath) {
    throw missingProgram('Xvfb', 'xvfb');
  }
  const xvfb = await startXvfb(xvfbPath);
  const port = await freePort();
  // NO_AT_BRIDGE: no accessibility bus to wait for on a machine without a desktop.
  const driver = spawn(driverPath, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...env, DISPLAY: xvfb.display, NO_AT_BRIDGE: '1' },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
  };

  // WebDriver wraps its result in value; on an error status, value holds the error's name and
  // message instead. Callers thus get either the bare result or an exception.
  async function call(method: string, path: string, body?: object): Promise<unknown> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = (await response.json()) as WebDriverAnswer;
    if (!response.ok) {
      const error = answer.value as { error?: string; message?: string };
      throw new Error(`WebDriver ${method} ${path}: ${error.error}: ${error.message}`);
    }
    return answer.value;
  }

  // Both processes run by now and the caller has no page to close yet, so a failure in here has to
  // stop them before it is passed on.
  try {
    await waitUntilReady(base, driver);
    const created = (await call('POST', '/session', {
      capabilities: { alwaysMatch: { browserName: 'MiniBrowser' } },
    })) as { sessionId: string };
    const session = `/session/${created.sessionId}`;
    await call('POST', `${session}/window/rect`, viewport);

    // The function is sent as source text and called with args inside the page, so nothing from
    // its module, such as an import or a constant, exists there. Arguments and results have to
    // survive JSON.
    const execute = (fn: (...args: never[]) => unknown, args: unknown[]) =>
      call('POST', `${session}/execute/sync`, {
        script: `return (${fn.toString()})(...arguments);`,
        args,
      });
    const element = (id: string): PageElement => ({
      click: async () => {
        await call('POST', `${session}/element/${id}/click`, {});
      },
      type: async (text) => {
        await call('POST', `${session}/element/${id}/value`, { text });
      },
    });

    return {
      engine: 'WebKitGTK',
      goto: async (url) => {
        await call('POST', `${session}/url`, { url });
      },
      evaluate: async (fn, ...args) => (await execute(fn, args)) as never,
      find: async (fn, ...args) => {
        // An element comes back as an object with its id under elementKey, and null as null. The
        // latter becomes undefined, which callers that poll take as "not there yet".
        const found = (await execute(fn, args)) as Record<string, string> | null;
        const id = found?.[elementKey];
        return id === undefined ? undefined : element(id);
      },
      screenshot: async () =>
        Buffer.from((await call('GET', `${session}/screenshot`)) as string, 'base64'),
      close: async () => {
        // The session may already be gone, for instance after a browser crash. Ignoring that
        // failure lets stop run all the same.
        await call('DELETE', session).catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
