/** The two legal links under the login screen's terms checkbox. */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { AppColors } from '../theme/app_colors';
import { showAppToast } from '../widgets/app_toast';
import { useLocale, useTr } from '../../l10n/locale';
import { LegalPage, openLegalPage, urlLauncherProvider } from './legal_links';

/** Opens a legal page for the current language; the toast is shown only while the caller is mounted. */
export function useOpenLegalPage(): (page: LegalPage) => Promise<void> {
  const locale = useLocale();
  const launch = useAtomValue(urlLauncherProvider);
  const store = useStore();
  // A ref rather than state, because openLegalPage reads it after the launch settles, when a value
  // captured at render would be out of date.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value: Strict Mode runs the cleanup and the
    // effect once more in development, and the flag must come back to true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The callback keeps its identity until the locale, launcher or store changes, so callers can
  // list it as a dependency.
  return useCallback(
    (page: LegalPage) =>
      openLegalPage({ locale, launch, isShown: () => shown.current, showToast: (text) => showAppToast(store, text) }, page),
    [locale, launch, store],
  );
}

const NAVY = AppColors.navy;
const FAINT = AppColors.faint;

/**
 * Lengths are multiples of a CSS variable; where --w is not set, the 1px fallback makes the gaps
 * 6px.
 */
const lineStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 'calc(6 * var(--w, 1px))',
  rowGap: 'calc(6 * var(--w, 1px))',
};

/**
 * Strips the native button look so that it reads as an underlined link while keeping a button's
 * keyboard handling.
 */
const linkStyle: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 'none',
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: NAVY,
  fontSize: 'calc(12 * var(--sp, 1px))',
  fontWeight: 700,
  textDecoration: 'underline',
  textDecorationColor: NAVY,
  borderRadius: 8,
  paddingBlock: 6,
  paddingInline: 2,
};

const dotStyle: CSSProperties = { color: FAINT, fontSize: 'calc(12 * var(--sp, 1px))' };

/**
 * The dot is hidden from assistive technology, which meets just the two buttons. openLegalPage
 * handles launch failures itself, so the click handlers can drop the promise.
 */
export function LegalLinksLine() {
  const tr = useTr();
  const open = useOpenLegalPage();
  return (
    <div style={lineStyle} className="legal-links-line">
      <button type="button" style={linkStyle} onClick={() => void open(LegalPage.privacy)}>
        {tr('Privacy policy', 'سياسة الخصوصية')}
      </button>
      <span style={dotStyle} aria-hidden="true">
        ·
      </span>
      <button type="button" style={linkStyle} onClick={() => void open(LegalPage.terms)}>
        {tr('Terms & conditions', 'الشروط والأحكام')}
      </button>
    </div>
  );
}
