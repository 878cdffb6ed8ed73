/**
 * The home tab's card for one announcement of the operations side: an optional
 * picture, the Arabic title and body, a link and a close button. The link is
 * followed only when it names one of the app's own locations; the picture loads only
 * from an https address and leaves no trace when it fails.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../core/router/app_router';
import { appLocationOf, isShellTabLocation } from '../../../../core/router/deep_links';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { RoundIconButton } from '../../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../../core/widgets/app_card';
import { CommonText } from '../../../../l10n/common_texts';
import { useTr } from '../../../../l10n/locale';
import type { DriverAnnouncement } from '../../../notifications/data/notification_models';
import { campaignIcon, closeIcon } from '../home_icons';
import './home_cards.css';

/** The picture's address when it is an https one, else null. */
export function safePictureUrl(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="announcement-card__picture" src={src} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

export function AnnouncementCard({ announcement, onDismiss }: { announcement: DriverAnnouncement; onDismiss: () => void }) {
  const tr = useTr();
  const router = useNavigator();
  const picture = safePictureUrl(announcement.mediaUrl);
  const target = appLocationOf(announcement.ctaDeeplink);
  const follow = () => {
    if (!target) return;
    if (isShellTabLocation(target)) router.go(target);
    else void router.push(target);
  };
  return (
    <AppCard radius={16} color={AppColors.surface} borderColor="rgb(6 51 84 / 20%)" className="announcement-card">
      <div className="announcement-card__content" data-testid={`announcement-${announcement.id}`}>
        {picture && <Picture key={picture} src={picture} />}
        <div className="announcement-card__row">
          <IconTile icon={campaignIcon} size={40} background={AppColors.white} foreground={AppColors.navy} />
          <div className="announcement-card__texts">
            <p className="text-rowTitle announcement-card__title" lang="ar" dir="auto">
              {announcement.titleAr}
            </p>
            <p className="announcement-card__body" lang="ar" dir="auto">
              {announcement.bodyAr}
            </p>
            <button type="button" className="announcement-card__link text-captionStrong" onClick={follow}>
              {announcement.ctaLabel ?? tr('Commission details', 'تفاصيل العمولة')}
            </button>
          </div>
          <RoundIconButton
            icon={<AppIcon glyph={closeIcon} size={sp(16)} color="rgb(6 51 84 / 60%)" />}
            onPressed={onDismiss}
            semanticLabel={tr(...CommonText.close)}
          />
        </div>
      </div>
    </AppCard>
  );
}
