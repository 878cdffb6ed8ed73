/*
 * Renders the buttons and checks what a user and assistive technology meet: the role, the name,
 * the disabled state and the action run by a click. A button without an action is disabled, and
 * `AppButton` is disabled while loading too. Colours are checked through `appButtonColors` and
 * through the inline style of a drawn button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { addIcon } from '../theme/icons';
import { AppButton, AppFab, CardActionButton, RoundIconButton, appButtonColors, type AppButtonStyle } from './app_buttons';

describe('AppButton', () => {
  it('ignores taps while busy, shows a spinner in place of the label and keeps its name', async () => {
    const onPressed = vi.fn();
    render(<AppButton label="Start trip" onPressed={onPressed} loading />);
    // The name is still found while busy because the label stays in a visually hidden span beside
    // the spinner.
    const button = screen.getByRole('button', { name: 'Start trip' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.progress-spinner')).not.toBeNull();
    expect(button.querySelector('.app-button__label')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('runs its action once per tap and is disabled without one', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<AppButton label="Save" onPressed={onPressed} icon={addIcon} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').querySelector('[data-icon="add"]')).not.toBeNull();
    // The same button is drawn again without `onPressed`, which alone disables it.
    rerender(<AppButton label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it.each<[AppButtonStyle, string, string, string | null, string]>([
    ['primary', AppColors.navy, AppColors.white, null, '#06335499'],
    ['secondary', AppColors.mint, AppColors.ink, null, '#16C79A99'],
    ['strong', AppColors.ink, AppColors.white, null, '#03192A99'],
    ['outline', AppColors.white, AppColors.ink, AppColors.border, '#FFFFFF99'],
    ['danger', AppColors.danger, AppColors.white, null, '#E11D4899'],
    ['dangerTonal', AppColors.dangerTint, AppColors.dangerText, null, '#FFF1F299'],
    ['tonal', AppColors.surface, AppColors.ink, null, '#F8F1F199'],
    ['inverse', AppColors.white, AppColors.navy, null, '#FFFFFF99'],
  ])('%s: fill %s, label %s, outline %s, disabled fill %s', (style, fill, label, outline, disabledFill) => {
    // The disabled fill is the fill at 60 % opacity: 0.6 × 255 = 153, which is 99 in hexadecimal,
    // so `#063354` gives `#06335499`. Just the `outline` style has a border colour; the others
    // give null.
    expect(appButtonColors(style)).toEqual({ fill, label, outline, disabledFill });
  });

  it('keeps the outline of a disabled outline button and swaps only the fill', () => {
    render(<AppButton label="Later" style="outline" />);
    const button = screen.getByRole('button', { name: 'Later' });
    expect(button.style.getPropertyValue('--btn-outline')).toBe(AppColors.border);
    // `#FFFFFF99` is white at 60 %. The outline variable is the same as on an enabled button, as
    // the disabled state plays no part in choosing the colours.
    expect(button.style.getPropertyValue('--btn-disabled-fill')).toBe('#FFFFFF99');
  });
});

describe('small buttons', () => {
  it('CardActionButton without an action turns its label ink at 38 % and keeps its fill', () => {
    render(<CardActionButton label="Details" background={AppColors.surface} foreground={AppColors.navy} />);
    const button = screen.getByRole('button', { name: 'Details' });
    expect(button).toBeDisabled();
    // 0.38 × 255 rounds to 97, which is 61 in hexadecimal. The `foreground` passed in is not used
    // while disabled.
    expect(button).toHaveStyle({ background: AppColors.surface, color: '#03192A61' });
  });

  it('RoundIconButton is named for assistive technology and shows its dot only when asked', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<RoundIconButton icon={<span>i</span>} onPressed={onPressed} semanticLabel="Notifications" />);
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('badge-dot')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<RoundIconButton icon={<span>i</span>} onPressed={onPressed} badge semanticLabel="Notifications" />);
    expect(screen.getByTestId('badge-dot')).toBeInTheDocument();
  });

  it('AppFab carries its accessible name', async () => {
    const onPressed = vi.fn();
    render(<AppFab icon={addIcon} onPressed={onPressed} semanticLabel="Add window" />);
    await userEvent.click(screen.getByRole('button', { name: 'Add window' }));
    expect(onPressed).toHaveBeenCalled();
  });
});
