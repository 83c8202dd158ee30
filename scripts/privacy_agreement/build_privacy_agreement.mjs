// Builds src/future/other/privacy_agreement_html.ts from agreement_text.mjs in the shape a word
// processor's "save as web page" gives: namespaces, a long head, paragraphs made of styled
// spans and font elements. Run: node scripts/privacy_agreement/build_privacy_agreement.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AGREEMENT_BLOCKS, AGREEMENT_TITLE } from './agreement_text.mjs';
import { wordHead } from './word_head.mjs';

/**
 * Resolved from this script's own folder, so the working directory of the run does not matter.
 */
const OUTPUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../src/future/other/privacy_agreement_html.ts',
);

/**
 * The o and w prefixes are the ones used by the o:p paragraph ends and by the property and style
 * blocks in the head.
 */
const NAMESPACES = [
  'xmlns:v="urn:schemas-microsoft-com:vml"',
  'xmlns:o="urn:schemas-microsoft-com:office:office"',
  'xmlns:w="urn:schemas-microsoft-com:office:word"',
  'xmlns:m="http://schemas.microsoft.com/office/2004/12/omml"',
  'xmlns="http://www.w3.org/TR/REC-html40"',
].join(' ');

// Targets the exporter happens to write; all of them lead nowhere.
const DEAD_LINKS = ['javascript:;', 'javascript:void(0);', 'javascript:void(0)'];

/**
 * Starts the style of each run and paragraph end; font-family follows directly, so declarations
 * put here must end in a semicolon.
 */
const RUN_BASE = '';
/**
 * Keyed by block kind. A new kind needs an entry here and in PARAGRAPH_STYLES, or "undefined"
 * lands in the markup; 'blank' has none because block returns before any lookup.
 */
const SIZES = { h1: '22pt', h2: '16pt', h3: '14pt', p: '10.5pt', li: '10.5pt', note: '10.5pt' };
/**
 * Faces for non-Latin runs only; kinds without an entry fall back to 宋体 in run.
 */
const FACES = { h1: '微软雅黑', h2: '黑体', h3: '宋体' };

/**
 * For li, the 21pt left margin and the -21pt indent cancel on the first line and leave later lines
 * hanging.
 */
const PARAGRAPH_STYLES = {
  h1: 'margin-top:17pt;margin-bottom:16.5pt;text-align:center;line-height:240%;',
  h2: 'margin-top:13pt;margin-bottom:13pt;line-height:172%;',
  h3: 'margin-top:6pt;margin-bottom:6pt;line-height:150%;',
  p: 'margin:0pt;text-indent:21pt;line-height:150%;',
  li: 'margin:0pt 0pt 0pt 21pt;text-indent:-21pt;line-height:150%;',
  note: 'margin:0pt;text-align:right;line-height:150%;',
};

/**
 * Shared by the whole build so that link targets rotate across blocks, not within one.
 */
let linkCount = 0;

function escapeText(text) {
  // The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;. Quotes are
  // left alone, so use this for element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The exporter starts a new run wherever the script changes (Latin runs get the Latin font, no
// <font>) and after each full stop, since proofing marks split runs there.
function scriptRuns(text) {
  const runs = [];
  // Splits at printable ASCII, spaces and digits included: '第3条。见附件' gives '第', '3', '条。' and
  // '见附件'. Empty text matches nothing and gives no runs.
  for (const piece of text.match(/[\x20-\x7e]+|[^\x20-\x7e]+/g) ?? []) {
    const latin = /^[\x20-\x7e]+$/.test(piece);
    if (latin) runs.push({ latin, text: piece });
    else
      for (const sentence of piece.match(/[^。；]+[。；]?|[。；]/g) ?? [])
        runs.push({ latin, text: sentence });
  }
  return runs;
}

/**
 * The extra declarations go last, so they win over the run's own font settings.
 */
function run(kind, { latin, text }, extra, spanClass) {
  const size = SIZES[kind];
  const classAttr = spanClass ? ` class="${spanClass}"` : '';
  if (latin) {
    const style = `${RUN_BASE}font-family:Calibri;font-size:${size};${extra}`;
    return `<span${classAttr} style="${style}">${escapeText(text)}</span>`;
  }
  const face = FACES[kind] ?? '宋体';
  const style = `${RUN_BASE}font-family:${face};mso-ascii-font-family:Calibri;font-size:${size};${extra}`;
  return `<span${classAttr} style="${style}"><font face="${face}">${escapeText(text)}</font></span>`;
}

function inlineMarkup(kind, text) {
  const headingWeight = kind.startsWith('h') ? 'font-weight:bold;' : '';
  // The capturing group keeps the marked parts in the split: 'a**b**c' gives 'a', '**b**', 'c'.
  // The filter drops the empty strings left where a marker opens or closes the text. Markers do
  // not nest; one inside another is printed literally.
  const parts = text.split(/(\*\*[^*]+\*\*|\[\[[^\]]+\]\])/).filter(Boolean);
  return parts
    .map((part) => {
      if (part.startsWith('**')) {
        return scriptRuns(part.slice(2, -2))
          .map((r) => run(kind, r, 'font-weight:bold;'))
          .join('');
      }
      if (part.startsWith('[[')) {
        // The target depends on the link's position, not its text: the fourth link gets the first
        // target again.
        const href = DEAD_LINKS[linkCount++ % DEAD_LINKS.length];
        // Class 15 is the link rule in the head's style sheet. headingWeight is not passed, so a
        // link in a heading is bold only through the sheet's heading rules.
        const inner = scriptRuns(part.slice(2, -2))
          .map((r) =>
            run(kind, r, 'color:rgb(0,0,255);text-decoration:underline;text-underline:single;', '15'),
          )
          .join('');
        return `<a href="${href}">${inner}</a>`;
      }
      return scriptRuns(part)
        .map((r) => run(kind, r, headingWeight))
        .join('');
    })
    .join('');
}

function paragraphEnd(kind) {
  return `<span style="${RUN_BASE}font-family:宋体;font-size:${SIZES[kind]};"><o:p></o:p></span>`;
}

function block([kind, text]) {
  if (kind === 'blank') {
    return `<p class="MsoNormal" style="${PARAGRAPH_STYLES.p}"><o:p>&nbsp;</o:p></p>`;
  }
  // Kinds li and note become p elements as well, so any bullet or number has to be in the text. A
  // kind starting with h is used as the tag name itself.
  const tag = kind.startsWith('h') ? kind : 'p';
  const classAttr = tag === 'p' ? ' class="MsoNormal"' : '';
  return `<${tag}${classAttr} style="${PARAGRAPH_STYLES[kind]}">${inlineMarkup(kind, text)}${paragraphEnd(kind)}</${tag}>`;
}

export function buildAgreementHtml() {
  // Restarts the rotation so that repeated calls in one process give identical HTML.
  linkCount = 0;
  const body = AGREEMENT_BLOCKS.map(block).join('\n');
  return [
    `<html ${NAMESPACES}>`,
    wordHead(AGREEMENT_TITLE),
    '<body style="tab-interval:21pt;text-justify-trim:punctuation;">',
    '<!--StartFragment-->',
    '<div class="Section0" style="layout-grid:15.6000pt;">',
    body,
    '</div>',
    '<!--EndFragment-->',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

function asTemplateLiteral(text) {
  // Backslashes are doubled first; done later, that would also double the ones added before
  // backticks and ${. The style sheet's \( is therefore written as \\( and reads back unchanged.
  return '`' + text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';
}

// Importing the module for buildAgreementHtml writes nothing; the file is written only when this
// script is run directly.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const html = buildAgreementHtml();
  const source =
    '// Generated by scripts/privacy_agreement/build_privacy_agreement.mjs from agreement_text.mjs; edit those, then rerun it.\n' +
    '// The privacy agreement as the word processor exports it. Render it only through PrivacyAgreementView.\n' +
    `export const PRIVACY_AGREEMENT_HTML = ${asTemplateLiteral(html)};\n`;
  writeFileSync(OUTPUT, source);
  console.log(`wrote ${OUTPUT}: ${html.length} characters`);
}
