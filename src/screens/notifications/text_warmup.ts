/**
 * The first inbox of a session laid out its cards' text in fonts nothing had used yet: each
 * size and weight of the card, and for the warning sign of a penalty notice a fallback font
 * looked up in the system and loaded there and then (150-400 ms at 4× slowdown, in the tap).
 * Laying out one hidden sample of each text while the app is idle does that work beforehand;
 * the browser keeps the fonts and their shapes for the session.
 */
const SAMPLES: ReadonlyArray<readonly [className: string, text: string, unread?: boolean]> = [
  ['vt-note-title', '⚠️ Shift Expired — Penalty 0123456789', true],
  ['vt-note-title', '⚠️ Shift Expired — Penalty 0123456789'],
  ['vt-note-ago', 'Just now 59 min ago 23 hours ago Yesterday 6 days ago Dec 31, 2025'],
  ['vt-note-body', 'Your shift at 09:00 AM - 05:00 PM (2025-03-11) has changed.'],
];

// A busy start (a long inbox arriving) may leave no idle moment before the first tap on the bell;
// each step is small, so it waits at most this long.
const WAIT_MS = 1000;

/** Lays the samples out, one per idle moment, in a hidden card with the list's sizes. */
export function warmInboxText(sizes: () => Record<string, string>): void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  let next = 0;
  const step = () => {
    const [className, text, unread] = SAMPLES[next++];
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;visibility:hidden;pointer-events:none;contain:strict;height:200px';
    for (const [name, value] of Object.entries(sizes())) host.style.setProperty(name, value);
    const card = host.appendChild(document.createElement('span'));
    card.className = 'vt-note-card';
    const line = card.appendChild(document.createElement('span'));
    line.className = className;
    if (unread) line.dataset.unread = 'true';
    line.textContent = text;
    document.body.append(host);
    // Reading a size lays the text out now, in this idle moment.
    void line.offsetHeight;
    host.remove();
    if (next < SAMPLES.length) requestIdleCallback(step, { timeout: WAIT_MS });
  };
  requestIdleCallback(step, { timeout: WAIT_MS });
}
