/**
 * Colour values of the app: texts "#AARRGGBB" (alpha first) or 32-bit ARGB numbers.
 * A text is read as a hexadecimal number, so "#333333" has alpha 0 and is fully transparent.
 */
export type ColorValue = string | number;

const twoHex = (byte: number): string => byte.toString(16).padStart(2, '0');

/** The ARGB number of a colour text, or undefined when the text is no hexadecimal number. */
function argbOfText(text: string): number | undefined {
  const digits = text.trim().replace(/^(#|0x)/i, '');
  if (!/^[0-9a-f]{1,}$/i.test(digits)) return undefined;
  // Only the low 32 bits make a colour.
  return parseInt(digits.slice(-8), 16);
}

/**
 * Turns a colour text or ARGB number into "#rrggbbaa", the form React Native reads on every platform.
 * Anything that is no colour gives undefined (no fill) instead of a crash.
 */
export function parseColor(value: ColorValue | null | undefined): string | undefined {
  let argb: number | undefined;
  if (typeof value === 'number') {
    argb = Number.isFinite(value) ? Math.trunc(value) % 0x100000000 : undefined;
    if (argb !== undefined && argb < 0) argb += 0x100000000;
  } else if (typeof value === 'string') {
    argb = argbOfText(value);
  }
  if (argb === undefined) return undefined;
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `#${twoHex(red)}${twoHex(green)}${twoHex(blue)}${twoHex(alpha)}`;
}
