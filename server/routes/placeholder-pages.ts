import type { FastifyInstance } from 'fastify';

interface PlaceholderPage {
  readonly path: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The development build links its help popover's privacy-policy and terms entries to these
 * paths on the server's own origin; without them the app's shell would answer, and a tap would
 * show the app again instead of a page.
 */
export const placeholderPages: readonly PlaceholderPage[] = [
  {
    path: '/privacy-policy/',
    title: 'Privacy Policy',
    text: 'This is a placeholder for the privacy policy. The released app links to the real one.',
  },
  {
    path: '/terms-of-use/',
    title: 'Terms of Use',
    text: 'This is a placeholder for the terms of use. The released app links to the real ones.',
  },
];

function render({ title, text }: PlaceholderPage): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} (placeholder)</title>
  </head>
  <body style="font-family: sans-serif; margin: 2rem; max-width: 40rem; line-height: 1.5">
    <h1>${title}</h1>
    <p>${text}</p>
  </body>
</html>
`;
}

/** Plain pages at the development build's privacy-policy and terms URLs. */
export async function placeholderPageRoutes(app: FastifyInstance) {
  for (const page of placeholderPages) {
    const html = render(page);
    app.get(page.path, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
