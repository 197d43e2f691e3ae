/*
 * Checks the label and the rendered badge together for counts around zero and 100.
 */
import { render, screen } from '@testing-library/react';
import { UnreadBadge, unreadLabel } from './badges';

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
    // A null label must leave no element at all, not an empty circle.
    if (expected === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(expected);
  });
});
