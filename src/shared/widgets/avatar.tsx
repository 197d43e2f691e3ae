import { useState } from 'react';
import { adaptSize } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette } from '../palette';

/** Up to two initials of a name: "Alex Morgan Lee" gives "AL", "alex" gives "A". */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** A round picture of a person; the initials on the avatar colour when there is none or it fails. */
export function Avatar({ name, imageUrl, size = 44 }: { name: string; imageUrl?: string | null; size?: number }) {
  const [failed, setFailed] = useState(false);
  const diameter = adaptSize(size);
  const round = { width: diameter, height: diameter, borderRadius: '50%', flexShrink: 0 } as const;
  if (imageUrl && !failed) {
    return <img src={imageUrl} alt={name} onError={() => setFailed(true)} style={{ ...round, objectFit: 'cover' }} />;
  }
  return (
    <span
      role="img"
      aria-label={name}
      style={{
        ...round,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: Palette.avatarBackground,
        color: Palette.primary,
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: diameter * 0.38,
      }}
    >
      <span aria-hidden>{initialsOf(name)}</span>
    </span>
  );
}
