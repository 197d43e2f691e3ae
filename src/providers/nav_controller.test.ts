/*
 * Checks that `NavController` tells listeners about real tab changes only, and that opening the
 * shifts tab also passes on the day.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavController } from './nav_controller';

describe('NavController', () => {
  it('notifies only when the tab changes', () => {
    const nav = new NavController();
    const listener = vi.fn();
    nav.subscribe(listener);
    // Tab 0 is already selected at the start, so this returns before notifying.
    nav.goTo(0);
    expect(listener).not.toHaveBeenCalled();
    nav.goTo(3);
    expect(nav.index).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('opens the shifts tab on a given day', () => {
    const nav = new NavController();
    const day = new Date(2025, 2, 9);
    nav.goToShiftsTab(day);
    expect(nav.index).toBe(1);
    expect(nav.focusDate).toEqual(day);
  });
});
