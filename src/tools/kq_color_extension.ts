/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export type ArgbColor = number;

/** Parses a hex colour text such as "#FF7D22" or "#80FF7D22" into ARGB. */
export function ColorHex(text: string): ArgbColor {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'ff' + hex;
  if (!/^[0-9A-Fa-f]+$/.test(hex)) throw new SyntaxError(`Invalid hex colour: "${text}"`);
  return Number(BigInt('0x' + hex) & 0xffffffffn);
}

/** The CSS form that views take, e.g. rgba(255, 125, 34, 1). */
export function cssColor(argb: ArgbColor): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

export const kq_mainColor: ArgbColor = ColorHex('#FF7D22');
export const kq_black_333: ArgbColor = ColorHex('#333333');
export const kq_black_666: ArgbColor = ColorHex('#666666');
export const kq_black_999: ArgbColor = ColorHex('#999999');
