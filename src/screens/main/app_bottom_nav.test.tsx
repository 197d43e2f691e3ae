/*
 * Renders the bar inside Sizer, shrinks the window and compares the icons' width attributes, since
 * the memoised tab buttons redraw only when a changed size reaches them as a prop.
 */
import { act, render, screen } from '@testing-library/react';
import { House, Users } from 'lucide-react';
import { SizeUtils, Sizer } from '../../core/utils/size_utils';
import { AppBottomNav } from './app_bottom_nav';

const ITEMS = [
  { label: 'Home', Icon: House },
  { label: 'Clients', Icon: Users },
];

// The screen size is kept on SizeUtils, outside the component tree, so unmounting does not restore
// it.
afterEach(() => SizeUtils.setScreenSize(430, 932, 'portrait'));

it('draws its icons at the size of the screen it is on, after a resize as well', () => {
  Object.assign(window, { innerWidth: 430, innerHeight: 932 });
  render(<Sizer>{() => <AppBottomNav items={ITEMS} index={0} onTap={() => undefined} panelIdPrefix="tab" />}</Sizer>);
  const iconWidths = () => screen.getAllByRole('tab').map((tab) => tab.querySelector('svg')?.getAttribute('width'));
  const before = iconWidths();
  expect(before).toEqual(['24', '24']);
  act(() => {
    Object.assign(window, { innerWidth: 320, innerHeight: 568 });
    window.dispatchEvent(new Event('resize'));
  });
  expect(iconWidths()).not.toEqual(before);
  // A set of one width shows that both tabs changed to the same size.
  expect(new Set(iconWidths()).size).toBe(1);
});
