/*
 * Draws a glyph by looking its name up through `IconFonts` and setting the result in the icon
 * font, hidden from screen readers.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { ICON_FONT_FAMILY, IconFonts } from './IconFonts';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  /**
   * Applied last, so it can override size and colour.
   */
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font, drawn as text. */
export function Icon({ name, size = 16, color = '#333', style }: IconProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color, lineHeight: size * 1.15 }, style]}
    >
      {IconFonts(name)}
    </Text>
  );
}
