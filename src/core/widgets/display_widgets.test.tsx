/*
 * Checks the small presentational widgets by rendering each one alone and reading its roles, text,
 * classes and inline styles. Many tests render once and then rerender with other props in the same
 * container, which shows that a widget follows its props without being mounted again. Tables cover
 * the variants that differ only in a value, such as tones, ticks, initials and progress. Only
 * widgets that need translated text are wrapped in a store with a language. The others render
 * without a provider.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import lockupInverse from '../../assets/brand/tovik-horizontal-inverse.svg';
import markMint from '../../assets/brand/tovik-mark-mint.svg';
import { createAppContainer } from '../providers/app_container';
import { localeProvider } from '../../l10n/locale';
import { AppColors } from '../theme/app_colors';
import { cameraIcon } from '../theme/icons';
import { AppCard, IconTile, KeyValueCard, StatTile } from './app_card';
import { CaptureFrame, DocThumb } from './capture_frame';
import { ChatBubble } from './chat_bubble';
import { ErrorText, InfoBanner } from './info_banner';
import { AppBackButton, EmptyState, InitialAvatar, ThinProgressBar, initialOf } from './misc_widgets';
import { StatusBadge } from './status_badge';
import { TovikLockup, TovikLogo } from './tovik_logo';

/**
 * Gives each call a fresh store, so the language of one case cannot reach the next. It is set
 * before rendering, so the first output is already translated.
 */
function inLocale(locale: 'ar' | 'en', ui: ReactNode) {
  const store = createAppContainer();
  store.set(localeProvider, locale);
  return render(<Provider store={store}>{ui}</Provider>);
}

describe('AppCard', () => {
  it('pads 12w by default, takes a given padding, and reacts to taps only with an action', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<AppCard>x</AppCard>);
    // The same node is read again after the rerender, so the card has to keep its element when it
    // gains an action.
    const card = container.firstElementChild as HTMLElement;
    // Sizes are written as multiples of a CSS variable, so the test compares the calc text and not
    // pixels.
    expect(card.style.padding).toBe('calc(12 * var(--w))');
    expect(card).not.toHaveAttribute('role');
    rerender(<AppCard padding="0" onTap={onTap} label="Trip 7">x</AppCard>);
    // The style object gives a bare 0 back as 0px.
    expect(card.style.padding).toBe('0px');
    await userEvent.click(screen.getByRole('button', { name: 'Trip 7' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws a dashed outline in place of the solid one', () => {
    const { container } = render(<AppCard dashed borderWidth={2} borderColor={AppColors.navy}>x</AppCard>);
    const card = container.firstElementChild as HTMLElement;
    // The card's own border must be off, or the solid line would show through the gaps between the
    // dashes.
    expect(card.style.borderStyle).toBe('none');
    const rect = container.querySelector('.dashed-border__rect')!;
    expect(rect.getAttribute('stroke')).toBe(AppColors.navy);
    // Width and colour of the border move over to the SVG outline, where the width is an attribute
    // and therefore text.
    expect(rect.getAttribute('stroke-width')).toBe('2');
    expect(rect.getAttribute('stroke-dasharray')).toBe('6 5');
  });

  it('KeyValueCard keeps the order of its pairs', () => {
    render(<KeyValueCard rows={[['Plate', 'ABC 123'], ['Seats', '4']]} />);
    // These are the roles of dt and dd elements. The queries return document order, so the two
    // lists prove the order of the pairs.
    expect(screen.getAllByRole('term').map((t) => t.textContent)).toEqual(['Plate', 'Seats']);
    expect(screen.getAllByRole('definition').map((t) => t.textContent)).toEqual(['ABC 123', '4']);
  });

  // The same tile gets its outline from the background passed in, with no separate prop for it.
  it.each([
    [AppColors.white, true],
    [AppColors.surface, false],
  ])('StatTile on %s is outlined: %s', (background, outlined) => {
    const { container } = render(<StatTile label="Trips" value="12" background={background} />);
    expect((container.firstElementChild as HTMLElement).classList.contains('stat-tile--outlined')).toBe(outlined);
  });

  it('IconTile shows its text instead of the icon, else the icon at half its size', () => {
    // Icon and text are both given here, and the text wins. The rerender drops the text, and the
    // icon comes back at 40 / 2 = 20.
    const { container, rerender } = render(<IconTile icon={cameraIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} text="AB" />);
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.getByText('AB')).toBeInTheDocument();
    rerender(<IconTile icon={cameraIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />);
    expect(container.querySelector('svg')!.style.fontSize).toBe('calc(20 * var(--w))');
  });
});

describe('notices', () => {
  it('ErrorText takes no room at all for an empty message', () => {
    const { container, rerender } = render(<ErrorText message="" />);
    // Nothing is rendered, not even an empty wrapper that could add a gap to the layout around it.
    expect(container).toBeEmptyDOMElement();
    rerender(<ErrorText message="Try again" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Try again');
  });

  // Each row holds the tone, its fill and its text colour, in the order the title prints them. `as
  // const` keeps the tones as literals, which the `tone` prop needs.
  it.each([
    ['brand', AppColors.surface, AppColors.navy],
    ['success', AppColors.successTint, AppColors.successText],
    ['muted', AppColors.fill, AppColors.bodyGrey],
    ['warning', AppColors.warningBadge, AppColors.warningText],
    ['danger', AppColors.dangerTint, AppColors.dangerText],
  ] as const)('StatusBadge %s is %s on %s', (tone, fill, text) => {
    render(<StatusBadge label="Done" tone={tone} pill />);
    // The rounding comes from `pill` and the two colours from the tone.
    expect(screen.getByText('Done')).toHaveStyle({ background: fill, color: text, borderRadius: '999px' });
  });

  it('InfoBanner accent is bold, the others regular', () => {
    const { rerender } = render(<InfoBanner text="Note" tone="accent" />);
    expect(screen.getByText('Note')).toHaveStyle({ fontWeight: '700' });
    rerender(<InfoBanner text="Note" tone="warning" />);
    expect(screen.getByText('Note')).toHaveStyle({ fontWeight: '400' });
  });
});

describe('ChatBubble', () => {
  it.each([
    [undefined, null],
    [true, 'done_all'],
    [false, 'check'],
  ])('read %s shows tick %s', (read, icon) => {
    const { container } = render(<ChatBubble mine text="Hi" time="10:02" read={read} />);
    // A missing icon would give undefined, so it is turned into null to match the first row under
    // toBe.
    expect(container.querySelector('svg')?.getAttribute('data-icon') ?? null).toBe(icon);
  });
});

describe('photo capture', () => {
  it('CaptureFrame is dashed until captured', () => {
    const { container, rerender } = render(<CaptureFrame captured={false} caption="ID front" icon={cameraIcon} height={160} />);
    expect(container.querySelector('.dashed-border')).not.toBeNull();
    // Same frame with only `captured` changed, so the outline has to disappear on a prop change
    // and not just on a new mount.
    rerender(<CaptureFrame captured caption="ID front" icon={cameraIcon} height={160} />);
    expect(container.querySelector('.dashed-border')).toBeNull();
    expect(screen.getByText('ID front')).toHaveStyle({ color: AppColors.navy });
  });

  it('DocThumb shows the network picture once it arrives and keeps the placeholder when it fails', () => {
    // The empty local path has to count as missing, otherwise the address would never be used.
    const { rerender } = render(<DocThumb captured capturedLabel="Added" emptyLabel="Add" localPath="" url="https://files.example/id.jpg" />);
    const img = screen.getByAltText('Added');
    expect(img).toHaveAttribute('src', 'https://files.example/id.jpg');
    expect(screen.getByText('Added')).toBeInTheDocument();
    // Load and error are fired by hand, so the result does not depend on the network.
    fireEvent.load(img);
    expect(screen.queryByText('Added')).toBeNull();
    // A new address must bring the placeholder back although the previous picture had loaded. The
    // error that follows leaves it in place.
    rerender(<DocThumb captured capturedLabel="Added" emptyLabel="Add" localPath="" url="https://files.example/other.jpg" />);
    fireEvent.error(screen.getByAltText('Added'));
    expect(screen.getByText('Added')).toHaveStyle({ color: AppColors.navy });
  });

  it('DocThumb without a source keeps the placeholder, and an empty slot shows no picture', () => {
    const { rerender } = render(<DocThumb captured capturedLabel="Added" emptyLabel="Add" />);
    // The camera icon in the placeholder must not have the img role either, or this query would
    // find it.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Added')).toBeInTheDocument();
    // An address is passed, but `captured` is false, and that alone keeps the picture away.
    rerender(<DocThumb captured={false} capturedLabel="Added" emptyLabel="Add" url="https://files.example/id.jpg" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Add')).toHaveStyle({ color: AppColors.faint });
  });
});

describe('small views', () => {
  // The initial is the first character as a reader sees it: a letter with its combining accent or
  // a joined emoji stays whole. Nothing is trimmed or put in upper case, so ' Ali' gives a space
  // and 'ahmed' a small a. An empty name gives the Arabic question mark.
  it.each([
    ['سارة', 'س'],
    ['Omar', 'O'],
    ['', '؟'],
    [' Ali', ' '],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['ahmed', 'a'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('InitialAvatar sizes its letter at 0.38 of the circle', () => {
    const { container } = render(<InitialAvatar name="Omar" size={40} />);
    // The expected text uses the same multiplication as the rule, 0.38 × 40, so floating-point
    // rounding cannot make the strings differ.
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe(`calc(${0.38 * 40} * var(--sp))`);
  });

  it('EmptyState shows its action only with both a label and an action', async () => {
    const onAction = vi.fn();
    // A label without an action draws no button, since pressing it could do nothing, and the view
    // takes its plain form.
    const { container, rerender } = render(<EmptyState title="No trips" body="Nothing today" actionLabel="Refresh" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.firstElementChild).toHaveClass('empty-state--plain');
    rerender(<EmptyState title="No trips" body="Nothing today" actionLabel="Refresh" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onAction).toHaveBeenCalled();
    expect(container.firstElementChild).not.toHaveClass('empty-state--plain');
  });

  // The literal types from `as const` are needed because the helper accepts only the two language
  // codes.
  it.each([
    ['en', 'Go back'],
    ['ar', 'تراجع'],
  ] as const)('AppBackButton in %s is named %s', (locale, name) => {
    inLocale(locale, <AppBackButton onPressed={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  // Values outside 0 to 1 are cut to the nearest end: 1.4 fills 100% and −0.2 fills nothing. The
  // announced number and the drawn width have to agree.
  it.each([
    [1.4, '100%', '100'],
    [-0.2, '0%', '0'],
    [0.25, '25%', '25'],
  ])('ThinProgressBar at %s fills %s', (value, width, now) => {
    const { container } = render(<ThinProgressBar value={value} color={AppColors.navy} trackColor={AppColors.fill} />);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', now);
    expect((container.querySelector('.thin-progress-bar__fill') as HTMLElement).style.width).toBe(width);
  });
});

describe('brand marks', () => {
  it('TovikLogo(36) is a navy tile with 4.32 padding and the mint mark, announced once', () => {
    render(<TovikLogo size={36} />);
    const tile = screen.getByRole('img', { name: 'تفيك TOVIK' });
    // The padding grows with the tile: 4.32 is 0.12 × 36.
    expect(tile).toHaveStyle({ width: '36px', height: '36px', padding: '4.32px', background: AppColors.navy });
    expect(tile.querySelector('img')!.getAttribute('src')).toBe(markMint);
    // The tile carries the name, so the picture inside must not count as an image of its own, or
    // the logo would be announced twice.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('the inverse lockup is the one for dark backgrounds', () => {
    render(<TovikLockup width={180} inverse />);
    // Compared with the imported asset, so the check holds whatever address the bundler gives the
    // file.
    expect(screen.getByAltText('تفيك TOVIK').getAttribute('src')).toBe(lockupInverse);
  });
});
