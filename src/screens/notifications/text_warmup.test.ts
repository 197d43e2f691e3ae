/*
 * Drives the warm-up by hand: requestIdleCallback is replaced by a queue, and a spy on
 * offsetHeight records each sample at the moment its layout is forced.
 */
import { warmInboxText } from './text_warmup';

describe('warmInboxText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lays out each sample once, hidden and out of reach, one idle moment each, and leaves nothing behind', () => {
    const idle: IdleRequestCallback[] = [];
    // push returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const laidOut: { classes: string; text: string; host: HTMLElement; unread: boolean; inPage: boolean }[] = [];
    // A plain function, not an arrow, because `this` must be the element being measured.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push({ classes: this.className, text: this.textContent ?? '', host: this.closest('[aria-hidden]')!, unread: this.dataset.unread !== undefined, inPage: this.isConnected });
      return 0;
    });
    warmInboxText(() => ({ '--note-title-size': '15px' }));
    expect(laidOut).toHaveLength(0);
    // Four samples take four passes; the limit of 10 ends the loop even if steps kept queueing
    // more.
    for (let step = 0; step < 10 && idle.length > 0; step++) {
      idle.shift()!({ didTimeout: false, timeRemaining: () => 10 });
      // Each step must remove its host before the next one runs.
      expect(document.body.children).toHaveLength(0);
    }
    read.mockRestore();
    expect(laidOut.map(({ classes, unread }) => [classes, unread])).toEqual([
      ['vt-note-title', true],
      ['vt-note-title', false],
      ['vt-note-ago', false],
      ['vt-note-body', false],
    ]);
    // The penalty notice's warning sign needs a font of its own.
    expect(laidOut[0].text).toContain('⚠️');
    for (const { host, inPage } of laidOut) {
      expect(inPage).toBe(true);
      expect(host.style.visibility).toBe('hidden');
      expect(host.style.getPropertyValue('--note-title-size')).toBe('15px');
    }
  });

  it('does nothing where the browser has no idle callbacks', () => {
    // With the global undefined, the typeof check returns before touching the page.
    vi.stubGlobal('requestIdleCallback', undefined);
    expect(() => warmInboxText(() => ({}))).not.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});
