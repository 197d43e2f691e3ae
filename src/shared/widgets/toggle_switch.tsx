import './kit.css';
import { adaptSize } from '../../core/utils/size_utils';
import { GREY, Palette, WHITE } from '../palette';

/** An on/off switch; `label` is its accessible name (the visible text beside it says the same). */
export function ToggleSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  const width = Math.max(44, adaptSize(48));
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
        height,
        flexShrink: 0,
        borderRadius: height / 2,
        border: 'none',
        padding: 0,
        background: checked ? Palette.primary : GREY,
        transition: 'background 150ms',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 3,
          left: checked ? width - knob - 3 : 3,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: WHITE,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
