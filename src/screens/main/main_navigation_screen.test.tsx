/*
 * Drives the tab bar through the whole app, checking the roles and states that assistive
 * technology sees against the index held by the registry's nav. Each test starts from signedIn,
 * which renders the app and hands back the registry behind it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my_app';
import { Registry } from '../../app/registry';
import { FakeAuthClient } from '../../platform/auth/fake_auth_client';
import { testPlatform } from '../../platform/test_platform';
import { flushInAct, storeWithWorker } from '../../test_support/factories';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

async function signedIn(): Promise<Registry> {
  const auth = new FakeAuthClient();
  auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
  const registry = new Registry(testPlatform({ auth, store: storeWithWorker() }));
  render(<MyApp registry={registry} />);
  // The stored theme and the worker's records arrive after the first frame.
  await flushInAct();
  return registry;
}

describe('bottom navigation', () => {
  it('exposes the selected tab and shows only its panel; a tap selects another', async () => {
    const registry = await signedIn();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The sections of all five tabs are in the page; role queries leave out the aria-hidden ones,
    // so one remains.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    expect(screen.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Roster' }));
    // Roster is the fourth entry of the tab table, counted from zero.
    expect(registry.nav.index).toBe(3);
    expect(screen.getByRole('tab', { name: 'Roster' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel', { name: 'Roster' })).toBeVisible();
  });

  // The rows include both wraps with five tabs: right from 4 gives (4 + 1) % 5 = 0, Home, and left
  // from 0 gives (0 - 1 + 5) % 5 = 4, Clients.
  it.each([
    ['ArrowRight', 0, 'Shifts'],
    ['ArrowLeft', 0, 'Clients'],
    ['ArrowRight', 4, 'Home'],
    ['End', 1, 'Clients'],
    ['Home', 3, 'Home'],
  ])('%s from tab %i selects and focuses %s; only the selected tab is a Tab stop', async (key, from, expected) => {
    const registry = await signedIn();
    // The bar counts from the selected index, not from the focused element, so the starting tab
    // has to be selected first.
    fireEvent.click(screen.getAllByRole('tab')[from]);
    fireEvent.keyDown(screen.getAllByRole('tab')[from], { key });
    const tab = screen.getByRole('tab', { name: expected });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveFocus();
    expect(registry.nav.index).toBe(screen.getAllByRole('tab').indexOf(tab));
    // The Tab stop follows the shown panel, which may trail the selection, so this also shows that
    // the panel has caught up.
    expect(screen.getAllByRole('tab').filter((each) => each.tabIndex === 0)).toEqual([tab]);
  });
});
