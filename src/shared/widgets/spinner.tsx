/*
 * Draws a ring as a bordered span whose top edge has the full colour and whose other edges are a
 * faint tint of it.
 */
import './kit.css';
import { PRIMARY, withAlpha } from '../palette';

/** A small indeterminate progress ring; announced as "Loading" unless `decorative`. */
export function Spinner({
  size = 20,
  color = PRIMARY,
  decorative = false,
}: {
  size?: number;
  color?: string;
  decorative?: boolean;
}) {
  // A ninth of the size, but at least 2 pixels: 20 gives 2, 36 gives 4.
  const border = Math.max(2, Math.round(size / 9));
  return (
    <span
      className="vk-spinner"
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : 'Loading'}
      aria-hidden={decorative || undefined}
      style={{
        width: size,
        height: size,
        borderWidth: border,
        borderColor: `${withAlpha(color, 0.2)}`,
        borderTopColor: color,
      }}
    />
  );
}
