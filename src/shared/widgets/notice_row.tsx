import type { AriaRole, CSSProperties, ReactNode } from 'react';
import { h } from '../../core/utils/size_utils';
import { CustomText } from './custom_text';

export interface NoticeRowProps {
  /** Drawn before the text, hidden from screen readers (the text says it all). */
  icon: ReactNode;
  text: string;
  /** The text's colour. */
  colour: string;
  /** How it is announced: `alert` for a standing problem, `status` for progress, `note` for a fact. */
  role?: AriaRole;
  size?: number;
  weight?: number;
  /** Between icon and text, in width units. */
  gap?: number;
  /** As wide as its content instead of the whole line (a floating chip). */
  inline?: boolean;
  /** This notice's box: padding, background, border, corners, shadow. */
  box?: CSSProperties;
  /** Drawn after the text (a live dot). */
  trailing?: ReactNode;
}

/** One line of notice with its icon: the warnings, banners and status chips above a screen's content. */
export function NoticeRow({ icon, text, colour, role, size = 13, weight = 600, gap = 10, inline = false, box, trailing }: NoticeRowProps) {
  return (
    <div
      role={role}
      style={{ display: inline ? 'inline-flex' : 'flex', alignItems: 'center', gap: h(gap), flexShrink: 0, ...box }}
    >
      <span aria-hidden style={{ display: 'inline-flex', flexShrink: 0 }}>
        {icon}
      </span>
      <CustomText text={text} size={size} weight={weight} color={colour} />
      {trailing}
    </div>
  );
}
