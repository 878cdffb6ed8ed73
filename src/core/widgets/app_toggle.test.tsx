/*
 * Renders the switch and the three selector rows with spy handlers, then taps them as a user
 * would. All of them are controlled: a tap only reports a value, and what is marked as selected
 * changes only when new props are passed. That is why the tests check the handler's arguments and
 * the ARIA state separately.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppToggle } from './app_toggle';
import { FilterChipsRow, OptionBoxRow, SegmentedTabs } from './segmented_tabs';

describe('AppToggle', () => {
  it.each([true, false])('with value %s reports the other value', async (value) => {
    const onChanged = vi.fn();
    render(<AppToggle value={value} onChanged={onChanged} label="Online" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Online' }));
    expect(onChanged).toHaveBeenCalledWith(!value);
  });

  // `busy` changes only the look and `aria-busy`, so the first tap still counts. After the
  // rerender without a handler, the same spy must stay at one call. The button carries
  // `aria-disabled` rather than `disabled`, so the tap still reaches its click handler, which
  // finds nothing to call.
  it('still reacts while busy with an action, and ignores taps without one', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<AppToggle value onChanged={onChanged} busy label="Online" />);
    const toggle = screen.getByRole('switch', { name: 'Online' });
    expect(toggle).toHaveClass('app-toggle--busy');
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledTimes(1);
    rerender(<AppToggle value busy label="Online" />);
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveAttribute('aria-disabled', 'true');
  });

  // The promise is still pending at the second tap. Two calls show that the toggle neither waits
  // for the handler nor locks itself meanwhile.
  it('does not await an asynchronous handler', async () => {
    let settle!: () => void;
    const onChanged = vi.fn(() => new Promise<void>((r) => (settle = r)));
    render(<AppToggle value={false} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledTimes(2);
    settle();
  });
});

describe('selectors', () => {
  // Index 1 is already selected, yet tapping it is reported too; a caller that wants only changes
  // has to compare for itself. `mock.calls` holds one argument list per call, so this also fixes
  // the order and that the index is the sole argument.
  it('SegmentedTabs marks the selected segment and reports taps on it again', async () => {
    const onChanged = vi.fn();
    render(<SegmentedTabs labels={['Today', 'Tomorrow', 'Week']} selectedIndex={1} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    await userEvent.click(tabs[1]);
    await userEvent.click(tabs[2]);
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });

  it('FilterChipsRow selects by text equality and shows none selected for an unknown value', async () => {
    const onSelected = vi.fn();
    const { rerender } = render(<FilterChipsRow values={['All', 'Paid']} selected="Paid" onSelected={onSelected} />);
    expect(screen.getByRole('button', { name: 'Paid' })).toHaveAttribute('aria-pressed', 'true');
    // "Pending" is not among the values, so no chip is pressed, and the chips can still be tapped.
    rerender(<FilterChipsRow values={['All', 'Paid']} selected="Pending" onSelected={onSelected} />);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(onSelected).toHaveBeenCalledWith('All');
  });

  it('OptionBoxRow reports the tapped option', async () => {
    const onSelected = vi.fn();
    render(<OptionBoxRow options={['Morning', 'Evening']} selected="Morning" onSelected={onSelected} />);
    expect(screen.getByRole('button', { name: 'Morning' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Evening' }));
    expect(onSelected).toHaveBeenCalledWith('Evening');
  });
});
