/*
 * Clicks each button of the welcome screen by its English label and reads the router's stack
 * afterwards.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenFixture } from '../../../test/screen_fixture';
import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen', () => {
  it.each([
    ['Create Driver Account', 'register'],
    ['I have an account — Login', 'login'],
  ])('"%s" opens the phone login above it in mode %s', async (label, mode) => {
    const s = await screenFixture(<WelcomeScreen />, { location: '/welcome' });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(s.stack()).toBe('/welcome > /login');
    // Both rows end on the same stack, so the mode carried as `extra` is what tells the two
    // buttons apart.
    expect(s.router.getState().stack.at(-1)).toMatchObject({ extra: mode });
  });
});
