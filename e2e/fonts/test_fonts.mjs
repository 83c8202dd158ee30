import path from 'node:path';

/**
 * The test browser's fontconfig: it offers only these families, so layout assertions measure the
 * same glyphs on every machine. The test prerequisites install their packages.
 */
export const TEST_FONTCONFIG_FILE = path.join(import.meta.dirname, 'fonts.conf');

export const TEST_FONTS = [
  { family: 'WenQuanYi Micro Hei', debianPackage: 'fonts-wqy-microhei' },
  { family: 'Liberation Sans', debianPackage: 'fonts-liberation' },
];
