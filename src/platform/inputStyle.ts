import type { TextStyle } from 'react-native';

/**
 * Style of a text input that draws its own frame (a line or a border): the browser's focus frame is left
 * out. The style types know only drawn outline styles, so "none" is written through a cast. Screens take
 * it through the shared text field, not on their own.
 */
export const noFocusFrame = { outlineStyle: 'none' } as unknown as TextStyle;
