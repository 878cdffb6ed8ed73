/*
 * Renders the app root inside a container and checks what it writes to the document: lang, dir and
 * title. One test seeds the locale before the first render, another switches it through the atom
 * while the screen is mounted. The last renders a translated label with no Provider around it.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, useSetAtom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appComposition } from './app/app_composition';
import { createAppContainer, overrideWith } from './core/providers/app_container';
import { localeProvider, localeSeedProvider, useAppLocalizations, useTr } from './l10n/locale';
import { MyApp } from './my_app';

describe('MyApp', () => {
  it.each([
    ['ar', 'rtl', 'تفيك — السائق'],
    ['en', 'ltr', 'Tovik Driver'],
  ] as const)('starts in the seeded %s: lang, dir and title', (locale, dir, title) => {
    const store = createAppContainer([...appComposition(), overrideWith(localeSeedProvider, locale)]);
    render(
      <Provider store={store}>
        <MyApp />
      </Provider>,
    );
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([locale, dir, title]);
  });

  it('follows a language switch without losing the screen', async () => {
    function Switcher() {
      const setLocale = useSetAtom(localeProvider);
      const l = useAppLocalizations();
      const tr = useTr();
      return (
        <button type="button" onClick={() => void setLocale(l.isEnglish ? 'ar' : 'en')}>
          {tr('Language', 'اللغة')} {l.ridersCount(2)}
        </button>
      );
    }
    // No locale seed is given here, and with nothing saved either the language falls through to
    // 'ar', which the first button text relies on.
    const store = createAppContainer(appComposition());
    render(
      <Provider store={store}>
        <MyApp />
        <Switcher />
      </Provider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('اللغة راكبتان');
    // The click handler drops the promise of setLocale, so the async act lets the re-render and
    // the effect that updates the document finish before the assertions.
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('Language 2 passengers');
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual(['en', 'ltr', 'Tovik Driver']);
  });

  it('texts work outside an app container too (Arabic)', () => {
    function Label() {
      return <span>{useAppLocalizations().tr('Home', 'الرئيسية')}</span>;
    }
    // Without a Provider, jotai reads its default store, where neither a choice nor a seed was
    // set, so the label comes out in Arabic.
    render(<Label />);
    expect(screen.getByText('الرئيسية')).toBeInTheDocument();
  });
});
