/** The home tab's card of waiting work: offers, cover requests and single trips; a tap opens the requests screen. */
import { useNavigator } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { AppCard, IconTile } from '../../../../core/widgets/app_card';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import type { AssignmentRequestsResult } from '../../../routes/data/assignment_request_models';
import type { TripRequestsResult } from '../../../routes/data/trip_request_models';
import { chevronIcon, mapPinIcon } from '../home_icons';
import './home_cards.css';

/**
 * Both results arrive already loaded, and the card is drawn in each of the three cases below, so
 * an empty result gives a quiet card, not a missing one.
 */
export function RequestsBanner({ requests, offers }: { requests: TripRequestsResult; offers: AssignmentRequestsResult }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const router = useNavigator();
  // Counts come from the array lengths here, while the round trip and one-way split further down
  // is read from fields of the result itself.
  const subs = offers.subscriptionOffers.length;
  const covers = offers.coverRequests.length;
  const singles = requests.requests.length;
  // These are the same two tests that pick the text below, so the card is unhighlighted exactly
  // when the last branch runs. Changing one side alone would put warning colours on the empty
  // message, or the reverse.
  const highlighted = subs + covers >= 1 || singles >= 1;

  let title: string;
  let subtitle: string;
  // Offers and cover requests come first, but the title still counts the single trips: 1 offer, 0
  // covers and 2 singles give a title for 3 and a subtitle of three parts.
  if (subs + covers >= 1) {
    title = l.requestsBannerOffersTitle(subs + covers + singles);
    subtitle = [l.bannerSubscriptionOffers(subs), l.bannerCoverRequests(covers), l.bannerSingleTrips(singles)].join(' · ');
  } else if (singles >= 1) {
    // Offers and covers are both 0 here, so the singles alone are the total and the subtitle has
    // room for their split.
    title = l.requestsBannerTitle(singles);
    subtitle = tr(
      `${requests.roundTripCount} round trip · ${requests.oneWayCount} one-way`,
      `${requests.roundTripCount} ذهاب وعودة · ${requests.oneWayCount} ذهاب فقط`,
    );
  } else {
    // Nothing is waiting, yet the tap still opens the requests screen; this is also the only case
    // that shows the chevron.
    title = tr('No single trip requests right now', 'لا توجد طلبات رحلات مفردة الآن');
    subtitle = tr('Requests reach you only within your availability windows.', 'تصلك الطلبات داخل أوقات توفّرك فقط.');
  }
  return (
    <div className={`requests-banner${highlighted ? ' requests-banner--highlighted' : ''}`} data-testid="requests-banner">
      <AppCard
        radius={16}
        color={highlighted ? AppColors.warningTint : AppColors.white}
        borderColor={highlighted ? AppColors.warningBorderStrong : AppColors.border}
        borderWidth={highlighted ? 2 : 1}
        onTap={() => void router.push(Locations.requests)}
        label={title}
      >
        <div className="home-card__row">
          <IconTile
            icon={mapPinIcon}
            size={40}
            background={highlighted ? AppColors.warningSolid : AppColors.surface}
            foreground={highlighted ? AppColors.white : AppColors.faint}
          />
          <div className="home-card__texts">
            <p className="requests-banner__title text-rowTitle">{title}</p>
            <p className="requests-banner__subtitle text-captionRelaxed">{subtitle}</p>
          </div>
          {!highlighted && <AppIcon glyph={chevronIcon} size={sp(20)} color={AppColors.faint} />}
        </div>
      </AppCard>
    </div>
  );
}
