/** An unsigned compact JWT with the given payload; the app only decodes, so no signature is needed. */
export function jwtWith(payload: Readonly<Record<string, unknown>>): string {
  const encode = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.c2lnbmF0dXJl`;
}
