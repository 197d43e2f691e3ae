/*
 * Shows an image that fills its box and turns pointer, wheel and double-click input into one view
 * of scale and offset. Two refs track the pressed pointers and the start of a pinch without
 * causing renders, while the view is state because it drives the transform. Changes to the view go
 * through update, which recentres the picture at the smallest scale.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Holds a scale between 1 and 5: 7 becomes 5 and 0.4 becomes 1.
 */
const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * A picture fitted into its box that can be zoomed (pinch, wheel, double tap) and, once zoomed,
 * dragged around.
 */
export function ZoomPanImage({ src, alt, onError }: { src: string; alt: string; onError: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Back at scale 1 the offset is dropped too, otherwise a picture that was dragged and then
  // zoomed out would stay off centre with no way to drag it back.
  const update = (next: View) => setView(next.scale <= MIN_SCALE ? { scale: 1, x: 0, y: 0 } : next);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming here when the finger leaves the box, so its entry is
    // removed again.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // The starting distance and scale are the fixed reference for the whole pinch.
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // Scales from the start of the pinch, not from the last move: begun at scale 2 with fingers
      // 100 apart, a distance of 150 gives 2 * 150 / 100 = 3. A zero starting distance is skipped
      // to avoid dividing by zero.
      if (pinch.current.distance > 0) update({ ...view, scale: clampScale((pinch.current.scale * distance) / pinch.current.distance) });
      return;
    }
    // One pointer drags by the distance since its last position, and only when zoomed in.
    if (view.scale > 1) update({ ...view, x: view.x + point.x - last.x, y: view.y + point.y - last.y });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Scrolling up multiplies by 1.15 and scrolling down divides by it, so equal steps cancel out
    // within the limits.
    update({ ...view, scale: clampScale(view.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15)) });
  };

  // Translate stands before scale in the transform, so the offset is in screen pixels and the
  // picture follows the finger one to one at any zoom.
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => update(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 })}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', cursor: view.scale > 1 ? 'grab' : 'zoom-in' }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        data-scale={view.scale}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
