import type { CSSProperties, ElementType, ReactNode } from 'react';
import { textSize, v } from '../../core/utils/size_utils';
import './kit.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface CustomTextProps {
  text?: ReactNode;
  children?: ReactNode;
  align?: CSSProperties['textAlign'];
  overflow?: TextOverflow;
  fontStyle?: CSSProperties['fontStyle'];
  letterSpacing?: number;
  /** Default: the body text colour. */
  color?: string;
  weight?: CSSProperties['fontWeight'];
  /** Font size in design units (scaled by `adaptSize`); default 14. */
  size?: number;
  maxLines?: number;
  /** Line height as a multiple of the font size, scaled by `v`. */
  lineHeight?: number;
  /** The element to render: a heading level, a paragraph, a label... Default span. */
  as?: ElementType;
  id?: string;
  htmlFor?: string;
  style?: CSSProperties;
}

/** One text in Poppins, its size scaled to the screen. */
export function CustomText({
  text,
  children,
  align,
  overflow = 'visible',
  fontStyle,
  letterSpacing,
  color,
  weight = 400,
  size = 14,
  maxLines,
  lineHeight,
  as: Tag = 'span',
  id,
  htmlFor,
  style,
}: CustomTextProps) {
  const clamped = maxLines !== undefined && maxLines > 0;
  // The fixed look is the `vk-text` class; only what the size or a prop decides is set inline,
  // and nothing that is not given (each inline property is work in the first frame).
  const css: CSSProperties = { fontSize: textSize(size) };
  if (clamped) Object.assign(css, { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  if (weight !== 400) css.fontWeight = weight;
  if (fontStyle !== undefined) css.fontStyle = fontStyle;
  if (letterSpacing !== undefined) css.letterSpacing = letterSpacing;
  if (lineHeight !== undefined) css.lineHeight = v(lineHeight);
  if (color !== undefined) css.color = color;
  if (align !== undefined) css.textAlign = align;
  if (overflow === 'ellipsis') Object.assign(css, clamped ? { textOverflow: 'ellipsis' } : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  if (overflow === 'clip') css.overflow = 'hidden';
  Object.assign(css, style);
  return (
    <Tag id={id} htmlFor={htmlFor} className="vk-text" style={css}>
      {text ?? children}
    </Tag>
  );
}
