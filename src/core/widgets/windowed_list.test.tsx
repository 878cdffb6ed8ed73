import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

const items = Array.from({ length: 300 }, (_, i) => `row-${i}`);
const key = (item: string) => item;
const row = (item: string) => <button type="button">{item}</button>;

const shownRows = () => screen.queryAllByRole('button').map((b) => b.textContent);

/** A laid-out scroll box of `height` px whose rows are each `rowHeight` px tall. */
function layOut(height: number, rowHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'box' ? height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('windowed-list__row') ? rowHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [new DOMRect(0, 0, 375, rowHeight)] as unknown as DOMRectList);
}

function renderInBox(props: Partial<Parameters<typeof WindowedList<string>>[0]> = {}) {
  return render(
    <div data-testid="box" style={{ overflowY: 'auto' }}>
      <WindowedList items={items} itemKey={key} renderItem={row} estimateSize={100} overscan={2} role="list" {...props} />
    </div>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WindowedList', () => {
  it('without layout shows a phone screen of first rows at their estimate, as list items', async () => {
    renderInBox();
    // 812 px at 100 px a row; the two beyond it follow once the first frame is shown.
    expect(shownRows()).toHaveLength(9);
    await waitFor(() => expect(shownRows()).toHaveLength(11));
    const rows = shownRows();
    expect(rows[0]).toBe('row-0');
    expect(screen.getByRole('list')).toHaveStyle({ height: '30000px' });
    const listItems = screen.getAllByRole('listitem');
    expect(listItems).toHaveLength(11);
    // Read as the 11th of 300, not of the 11 in the page.
    expect(listItems[10]).toHaveAttribute('aria-posinset', '11');
    expect(listItems[10]).toHaveAttribute('aria-setsize', '300');
  });

  it('measures the rows it shows, and a scroll brings the later rows in place of the first', async () => {
    layOut(400, 50);
    renderInBox();
    // The first rows drawn are those the 400 px box holds at 50 px; the overscan follows.
    expect(shownRows()).toEqual(items.slice(0, 8));
    await waitFor(() => expect(shownRows()).toEqual(items.slice(0, 10)));
    const list = screen.getByRole('list');
    // The measured rows count at 50 px, the rest still at the estimate.
    expect(parseInt(list.style.height, 10)).toBeLessThanOrEqual(10 * 50 + 290 * 100);

    const box = screen.getByTestId('box');
    act(() => {
      box.scrollTop = 5000;
      fireEvent.scroll(box);
    });
    const later = shownRows();
    expect(later).not.toContain('row-0');
    expect(later.length).toBeLessThan(20);
    const firstIndex = Number(later[0]!.slice(4));
    expect(firstIndex).toBeGreaterThan(40);
    const first = screen.getByText(later[0]!).closest('.windowed-list__row') as HTMLElement;
    expect(first.style.transform).toMatch(/^translateY\(\d+px\)$/);
  });

  it('the end anchor stacks from the bottom up, the first item lowest', () => {
    renderInBox({ anchor: 'end', items: items.slice(0, 3) });
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.windowed-list__row'));
    expect(rows.map((r) => r.style.transform)).toEqual(['translateY(0px)', 'translateY(-100px)', 'translateY(-200px)']);
    expect(screen.getByRole('list')).toHaveClass('windowed-list--end');
  });
});
