/*
 * Renders the scaler around a small probe under a faked window size and checks that the context
 * numbers and the CSS variables agree. The size must be set before rendering, and later changes
 * reach the scaler through the resize event. The height floor is checked on `designUnits`
 * directly, with no rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenScaler, designUnits, useDesignUnits } from './screen_scaler';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Assigning the sizes notifies nobody; this event is what makes a mounted scaler read them
  // again.
  window.dispatchEvent(new Event('resize'));
}

function Probe() {
  const u = useDesignUnits();
  return <span data-testid="probe">{`${u.w(12)}|${u.h(52)}|${u.sp(14)}|${u.sh(0.5)}`}</span>;
}

describe('ScreenScaler', () => {
  it('follows the window size, in the context and in the CSS variables', () => {
    resizeTo(375, 812);
    render(
      <ScreenScaler readTextScale={() => 1}>
        <Probe />
      </ScreenScaler>,
    );
    // At the design size each factor is 1, and half of 812 is 406.
    expect(screen.getByTestId('probe').textContent).toBe('12|52|14|406');
    act(() => resizeTo(750, 1624));
    expect(screen.getByTestId('probe').textContent).toBe('24|104|28|812');
    expect(screen.getByTestId('screen-scaler').style.getPropertyValue('--w')).toBe('2px');
  });

  it.each([
    [2.0, 1.3],
    [1.3, 1.3],
    [0.85, 0.85],
    [1, 1],
  ])('caps a system text scale of %s at %s', (system, used) => {
    resizeTo(375, 812);
    render(
      <ScreenScaler readTextScale={() => system}>
        <Probe />
      </ScreenScaler>,
    );
    expect(screen.getByTestId('screen-scaler').style.getPropertyValue('--text-scale')).toBe(String(used));
    expect(Number(screen.getByTestId('probe').textContent!.split('|')[2])).toBeCloseTo(14 * used);
  });

  it('never lets the height factor fall below a 700-high screen', () => {
    const low = designUnits(375, 600, 1);
    // 812 * 700 / 812 gives 700, while `sh` still uses the real height of 600.
    expect(low.h(812)).toBeCloseTo(700);
    expect(low.sh(1)).toBe(600);
  });
});
