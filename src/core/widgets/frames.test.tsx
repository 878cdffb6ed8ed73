/*
 * Renders the screen frames and loading views with React Testing Library and looks them up mainly
 * by role, name and text. The scaffold tests go through withRouter, which puts a stub router in a
 * fresh store, renders, and hands the stub back so that a test can see which way back was taken.
 * TabHeader and the loading views render directly, without a stub.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { appRouterProvider, type AppRouter } from '../router/app_router';
import { localeProvider } from '../../l10n/locale';
import { LoadingState, SkeletonList } from './async_states';
import { SubScreenScaffold, TabHeader } from './sub_screen_scaffold';

function withRouter(canPop: boolean, ui: ReactNode) {
  // The answer of canPop is fixed for the whole test, and it alone decides between pop and go.
  // Both are spies, so each test can check the call it expects and the absence of the other.
  const router = { canPop: vi.fn(() => canPop), pop: vi.fn(() => true), go: vi.fn() };
  const store = createAppContainer([overrideWith(appRouterProvider, router as unknown as AppRouter)]);
  // Must be set before render: the tests find the back button by its English name, "Go back".
  store.set(localeProvider, 'en');
  render(<Provider store={store}>{ui}</Provider>);
  return router;
}

describe('SubScreenScaffold', () => {
  it('goes back when the router can', async () => {
    const router = withRouter(true, <SubScreenScaffold title="Vehicle">body</SubScreenScaffold>);
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(router.pop).toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('goes home when it is the first page of the stack (opened from an app link)', async () => {
    const router = withRouter(false, <SubScreenScaffold title="Vehicle">body</SubScreenScaffold>);
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(router.go).toHaveBeenCalledWith('/home');
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('shows its title, actions, floating button and bottom bar', () => {
    withRouter(
      true,
      <SubScreenScaffold title="Route detail" actions={[<button key="a">Chat</button>]} fab={<button>Add</button>} bottomBar={<button>Save</button>}>
        <p>content</p>
      </SubScreenScaffold>,
    );
    expect(screen.getByRole('heading', { name: 'Route detail' })).toBeInTheDocument();
    for (const name of ['Chat', 'Add', 'Save']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('TabHeader holds its title, actions and bottom', () => {
    render(<TabHeader title={<span>Routes</span>} actions={[<button key="n">Bell</button>]} bottom={<span>tabs</span>} />);
    expect(screen.getByText('Routes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bell' })).toBeInTheDocument();
    expect(screen.getByText('tabs')).toBeInTheDocument();
  });
});

describe('loading views', () => {
  it('SkeletonList draws its placeholder cards out of the accessibility tree', () => {
    const { container } = render(<SkeletonList count={4} />);
    // Found by test id because role queries skip elements hidden with aria-hidden.
    const list = screen.getByTestId('skeleton-list');
    expect(list).toHaveAttribute('aria-hidden', 'true');
    // Matches the count prop, so the number of cards follows the caller.
    expect(container.querySelectorAll('.skeleton-card')).toHaveLength(4);
  });

  it('LoadingState shows a spinner', () => {
    render(<LoadingState />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
