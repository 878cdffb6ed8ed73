/*
 * Renders one probe outside and one inside a scope in the same tree, so a single render shows both
 * the fallback and the scoped clock, including the times formatted with them.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { useFormats } from '../utils/formats';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { localeSeedProvider } from '../../l10n/locale';
import { RegionClock } from './region_clock';
import { RegionClockScope, useMaybeRegionClock } from './region_clock_scope';

function Probe() {
  const fmt = useFormats();
  const scoped = useMaybeRegionClock();
  return (
    <p>
      {scoped?.location ?? 'none'} | {fmt.regionTime(new Date('2025-01-01T21:05:00Z'))} | {fmt.fromTo('A', 'B')}
    </p>
  );
}

describe('RegionClockScope', () => {
  it('gives screens the clock of the scope, else Riyadh', () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'en')]);
    render(
      <Provider store={store}>
        <Probe />
        <RegionClockScope clock={RegionClock.forZone('Asia/Dubai')}>
          <Probe />
        </RegionClockScope>
      </Provider>,
    );
    // 21:05 UTC is 00:05 in Riyadh (UTC+3) and 01:05 in Dubai (UTC+4). Outside the scope the hook
    // gives null, yet times are still formatted for Riyadh.
    expect(screen.getByText('none | 12:05 AM | A → B')).toBeInTheDocument();
    expect(screen.getByText('Asia/Dubai | 1:05 AM | A → B')).toBeInTheDocument();
  });
});
