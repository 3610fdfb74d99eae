// The font tools ship without type declarations; these cover the parts the build scripts use.

declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    copyright?: string;
    description?: string;
    ts?: number;
    url?: string;
    version?: string;
  }
  // The result is a wrapper: the font bytes are in its buffer field, a Uint8Array that ttf2woff
  // accepts as it is.
  export default function svg2ttf(svgFontString: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}

declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array, options?: { metadata?: string }): Uint8Array;
}

declare module 'opentype.js' {
  export interface PathCommand {
    type: string;
    x?: number;
    y?: number;
  }
  export interface Path {
    commands: PathCommand[];
    toPathData(decimalPlaces?: number): string;
  }
  export interface Glyph {
    name: string | null;
    /**
     * Undefined for a glyph that no character maps to, so check it before using it as a code
     * point.
     */
    unicode: number | undefined;
    unicodes: number[];
    advanceWidth: number | undefined;
    path: Path;
    getPath(x?: number, y?: number, fontSize?: number): Path;
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    getEnglishName(name: string): string | undefined;
    glyphs: { length: number; get(index: number): Glyph };
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
  }
  // Takes an ArrayBuffer, not a Uint8Array. For a view into a larger buffer, slice out its byte
  // range first, or parsing starts at the wrong bytes.
  export function parse(buffer: ArrayBuffer): Font;
}
