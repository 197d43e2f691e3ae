import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import { testPlatform } from '../platform/test_platform';
import { MyApp } from './my_app';
import { Registry } from './registry';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AuthGate', () => {
  it('shows the main shell on the first frame for a kept sign-in', () => {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
    render(<MyApp registry={new Registry(testPlatform({ auth }))} />);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('shows the splash until the service reports nobody, then the sign-in screen', async () => {
    render(<MyApp registry={new Registry(testPlatform())} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('returns to the sign-in screen when the worker signs out', async () => {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
    const registry = new Registry(testPlatform({ auth }));
    render(<MyApp registry={registry} />);
    await act(() => registry.auth.signOut());
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});
