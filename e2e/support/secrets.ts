import type { BrowserContext, Page, Request, Response } from '@playwright/test';

/** Shorter texts would turn up by chance; every secret the suite issues is longer. */
const shortestSecret = 6;

/** Form fields and query arguments whose values are secrets, wherever they are sent. */
const secretFields = ['password', 'password_confirm', 'refresh_token', 'access_token', 'token'];

/** Answers that issue tokens: sign-in, Facebook sign-in, renewal, the development Facebook token. */
const issuingPaths = [
  /\/api\/users\/login$/,
  /\/api\/users\/facebookAuth$/,
  /\/api\/users\/[^/]+\/token$/,
  /\/api\/dev\/facebook-token$/,
];

const envelopePath = /\/api\/\d+\/envelope\/?$/;

/** Where a secret must never be found: what the page wrote to the console, reported, or put in its address. */
export interface ReadablePlace {
  readonly kind: 'console' | 'envelope' | 'url';
  readonly text: string;
}

let current: SecretsAudit | undefined;

/** Counts `value` as a secret of the running test; the session helpers call it for what they issue. */
export function noteIssuedSecret(value: string | null | undefined): void {
  current?.noteSecret(value);
}

/** The values of the secret fields of a form body or a query. */
function secretValues(params: URLSearchParams): string[] {
  return secretFields.flatMap((field) => params.getAll(field));
}

/** The ways a secret may be spelled where it was found: as it is, and URL-encoded. */
function spellings(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [...new Set([secret, encoded, encoded.replaceAll('%20', '+')])];
}

/**
 * Collects, for one test, every secret issued or typed and every place the app writes text to
 * that others can read, and finds the secrets in those places.
 */
export class SecretsAudit {
  private readonly secrets = new Set<string>();
  private readonly places: ReadablePlace[] = [];
  /** Addresses the test itself opened: the app did not write those. */
  private readonly openedByTest = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];

  private constructor(private readonly baseURL: string | undefined) {}

  /** Starts listening to everything the context's pages do from now on. */
  static async start(context: BrowserContext, baseURL: string | undefined): Promise<SecretsAudit> {
    const audit = new SecretsAudit(baseURL);
    current = audit;
    context.on('console', (message) =>
      audit.places.push({ kind: 'console', text: message.text() }),
    );
    context.on('request', (request) => audit.readRequest(request));
    context.on('response', (response) => audit.pending.push(audit.readResponse(response)));
    context.on('page', (page) => audit.watch(page));
    context.pages().forEach((page) => audit.watch(page));
    // A password typed into a form counts even when it is never sent.
    await context.exposeBinding('movestaNoteTypedPassword', (_source, value: string) =>
      audit.noteSecret(value),
    );
    await context.addInitScript(() => {
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target;
          if (field instanceof HTMLInputElement && field.type === 'password') {
            const note = (window as unknown as Record<string, (value: string) => void>)[
              'movestaNoteTypedPassword'
            ];
            note?.(field.value);
          }
        },
        true,
      );
    });
    return audit;
  }

  noteSecret(value: string | null | undefined): void {
    if (value && value.length >= shortestSecret) {
      this.secrets.add(value);
    }
  }

  noteEnvelopes(text: string): void {
    this.places.push({ kind: 'envelope', text });
  }

  /** The places that hold a secret, each with the secret it holds. */
  async leaks(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    current = undefined;
    const found: string[] = [];
    for (const place of this.places) {
      for (const secret of this.secrets) {
        if (spellings(secret).some((spelling) => place.text.includes(spelling))) {
          found.push(`${place.kind} holds "${secret}": ${place.text.slice(0, 300)}`);
        }
      }
    }
    return found;
  }

  private watch(page: Page): void {
    const goto = page.goto.bind(page);
    page.goto = (url, options) => {
      this.openedByTest.add(new URL(url, this.baseURL).href);
      return goto(url, options);
    };
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        this.noteUrl(frame.url());
      }
    });
  }

  private noteUrl(url: string): void {
    if (!this.openedByTest.has(url)) {
      this.places.push({ kind: 'url', text: url });
    }
  }

  private readRequest(request: Request): void {
    const url = new URL(request.url());
    secretValues(url.searchParams).forEach((value) => this.noteSecret(value));
    const body = request.postData();
    if (body === null) {
      return;
    }
    if (envelopePath.test(url.pathname)) {
      this.noteEnvelopes(body);
    } else if (request.headers()['content-type']?.includes('application/x-www-form-urlencoded')) {
      secretValues(new URLSearchParams(body)).forEach((value) => this.noteSecret(value));
    }
  }

  private async readResponse(response: Response): Promise<void> {
    const path = new URL(response.url()).pathname;
    if (!issuingPaths.some((issuing) => issuing.test(path))) {
      return;
    }
    try {
      const answer = (await response.json()) as { data?: Record<string, unknown> };
      for (const field of secretFields) {
        const value = answer.data?.[field];
        this.noteSecret(typeof value === 'string' ? value : undefined);
      }
    } catch {
      // An answer without a JSON body issued nothing.
    }
  }
}
