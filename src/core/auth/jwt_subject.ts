/**
 * The "sub" claim of a token in JSON Web Token form, or null. The signature is not
 * checked: the subject only keys per-user data, tags crash reports and tells the
 * driver's own chat messages.
 *
 *   jwtSubject('eyJhbGciOi....eyJzdWIiOiJkcnYtMSJ9.sig') // 'drv-1'
 */
export function jwtSubject(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const sub = (claims as Record<string, unknown>).sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null; // bad base64, bad UTF-8 or bad JSON
  }
}

/** base64url (also the standard alphabet), missing "=" restored, bytes read as strict UTF-8. */
function decodeBase64Url(part: string): string {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  if (b64.length % 4 === 1) throw new Error('bad base64');
  while (b64.length % 4 !== 0) b64 += '=';
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
