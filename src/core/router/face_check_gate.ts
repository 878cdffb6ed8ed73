/** Where a driver whose face check is overdue may still be: everything else leads to "/face-check". */

export const ENTRY_PAGES: readonly string[] = ['/splash', '/onboarding', '/welcome', '/login', '/verify'];

export const FACE_CHECK_EXEMPT_PAGES: readonly string[] = [
  ...ENTRY_PAGES,
  '/gate',
  '/registration',
  '/pending_review',
  '/face-check',
];

export function isEntryPage(location: string): boolean {
  return ENTRY_PAGES.includes(location);
}

function isFaceCheckExempt(location: string): boolean {
  return (
    FACE_CHECK_EXEMPT_PAGES.includes(location) ||
    location === '/account/support' ||
    location.startsWith('/account/support/')
  );
}

export function faceCheckRedirect(location: string, overdue: boolean): string | null {
  return overdue && !isFaceCheckExempt(location) ? '/face-check' : null;
}
