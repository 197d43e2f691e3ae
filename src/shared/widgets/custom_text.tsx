import type { CSSProperties, ElementType, ReactNode } from 'react';
import { textSize, v } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette } from '../palette';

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
  const css: CSSProperties = {
    display: clamped ? '-webkit-box' : 'block',
    margin: 0,
    fontFamily: FONT_FAMILY,
    fontSize: textSize(size),
    fontWeight: weight,
    fontStyle,
    letterSpacing,
    lineHeight: lineHeight === undefined ? 1.4 : v(lineHeight),
    color: color ?? Palette.bodyText,
    textAlign: align,
    overflowWrap: 'anywhere',
    ...(clamped
      ? { WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {}),
    ...(overflow === 'ellipsis' && !clamped ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
    ...(overflow === 'ellipsis' && clamped ? { textOverflow: 'ellipsis' } : {}),
    ...(overflow === 'clip' ? { overflow: 'hidden' } : {}),
    ...style,
  };
  return (
    <Tag id={id} htmlFor={htmlFor} style={css}>
      {text ?? children}
    </Tag>
  );
}
