import { render, screen } from '@testing-library/react';
import { setDarkModeActive } from '../dark_mode';
import { BadgeType, UnreadBadge, badgeColors, unreadLabel } from './badges';

describe('unread badges', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %i shows %s', (count, expected) => {
    expect(unreadLabel(count)).toBe(expected);
    const { container } = render(<UnreadBadge count={count} />);
    if (expected === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(expected);
  });
});

describe('status badge colours', () => {
  afterEach(() => setDarkModeActive(false));

  it.each([
    [BadgeType.info, '#00B5B8', '#E8F2F1', '#13302E'],
    [BadgeType.live, '#00B5B8', '#E8F2F1', '#13302E'],
    [BadgeType.success, '#00C566', '#E3F7EC', '#E3F7EC'],
    [BadgeType.warning, '#F5A623', '#FFF4E0', '#3A2E14'],
    [BadgeType.danger, '#E53935', '#FBE2E1', '#FBE2E1'],
    [BadgeType.neutral, '#9CA4AB', '#EEF1F4', '#222C3A'],
  ])('%s: foreground %s, background %s light / %s dark', (type, foreground, light, dark) => {
    setDarkModeActive(false);
    expect(badgeColors(type)).toEqual({ foreground, background: light });
    setDarkModeActive(true);
    expect(badgeColors(type).background).toBe(dark);
  });
});
