/*
 * Checks how design lengths become device pixels and how the `Sizer` supplies the screen size they
 * are computed from. The arithmetic tests write the frame with `setScreenSize` and read the result
 * at once; the `Sizer` tests change the window and dispatch `resize`, so the size travels through
 * its state and layout effect to what the child reads. Both routes end in the one mutable
 * `SizeUtils` object, which is why hooks put the 430x932 design frame back after a test.
 */
import { act, render } from '@testing-library/react';
import { SizeUtils, Sizer, adaptSize, clampTextScale, h, textSize, v } from './size_utils';

afterEach(() => SizeUtils.setScreenSize(430, 932, 'portrait'));

describe('sizing arithmetic', () => {
  // The smaller scaling wins and is rounded to two decimals. On 360x640, 16 gives 10.987 by height
  // and 13.395 by width, hence 10.99; on 430x466 the width is full but the height is half, so 10
  // becomes 5.
  it.each([
    // width, height, x, adaptSize
    [430, 932, 24, 24],
    [375, 812, 24, 20.91], // vertical 20.9098 is smaller than horizontal 20.9302
    [360, 640, 16, 10.99],
    [430, 466, 10, 5],
  ])('adaptSize on %ix%i of %i is %f', (width, height, x, expected) => {
    SizeUtils.setScreenSize(width, height, 'portrait');
    expect(adaptSize(x)).toBe(expected);
  });

  // The floor is the lesser of the design size and 12. On 375x667, 14 scales to 10.02 and is
  // lifted to 12, 11 scales to 7.87 and is lifted no further than 11, and 24 scales to 17.18,
  // already above the floor.
  it.each([
    // width, height, design size, text size
    [430, 932, 24, 24],
    [375, 812, 24, 20.91],
    [375, 667, 14, 12], // adaptSize would give 10.02
    [375, 667, 11, 11], // a design size below the floor stays as designed
    [375, 667, 24, 17.18],
  ])('text on %ix%i of size %f is %f pixels', (width, height, x, expected) => {
    SizeUtils.setScreenSize(width, height, 'portrait');
    expect(textSize(x)).toBe(expected);
  });

  it('scales v by the height and h by the width of the design frame', () => {
    SizeUtils.setScreenSize(215, 466, 'portrait');
    expect(v(50)).toBe(25);
    expect(h(16)).toBe(8);
  });

  // In landscape `setScreenSize` swaps its arguments: the available width of 932 is stored as the
  // height and the 430 as the width, so turning the phone changes no length.
  it('keeps the portrait width and height in landscape', () => {
    SizeUtils.setScreenSize(932, 430, 'landscape');
    expect([SizeUtils.width, SizeUtils.height]).toEqual([430, 932]);
    expect(h(430)).toBe(430);
    expect(v(932)).toBe(932);
  });

  // The two fallbacks differ: a width of zero or less becomes the design width, while such a
  // height becomes 0, which makes `v` return 0.
  it.each([
    [0, 500, 430, 500],
    [-3, -1, 430, 0],
    [300, 0, 300, 0],
  ])('a non-positive size (%i x %i) becomes %i x %i', (width, height, expectedWidth, expectedHeight) => {
    SizeUtils.setScreenSize(width, height, 'portrait');
    expect([SizeUtils.width, SizeUtils.height]).toEqual([expectedWidth, expectedHeight]);
    expect(SizeUtils.deviceType).toBe('mobile');
  });
});

describe('Sizer', () => {
  const resize = (width: number, height: number) =>
    act(() => {
      // The new dimensions must be in place before the event, because the handler reads them from
      // the window while it runs. `act` then lets the state change, the layout effect and the
      // redraw finish before the next assertion.
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });

  it('records the frame (at most 430x932) before its child renders, and again on resize', () => {
    // Wider than high, yet portrait: a height of 1000 has room for the 932 design frame, so the
    // window does not count as landscape and both sides are cut to the design size.
    Object.assign(window, { innerWidth: 1280, innerHeight: 1000 });
    const seen: string[] = [];
    render(
      <Sizer>
        {(orientation) => {
          seen.push(`${SizeUtils.width}x${SizeUtils.height} ${orientation}`);
          return null;
        }}
      </Sizer>,
    );
    expect(seen.at(-1)).toBe('430x932 portrait');
    resize(375, 812);
    expect(seen.at(-1)).toBe('375x812 portrait');
    // Turned on its side, a phone keeps the sizes it has upright (it is not a 430x430 square).
    resize(932, 430);
    expect(seen.at(-1)).toBe('430x932 landscape');
    expect(adaptSize(24)).toBe(24);
    // The short side becomes the width here too: 800x360 is recorded as 360 wide and 800 high,
    // both under the design limits, so nothing is cut.
    resize(800, 360);
    expect(seen.at(-1)).toBe('360x800 landscape');
    resize(1280, 1000);
    expect(seen.at(-1)).toBe('430x932 portrait');
  });

  it('ignores the height the on-screen keyboard takes while a field is focused', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    const input = document.createElement('input');
    document.body.append(input);
    render(<Sizer>{() => null}</Sizer>);
    // Focus has to come before the resize, since the handler looks at the active element when the
    // event arrives. Same width, less height and a focused field together make it keep the old
    // frame.
    input.focus();
    resize(390, 500);
    expect(SizeUtils.height).toBe(844);
    input.remove();
  });

  it('a keyboard that leaves a small phone wider than high does not turn it to landscape', () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    const input = document.createElement('input');
    document.body.append(input);
    const seen: string[] = [];
    render(<Sizer>{(orientation) => (seen.push(`${SizeUtils.width}x${SizeUtils.height} ${orientation}`), null)}</Sizer>);
    input.focus();
    // Taken at face value, 375x360 is wider than high and shorter than 932, so it would be
    // recorded as a 360x375 landscape frame.
    resize(375, 360);
    expect(seen.at(-1)).toBe('375x667 portrait');
    input.remove();
    // The state never left 375x667, so this resize finds the viewport it already holds and returns
    // the same object.
    resize(375, 667);
    expect(seen.at(-1)).toBe('375x667 portrait');
  });
});

describe('text scale', () => {
  // `setScreenSize` leaves `textScale` alone, so the factor needs its own reset; a leftover 2
  // would double the font sizes read by later tests.
  afterEach(() => {
    SizeUtils.textScale = 1;
    SizeUtils.setScreenSize(430, 932, 'portrait');
  });

  // NaN needs its own answer because `Math.min` and `Math.max` would pass it on and every font
  // size would become NaN.
  it.each([
    // [device setting, clamped factor]
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.5, 2],
    [0.5, 0.85],
    [Number.NaN, 1],
  ])('a setting of %s scales text by %s', (setting, factor) => {
    expect(clampTextScale(setting)).toBe(factor);
  });

  it('multiplies every text size, the small-phone floor included, up to the cap a caller gives', () => {
    SizeUtils.setScreenSize(375, 667, 'portrait');
    SizeUtils.textScale = 2;
    expect(textSize(24)).toBeCloseTo(adaptSize(24) * 2, 2);
    // 11 stays 11 on a short screen (the floor), then doubles.
    expect(textSize(11)).toBe(22);
    // The caller's cap of 1.5 beats the setting of 2, and the floor holds 12 at 12 before scaling:
    // 12 * 1.5 = 18.
    expect(textSize(12, 1.5)).toBe(18);
  });

  it('the Sizer applies the setting it is given before its child draws', () => {
    let seen = 0;
    render(<Sizer textScale={1.5}>{() => ((seen = textSize(20)), null)}</Sizer>);
    expect(seen).toBeCloseTo(adaptSize(20) * 1.5, 2);
  });
});

describe('sizes read at render', () => {
  afterEach(() => SizeUtils.setScreenSize(430, 932, 'portrait'));

  it('the top bar takes the size of the screen it is drawn on, not of the one at load', async () => {
    // The module is imported while the frame is still 430x932, so a height worked out at load
    // would show up on the small screen's bar below.
    const { AppTopBar } = await import('../../shared/widgets/app_bars');
    SizeUtils.setScreenSize(360, 640, 'portrait');
    const { container } = render(<AppTopBar onNotifications={() => {}} onProfile={() => {}} />);
    expect((container.querySelector('header') as HTMLElement).style.minHeight).toBe('56px');
    SizeUtils.setScreenSize(430, 932, 'portrait');
    const large = render(<AppTopBar onNotifications={() => {}} onProfile={() => {}} />);
    expect((large.container.querySelector('header') as HTMLElement).style.minHeight).toBe('64px');
  });
});
