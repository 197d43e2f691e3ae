import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Shows a long list a page at a time: the first `pageSize` entries, and a page more each time the
 * sentinel (an element after the shown entries) scrolls into view. A thousand cards drawn at once
 * would hold the phone up for seconds. `resetKey` starts again from the first page (another tab).
 */
export function useIncrementalList<T>(
  list: readonly T[],
  resetKey: unknown,
  pageSize = 15,
): { shown: readonly T[]; sentinel: RefObject<HTMLLIElement | null>; hasMore: boolean } {
  const [count, setCount] = useState(pageSize);
  const [key, setKey] = useState(resetKey);
  const sentinel = useRef<HTMLLIElement | null>(null);
  if (key !== resetKey) {
    setKey(resetKey);
    setCount(pageSize);
  }
  const hasMore = list.length > count;

  useEffect(() => {
    const element = sentinel.current;
    if (!hasMore || element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + pageSize);
      },
      // Starts drawing the next page a little before the end comes into sight.
      { rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, count, pageSize]);

  return { shown: hasMore ? list.slice(0, count) : list, sentinel, hasMore };
}
