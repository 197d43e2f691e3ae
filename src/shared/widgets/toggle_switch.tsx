import './kit.css';
import { MIN_TAP_TARGET, adaptSize } from '../../core/utils/size_utils';
import { GREY, Palette, WHITE } from '../palette';

/**
 * An on/off switch; `label` is its accessible name (the visible text beside it says the same).
 * The track is drawn at its design size inside a button at least 44 px high, so it is easy to hit.
 */
export function ToggleSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  const width = Math.max(MIN_TAP_TARGET, adaptSize(48));
  const height = Math.max(26, adaptSize(28));
  const knob = height - 6;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="vk-pressable"
      onClick={() => onChange(!checked)}
      style={{
        position: 'relative',
        width,
        height: Math.max(MIN_TAP_TARGET, height),
        flexShrink: 0,
        border: 'none',
        borderRadius: height / 2,
        padding: 0,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      <span
        aria-hidden
        data-track=""
        style={{
          position: 'relative',
          width,
          height,
          borderRadius: height / 2,
          background: checked ? Palette.primary : GREY,
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: checked ? width - knob - 3 : 3,
            width: knob,
            height: knob,
            borderRadius: '50%',
            background: WHITE,
            boxShadow: Palette.toggleKnobShadow,
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}
