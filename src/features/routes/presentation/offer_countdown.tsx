/**
 * The live line that tells how long an offer stays open, on the shared second clock.
 *
 *   <OfferCountdown expiresAt={offer.expiresAt} />
 *   const expired = useOfferExpired(offer.expiresAt);   // disables Accept at zero
 */
import { useState } from 'react';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { useTr } from '../../../l10n/locale';
import { formatCountdown } from '../request_labels';
import { timerIcon } from './request_icons';
import { useSecondTick } from './second_clock';
import './offer_countdown.css';

/** Milliseconds left at this render; ticking every second while shown. Null without an expiry. */
function useRemaining(expiresAt: Date | null): number | null {
  // A line first shown without an expiry never starts ticking.
  const [ticking] = useState(expiresAt !== null);
  useSecondTick(ticking);
  return expiresAt === null ? null : expiresAt.getTime() - Date.now();
}

/** True once the offer's expiry has come (remaining zero or less); false without one. */
export function useOfferExpired(expiresAt: Date | null): boolean {
  const remaining = useRemaining(expiresAt);
  return remaining !== null && remaining <= 0;
}

export function OfferCountdown({ expiresAt }: { expiresAt: Date | null }) {
  const tr = useTr();
  const remaining = useRemaining(expiresAt);
  if (remaining === null) return null;
  const expired = remaining <= 0;
  return (
    <p className={`offer-countdown${expired ? ' offer-countdown--expired' : ''}`} role="timer" data-testid="offer-countdown">
      <AppIcon glyph={timerIcon} size={sp(16)} color="currentColor" />
      <span className="offer-countdown__text text-captionStrong">
        {expired ? tr('Offer expired', 'انتهى العرض') : tr('Offer expires in ', 'ينتهي العرض خلال ') + formatCountdown(remaining)}
      </span>
    </p>
  );
}
