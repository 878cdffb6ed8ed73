/*
 * Tests the onboarding pager, from its page label and card height to the way out to the welcome
 * screen. The screen is opened with an in-memory preference store, so a test can watch or delay
 * the write of the seen flag. Tests follow the pages by the step marked as current and the
 * animation by the track's inline transition. The motion preference must be stubbed before the
 * screen is opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../../../core/platform/preference_store';
import { overrideWith } from '../../../core/providers/app_container';
import { screenFixture } from '../../../test/screen_fixture';
import { OnboardingScreen, pageLabel, storyCardHeight } from './onboarding_screen';

/**
 * Replaces matchMedia, which jsdom does not provide. Only queries containing "reduce" can match,
 * and no change is ever reported, so the setting is fixed for a test.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * The default store is created anew on each call, so no flag carries over between tests. A test
 * passes its own when it needs to spy on it first.
 */
async function openOnboarding(prefs = new MemoryPreferenceStore()) {
  const s = await screenFixture(<OnboardingScreen />, { location: '/onboarding', overrides: [overrideWith(preferenceStoreProvider, prefs)] });
  return { ...s, prefs };
}

/**
 * Gives the test id of the step marked as current, or undefined when no step is marked.
 */
const current = () => document.querySelector('[aria-current="step"]')?.getAttribute('data-testid');
const track = () => screen.getByTestId('onboarding-track');

afterEach(() => {
  // Takes the matchMedia stub away again, so each test chooses its own motion setting.
  vi.unstubAllGlobals();
});

describe('pageLabel and storyCardHeight', () => {
  it('labels the last page "3 of 3" / "3 من 3"', () => {
    // The first argument picks one of two texts, so a plain function can stand in for the
    // localizations.
    expect(pageLabel((en) => en, 3, 3)).toBe('3 of 3');
    expect(pageLabel((_en, ar) => ar, 3, 3)).toBe('3 من 3');
  });

  it.each([
    [375, 600, 1, 228.9],
    [375, 300, 1, 150],
    [560, 900, 1, 250],
    [375, 600, 3, 168], // the text scale counts up to 1.5
    [300, 2000, 1.2, 176.4],
  ])('a page %i wide and %i high at text scale %d gets a %d-high card', (width, height, scale, expected) => {
    // Compared with a tolerance because heights such as 228.9 come from floating point arithmetic.
    expect(storyCardHeight(width, height, scale)).toBeCloseTo(expected, 5);
  });
});

describe('OnboardingScreen', () => {
  it('"Next" walks the pages; the last one has "Let\'s start" and no "Skip"', async () => {
    reducedMotion(false);
    await openOnboarding();
    expect(current()).toBe('onboarding-step-0');
    await userEvent.click(screen.getByTestId('onboarding-next'));
    expect(current()).toBe('onboarding-step-1');
    // With motion allowed, the page change is animated through the track's inline style.
    expect(track().style.transition).toContain('360ms');
    await userEvent.click(screen.getByTestId('onboarding-step-2'));
    expect(current()).toBe('onboarding-step-2');
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByTestId('onboarding-skip')).not.toBeInTheDocument();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent("Let's start");
    expect(screen.getByTestId('onboarding-step-2')).toHaveAccessibleName('3 of 3');
  });

  it.each([
    ['en', -120],
    ['ar', 120],
  ] as const)('a swipe towards the start edge (%s) turns the page; from page 2 it replaces "Next" and removes "Skip"', async (locale, dx) => {
    reducedMotion(false);
    const s = await openOnboarding();
    s.setLocale(locale);
    const pager = track().parentElement as HTMLElement;
    // jsdom does no layout and reports a width of 0. With 375, the 120-pixel swipe covers about a
    // third of the page and the short one of 20 pixels about a twentieth.
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    // Drags in two steps with one pointer, drifting only 4 pixels down, so the gesture is clearly
    // horizontal. A negative distance moves left, which goes forward in English; in Arabic the
    // sign is reversed.
    const swipe = (from: number, by: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: from, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: from + by / 2, clientY: 302 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: from + by, clientY: 304 });
    };
    swipe(200, dx);
    expect(current()).toBe('onboarding-step-1');
    expect(screen.getByTestId('onboarding-skip')).toBeInTheDocument();
    swipe(200, dx);
    expect(current()).toBe('onboarding-step-2');
    expect(screen.queryByTestId('onboarding-skip')).not.toBeInTheDocument();
    // The opposite direction goes back one page.
    swipe(200, -dx);
    expect(current()).toBe('onboarding-step-1');
    // A short drag springs back.
    swipe(200, dx / 6);
    expect(current()).toBe('onboarding-step-1');
  });

  it('with reduced motion changes pages at once', async () => {
    reducedMotion(true);
    await openOnboarding();
    await userEvent.click(screen.getByTestId('onboarding-next'));
    expect(track().style.transition).toBe('none');
  });

  it('"Skip" stores the flag once, even when tapped twice, then goes to the welcome screen', async () => {
    reducedMotion(false);
    const prefs = new MemoryPreferenceStore();
    // Filled in when the write starts. Until the test calls it, the write stays pending, which
    // holds the screen in its saving state.
    let release = () => {};
    const write = vi.spyOn(prefs, 'writeBool').mockImplementation(
      () => new Promise<void>((resolve) => (release = () => resolve())),
    );
    const s = await openOnboarding(prefs);
    const skip = screen.getByTestId('onboarding-skip');
    await userEvent.click(skip);
    expect(skip).toBeDisabled();
    // Both ways out are blocked during the write, so "Next" cannot move the pages while leaving.
    expect(screen.getByTestId('onboarding-next')).toBeDisabled();
    // The second tap lands while the first write is still pending, the moment at which a second
    // write could start.
    await userEvent.click(skip);
    release();
    await waitFor(() => expect(s.location()).toBe('/welcome'));
    // Checked after the navigation, so a late second write would be counted too.
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith('onboarding_seen_v1', true);
  });

  it('"Let\'s start" stores the flag and goes to the welcome screen', async () => {
    reducedMotion(true);
    const s = await openOnboarding();
    // Jumps straight to the last page, where the same button finishes instead of moving on.
    await userEvent.click(screen.getByTestId('onboarding-step-2'));
    await userEvent.click(screen.getByTestId('onboarding-next'));
    await waitFor(() => expect(s.location()).toBe('/welcome'));
    // Nothing is mocked here, so the flag is read back from the store the screen wrote to.
    expect(await s.prefs.readBool('onboarding_seen_v1')).toBe(true);
  });
});
