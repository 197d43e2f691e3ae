import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushMessaging } from './web_push_messaging';

/** A browser's Notification interface whose permission reads are counted. */
function fakeNotification(permission: NotificationPermission) {
  const reads = { count: 0 };
  const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  const Fake = { requestPermission };
  Object.defineProperty(Fake, 'permission', {
    get: () => {
      reads.count++;
      return permission;
    },
  });
  vi.stubGlobal('Notification', Fake);
  return { reads, requestPermission };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebPushMessaging.requestPermission', () => {
  it.each([
    ['not asked yet: asks', 'default', 1],
    ['already granted: does not ask', 'granted', 0],
    ['already refused: does not ask', 'denied', 0],
  ] as const)('%s, once the frame on the way is drawn, not during start-up', async (_label, permission, asks) => {
    vi.useFakeTimers();
    const { reads, requestPermission } = fakeNotification(permission);
    await new WebPushMessaging().requestPermission();
    // Reading the permission waits on the browser: nothing is read on the way to the first screen.
    expect(reads.count).toBe(0);
    await vi.runAllTimersAsync();
    expect(reads.count).toBe(1);
    expect(requestPermission).toHaveBeenCalledTimes(asks);
  });
});
