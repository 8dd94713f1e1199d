import { stat, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** What every answer carries, those sent before any hook runs included. */
export const everyAnswerHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/** A page may not be framed by another site: the meta tag cannot say so, a header can. */
const noFraming = "frame-ancestors 'none'";

const metaPolicy = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i;
const contentAttribute = /\scontent=(["'])(.*?)\1/is;

/**
 * Headers on every answer: no MIME sniffing, and no Referer, since the reset page's address
 * carries its token. HTML also gets the app's own Content-Security-Policy, read from the built
 * page so the two never differ, with framing refused. Helmet's other headers stay off: the
 * phone web views load this API's media cross-origin, and this server runs on plain HTTP.
 */
export async function registerSecurityHeaders(app: FastifyInstance, appDir: string) {
  await app.register(fastifyHelmet, {
    global: true,
    referrerPolicy: { policy: 'no-referrer' },
    xContentTypeOptions: true,
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const pagePolicy = builtPagePolicy(join(appDir, 'index.html'));
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('text/html')) {
      reply.header('content-security-policy', await pagePolicy());
    }
    return payload;
  });
}

/** The built page's policy plus `frame-ancestors`, read again whenever the page is rebuilt. */
function builtPagePolicy(pagePath: string): () => Promise<string> {
  let cached: { readonly builtAt: number; readonly policy: string } | undefined;
  return async () => {
    const builtAt = await stat(pagePath).then(
      ({ mtimeMs }) => mtimeMs,
      () => 0,
    );
    if (cached?.builtAt !== builtAt) {
      const page = builtAt === 0 ? '' : await readFile(pagePath, 'utf8');
      cached = { builtAt, policy: refusingFraming(policyOf(page)) };
    }
    return cached.policy;
  };
}

function policyOf(page: string): string {
  const meta = metaPolicy.exec(page)?.[0] ?? '';
  return contentAttribute.exec(meta)?.[2]?.trim() ?? '';
}

function refusingFraming(policy: string): string {
  return policy === '' ? noFraming : `${policy.replace(/;\s*$/, '')}; ${noFraming}`;
}
