/** Where a driver whose face check is overdue may still be: everything else leads to "/face-check". */
import { Locations } from './locations';

export const ENTRY_PAGES: readonly string[] = [Locations.splash, Locations.onboarding, Locations.welcome, Locations.login, Locations.verify];

/**
 * Support is absent here because it is matched separately, together with its subpages.
 */
export const FACE_CHECK_EXEMPT_PAGES: readonly string[] = [
  ...ENTRY_PAGES,
  Locations.gate,
  Locations.registration,
  Locations.pendingReview,
  Locations.faceCheck,
];

export function isEntryPage(location: string): boolean {
  return ENTRY_PAGES.includes(location);
}

function isFaceCheckExempt(location: string): boolean {
  // The slash in the prefix matters: "/account/support/7" is exempt, but a path such as
  // "/account/supportx" would not be.
  return (
    FACE_CHECK_EXEMPT_PAGES.includes(location) ||
    location === Locations.support ||
    location.startsWith(`${Locations.support}/`)
  );
}

/**
 * "/face-check" is itself exempt, so feeding the result back in gives null and the redirect
 * settles.
 */
export function faceCheckRedirect(location: string, overdue: boolean): string | null {
  return overdue && !isFaceCheckExempt(location) ? Locations.faceCheck : null;
}
