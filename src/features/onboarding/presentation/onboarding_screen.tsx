/**
 * The first-run carousel: three story pages (routes, earnings, trust) with page
 * dots, "Skip" and "Next". Finishing or skipping stores the onboarding flag and goes
 * to the welcome screen.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import journeyImage from '../../../assets/onboarding/journey-v4.webp';
import safetyImage from '../../../assets/onboarding/safety-v4.webp';
import walletImage from '../../../assets/onboarding/wallet-v4.webp';
import { preferenceStoreProvider } from '../../../core/platform/preference_store';
import { OnboardingStore } from '../../../core/providers/onboarding_store';
import { useNavigator } from '../../../core/router/app_router';
import { AppIcon, type IconGlyph } from '../../../core/theme/app_icons';
import { arrowForwardIcon, checkIcon, schoolIcon, verifiedUserIcon, walletIcon } from '../../../core/theme/icons';
import { useDesignUnits } from '../../../core/theme/screen_scaler';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { TovikLockup } from '../../../core/widgets/tovik_logo';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useLocale, useTr, type TextPicker } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import './onboarding_screen.css';
import { Locations } from '../../../core/router/locations';

/**
 * Each pair holds the English text first and the Arabic second, since it is spread straight into
 * tr(en, ar). The imageId also picks the picture from IMAGES and is the React key of the page and
 * its dot, so no two stories may share one.
 */
interface Story {
  readonly imageId: 'journey' | 'wallet' | 'safety';
  readonly tint: string;
  readonly icon: IconGlyph;
  readonly eyebrow: readonly [en: string, ar: string];
  readonly title: readonly [en: string, ar: string];
  readonly body: readonly [en: string, ar: string];
}

/**
 * The order here is the page order. The slots, the dots, the "n of count" labels and LAST_PAGE are
 * all derived from this list, so a further story needs only an entry here, its imageId in the
 * Story type and its picture in IMAGES.
 */
const STORIES: readonly Story[] = [
  {
    imageId: 'journey',
    tint: '#F3FCFA',
    icon: schoolIcon,
    eyebrow: ['A PURPOSE IN EVERY RIDE', 'لكل رحلة هدف'],
    title: ['Your route.\nA new start.', 'مسارك واضح.\nوبدايتك مع تفيك.'],
    body: [
      'Drive approved routes between student neighbourhoods and campus.',
      'قد رحلات معتمدة بين أحياء الطالبات والجامعة.',
    ],
  },
  {
    imageId: 'wallet',
    tint: '#FFFBEB',
    icon: walletIcon,
    eyebrow: ['EARNINGS AT A GLANCE', 'دخلك أمامك'],
    title: ['Every trip\nadds up.', 'كل رحلة.\nدخلها واضح.'],
    body: [
      'Track trip earnings, commissions and bank settlements clearly.',
      'تابع دخل رحلاتك والعمولات والتحويلات البنكية بوضوح.',
    ],
  },
  {
    imageId: 'safety',
    tint: '#F8F1F1',
    icon: verifiedUserIcon,
    eyebrow: ['TRUST ON EVERY TRIP', 'ثقة في كل رحلة'],
    title: ['Drive with\nconfidence.', 'قيادة بثقة.\nوتواصل بخصوصية.'],
    body: [
      'Tovik welcomes eligible women and men as drivers on approved routes, with private in-app communication.',
      'نرحّب بالسائقات والسائقين المؤهلين لقيادة المسارات المعتمدة، مع تواصل خاص داخل تفيك.',
    ],
  },
];

/** The asset "assets/onboarding/" + image id + "-v4.webp" of each story. */
const IMAGES: Record<Story['imageId'], string> = { journey: journeyImage, wallet: walletImage, safety: safetyImage };

/**
 * The highest page index, 2 for three stories. goTo clamps to it, and the main button finishes
 * instead of paging once the index reaches it.
 */
const LAST_PAGE = STORIES.length - 1;
const PAGE_MS = 360;

/** "2 of 3" / "2 من 3". */
export function pageLabel(tr: TextPicker, page: number, count: number): string {
  return tr(`${page} of ${count}`, `${page} من ${count}`);
}

/** The image card's height for the room a page has, clamped to 150..250. */
export function storyCardHeight(availableWidth: number, availableHeight: number, systemTextScale: number): number {
  // A system text scale below 1 does not enlarge the card, and one above 1.5 does not shrink it
  // further.
  const textScale = Math.min(1.5, Math.max(1, systemTextScale));
  // Takes the tighter of two limits; larger text lowers the second to leave room for the words
  // below the card. For 390 by 600 at scale 1 they are 239.4 and 252, giving 239.4; at scale 1.5
  // the second drops to 168 and wins.
  const height = Math.min((availableWidth - 48) * 0.7, (availableHeight * 0.42) / textScale);
  // The lower bound also covers the first render, when the measured size is still 0 by 0 and the
  // formula gives -33.6: the card then starts at 150.
  return Math.min(250, Math.max(150, height));
}

/**
 * Without matchMedia the answer is false, so the page transition stays on.
 */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function useReducedMotion(): boolean {
  // The function itself is passed, not its result, so React calls it for the initial state only
  // and not on each render.
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = () => setReduced(query.matches);
    // Follows a change of the system setting while the screen is open. The cleanup must get the
    // same onChange function, or the listener would outlive the screen.
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/**
 * The screen passes its measured pager width as both width and pageWidth: width drives the card
 * height and the title size (26 below 350, otherwise 30), pageWidth fixes the section's width so
 * that one page fills the pager.
 */
function StoryPage({ story, label, width, height, pageWidth }: { story: Story; label: string; width: number; height: number; pageWidth: number }) {
  const tr = useTr();
  const cardHeight = storyCardHeight(width, height, useDesignUnits().textScale);
  return (
    <section className="story-page" style={{ width: pageWidth }} aria-label={label}>
      <div className="story-page__inner">
        <div className="story-card" style={{ background: story.tint, height: cardHeight }} data-testid="story-card">
          <span className="story-card__block" aria-hidden="true" />
          <div className="story-card__picture">
            <img src={IMAGES[story.imageId]} alt="" aria-hidden="true" draggable={false} />
            <span className="story-card__shade" aria-hidden="true" />
          </div>
          <span className="story-card__label">{label}</span>
          <span className="story-card__bar story-card__bar--upright" aria-hidden="true" />
          <span className="story-card__flat-bars" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
          <span className="story-card__icon" aria-hidden="true">
            <AppIcon glyph={story.icon} size="22px" color="var(--c-mint)" />
          </span>
        </div>
        <p className="story-page__eyebrow">
          <span className="story-page__dot" aria-hidden="true" />
          {tr(...story.eyebrow)}
        </p>
        <h2 className="story-page__title" style={{ fontSize: width < 350 ? 26 : 30 }}>
          {tr(...story.title)}
        </h2>
        <p className="story-page__body">{tr(...story.body)}</p>
      </div>
    </section>
  );
}

/**
 * Turning a page only changes index: the track offset, the current dot, the inert state of the
 * other pages and the main button's role all follow from it. drag adds the finger's live distance
 * on top of that offset and is set back to 0 when a drag ends.
 */
export function OnboardingScreen() {
  const tr = useTr();
  const rtl = useLocale() === 'ar';
  const store = useStore();
  const nav = useNavigator();
  const stillShown = useMounted();
  const reducedMotion = useReducedMotion();
  const [index, setIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Guards against a second tap before React has rendered the disabled buttons. The finishing
  // state would still read false in the handlers of the current render, while the ref changes at
  // once.
  const finishingRef = useRef(false);
  const [drag, setDrag] = useState(0);
  // Stays 0 by 0 until the effect below has measured the pager; the offset is 0 meanwhile,
  // whatever the index.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const viewport = useRef<HTMLDivElement>(null);
  // The pointer being followed and where it went down. It is a ref because recording a press needs
  // no render; dragging turns true only once the movement counts as a horizontal swipe.
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured once directly, so the pages get a width even where ResizeObserver does not exist;
    // there the first size simply stays.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Keeps the index within 0..LAST_PAGE, so callers may ask for one page too far: a backward swipe
  // on page 0 asks for -1 and stays on 0.
  const goTo = (page: number) => setIndex(Math.min(LAST_PAGE, Math.max(0, page)));

  // Shared by "Skip" and the last page's button. The flag is stored before the navigation, so the
  // welcome screen is reached only after markSeen has succeeded.
  const finish = async () => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      await OnboardingStore.markSeen(store.get(preferenceStoreProvider));
    } catch (error) {
      // Released on failure too; otherwise the early return above would block every further
      // attempt. The user stays on the current page with the buttons enabled again, and the error
      // is passed on.
      finishingRef.current = false;
      if (stillShown()) setFinishing(false);
      throw error;
    }
    finishingRef.current = false;
    // The screen may have gone away while the flag was being stored. Navigating then would pull
    // the user from wherever they are now.
    if (stillShown()) {
      nav.go(Locations.welcome);
      setFinishing(false);
    }
  };

  // Swipes: the pager follows the finger, then settles on the nearest page.
  const onPointerDown = (e: ReactPointerEvent) => {
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // Ignores moves without a press, such as a hovering mouse, and moves of a pointer other than
    // the one recorded last.
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      // Below 8 pixels, or while the movement is more vertical than horizontal, nothing is dragged
      // yet, so taps and vertical scrolling do not shift the pages. With dx 10 and dy 15 it waits;
      // dx 20 and dy 15 starts the drag.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      // Capture keeps the move and release events coming to the pager when the finger leaves it.
      // It is taken only once a drag has begun, and skipped where the element has no such method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDrag(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    // A press that never became a drag ends here, leaving page and offset as they were.
    if (!g || g.id !== e.pointerId || !g.dragging) return;
    const dx = e.clientX - g.x;
    // Runs in the same event as goTo below, so React renders both together and the track glides
    // from the finger's position to its target. If the swipe was too short, this alone sends it
    // back to the current page.
    setDrag(0);
    // A fifth of the pager's width, held within 24..80 pixels: 390 wide needs 78, 100 wide needs
    // 24 and 600 wide needs 80.
    const threshold = Math.max(24, Math.min(80, size.width * 0.2));
    if (Math.abs(dx) < threshold) return;
    // Forward is towards the start edge: left in English, right in Arabic.
    const forward = rtl ? dx > 0 : dx < 0;
    goTo(index + (forward ? 1 : -1));
  };

  const pageWidth = size.width;
  // Pages lie to the right of the first one in English and to its left in Arabic, hence the sign.
  // On page 1 of a 390 wide pager the offset is -390 or +390; a drag of 30 makes the English one
  // -360.
  const offset = (rtl ? 1 : -1) * index * pageWidth + drag;
  // The transition is off during a drag, as the track would otherwise lag behind the finger, and
  // off altogether for reduced motion, where pages change at once.
  const trackStyle: CSSProperties = {
    transform: `translateX(${offset}px)`,
    transition: drag !== 0 || reducedMotion ? 'none' : `transform ${PAGE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
  };
  const last = index === LAST_PAGE;

  return (
    <div className="onboarding" data-reduced-motion={reducedMotion || undefined}>
      <div className="onboarding__column">
      <header className="onboarding__bar">
        <div className="onboarding__bar-inner">
          <span role="img" aria-label={tr('Tovik Driver', 'تفيك — السائق')} className="onboarding__lockup">
            <TovikLockup width={72} />
          </span>
          <LanguageSwitcher />
        </div>
      </header>
      <div
        ref={viewport}
        className="onboarding__pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="onboarding__track" style={trackStyle} data-testid="onboarding-track">
          {STORIES.map((story, i) => (
            <div key={story.imageId} className="onboarding__slot" aria-hidden={i !== index || undefined} inert={i !== index}>
              <StoryPage
                story={story}
                label={pageLabel(tr, i + 1, STORIES.length)}
                width={pageWidth}
                height={size.height}
                pageWidth={pageWidth}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="onboarding__foot">
        <div className="onboarding__dots">
          {STORIES.map((story, i) => (
            <button
              key={story.imageId}
              type="button"
              className="onboarding__dot"
              data-testid={`onboarding-step-${i}`}
              data-current={i === index || undefined}
              aria-current={i === index ? 'step' : undefined}
              aria-label={pageLabel(tr, i + 1, STORIES.length)}
              onClick={() => goTo(i)}
            >
              <span className="onboarding__dot-bar" />
            </button>
          ))}
        </div>
        <div className="onboarding__buttons">
          {!last && (
            <button
              type="button"
              className="onboarding__skip"
              data-testid="onboarding-skip"
              disabled={finishing}
              onClick={() => void finish()}
            >
              {tr('Skip', 'تخطّي')}
            </button>
          )}
          <button
            type="button"
            className="onboarding__main"
            data-testid="onboarding-next"
            disabled={finishing}
            onClick={() => (last ? void finish() : goTo(index + 1))}
          >
            <span>{last ? tr("Let's start", 'لنبدأ') : tr(...CommonText.next)}</span>
            <AppIcon glyph={last ? checkIcon : arrowForwardIcon} size="20px" color="currentColor" />
          </button>
        </div>
      </div>
      </div>
    </div>
  );
}
