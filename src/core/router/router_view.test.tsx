import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppShell } from '../../features/shell/presentation/app_shell';
import { localeProvider } from '../../l10n/locale';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { Navigator } from './navigator';
import type { RouteDef, RouteTable } from './route_table';
import { RouterView, usePage } from './router_view';
import type { ScreenBuilder, ShellBuilder } from './screen_types';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const { shown } = usePage();
  return (
    <button type="button" data-shown={String(shown)} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

const r = (path: string, stack: 'root' | 'branch'): RouteDef<ScreenBuilder> => ({
  path,
  name: path,
  stack,
  screen: ({ id }) => <Counter name={id ? `${path}:${id}` : path} />,
});

const shellBuilder: ShellBuilder = (shell) => <AppShell navigationShell={shell} />;
const table: RouteTable<ScreenBuilder, ShellBuilder> = {
  shell: { branches: ['/home', '/routes', '/earnings', '/account'], screen: shellBuilder },
  routes: [r('/login', 'root'), r('/home', 'branch'), r('/routes', 'branch'), r('/routes/detail/:id', 'root'), r('/earnings', 'branch'), r('/account', 'branch')],
};

function mount(initialLocation = '/home') {
  const router = new Navigator<ScreenBuilder>({ table, notFound: r('/', 'root'), initialLocation });
  const store = createAppContainer([overrideWith(localeProvider, 'en')]);
  render(
    <Provider store={store}>
      <RouterView router={router} shell={shellBuilder} />
    </Provider>,
  );
  return router;
}

// By text: the accessible name of a hidden element is empty.
const tab = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
const counter = (text: RegExp) => screen.getByText(text);

describe('RouterView', () => {
  it('keeps every tab mounted with its state while another tab is shown', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(counter(/^\/home/));
    await user.click(tab('Earnings'));
    expect(tab('Earnings')).toHaveAttribute('aria-selected', 'true');
    expect(counter(/^\/home/)).not.toBeVisible();
    await user.click(counter(/^\/earnings/));
    await user.click(counter(/^\/earnings/));
    await user.click(tab('Home'));
    expect(counter(/^\/home/)).toHaveTextContent('/home 1');
    expect(counter(/^\/home/)).toBeVisible();
    await user.click(tab('Earnings'));
    expect(counter(/^\/earnings/)).toHaveTextContent('/earnings 2');
  });

  it('builds a tab only when it is first shown', async () => {
    const user = userEvent.setup();
    mount();
    expect(screen.queryByText(/^\/account/)).toBeNull();
    await user.click(tab('Account'));
    expect(counter(/^\/account/)).toBeVisible();
  });

  it('opens a detail page above the shell, hiding the bar, and back shows the tab as it was', async () => {
    const user = userEvent.setup();
    const router = mount('/routes');
    await user.click(counter(/^\/routes 0/));
    act(() => void router.push('/routes/detail/7'));
    expect(counter(/detail\/:id:7/)).toBeVisible();
    expect(counter(/detail\/:id:7/)).toHaveAttribute('data-shown', 'true');
    expect(tab('Routes')).not.toBeVisible();
    expect(counter(/^\/routes 1/)).toHaveAttribute('data-shown', 'false');
    act(() => void router.pop());
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(counter(/^\/routes 1/)).toBeVisible();
    expect(counter(/^\/routes 1/)).toHaveAttribute('data-shown', 'true');
  });

  it('keeps pages below the top mounted but hidden', () => {
    const router = mount('/login');
    act(() => void router.push('/routes/detail/1'));
    act(() => void router.push('/routes/detail/2'));
    expect(counter(/^\/login/)).not.toBeVisible();
    expect(counter(/:1/)).not.toBeVisible();
    expect(counter(/:2/)).toBeVisible();
  });
});
