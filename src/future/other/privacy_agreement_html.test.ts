/*
 * Parses the imported agreement page once with htmlparser2 and checks its headings, markup and
 * size. The tests share one flat element list and helpers that select by tag name and strip white
 * space; no test changes them. The head's conditional blocks are comments to the parser, so they
 * are counted in the raw string. The last test runs the generator in a separate Node process and
 * compares the two texts.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DomUtils, parseDocument } from 'htmlparser2';
import type { Element } from 'domhandler';

import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { PRAVITE_PAGE_TITLE } from './user_pravite';
import { AGREEMENT_SECTIONS } from './agreement_sections.test_support';

const document = parseDocument(PRIVACY_AGREEMENT_HTML);
/**
 * The predicate accepts everything, so this is the whole tree flattened in document order, which
 * the heading test relies on.
 */
const elements = DomUtils.findAll(() => true, document.children);
const named = (name: string): Element[] => elements.filter((e) => e.name === name);
/**
 * With white space removed, a heading wrapped over several source lines still equals its plain
 * title.
 */
const text = (e: Element): string => DomUtils.textContent(e).replace(/\s+/g, '');
const body = named('body')[0]!;

describe('the privacy agreement document', () => {
  it('has the title, the eleven sections in order and the five principles in the introduction', () => {
    expect(named('h1').map(text)).toEqual([PRAVITE_PAGE_TITLE]);
    expect(named('h2').map(text)).toEqual(AGREEMENT_SECTIONS);
    // Document order: every h3 lies between the first and the second section heading.
    const order = elements.filter((e) => e.name === 'h2' || e.name === 'h3').map((e) => e.name);
    // Seven places fit one h2, five h3 and the next h2; a sixth h3 would take the last place and
    // fail.
    expect(order.slice(0, 7)).toEqual(['h2', 'h3', 'h3', 'h3', 'h3', 'h3', 'h2']);
  });

  it('is a word-processor web page: namespaces, a head of office metadata and one style sheet', () => {
    const root = named('html')[0]!;
    expect(Object.keys(root.attribs)).toEqual(
      expect.arrayContaining(['xmlns:v', 'xmlns:o', 'xmlns:w', 'xmlns:m', 'xmlns']),
    );
    const metas = named('meta').map((m) => m.attribs);
    expect(metas).toContainEqual({ 'http-equiv': 'Content-Type', content: 'text/html; charset=utf-8' });
    expect(metas).toContainEqual({ name: 'ProgId', content: 'Word.Document' });
    expect(named('style')).toHaveLength(1);
    const head = PRIVACY_AGREEMENT_HTML.slice(0, PRIVACY_AGREEMENT_HTML.indexOf('</head>'));
    expect(head.match(/<!--\[if gte mso 9\]><xml>/g)?.length).toBeGreaterThanOrEqual(3);
    expect(head.match(/<w:LsdException /g)?.length).toBeGreaterThan(200);
  });

  it('holds only text formatting in its body: no images, tables, scripts, frames or handlers', () => {
    for (const name of ['img', 'table', 'script', 'iframe', 'object', 'embed', 'form', 'svg']) {
      expect(named(name)).toHaveLength(0);
    }
    const handlers = elements.flatMap((e) => Object.keys(e.attribs).filter((a) => a.startsWith('on')));
    expect(handlers).toEqual([]);
    expect(named('p').length).toBeGreaterThan(120);
    expect(named('span').length).toBeGreaterThan(400);
    expect(named('font').length).toBeGreaterThan(200);
  });

  it('links lead nowhere: every anchor has a script-scheme target', () => {
    const anchors = named('a');
    expect(anchors.length).toBeGreaterThanOrEqual(15);
    // Accepts javascript:; and javascript:void(0) with or without a final semicolon; an anchor
    // without href fails.
    for (const a of anchors) expect(a.attribs.href).toMatch(/^javascript:(;|void\(0\);?)$/);
  });

  it('has the size of such an export, most of its visible text inside font elements', () => {
    expect(PRIVACY_AGREEMENT_HTML.length).toBeGreaterThan(90_000);
    const visible = text(body).length;
    expect(visible).toBeGreaterThan(5_000);
    const inFont = named('font').reduce((sum, f) => sum + text(f).length, 0);
    expect(inFont / visible).toBeGreaterThan(0.5);
  });

  it('is what the generator makes of the agreement text', () => {
    const generator = path.resolve(
      __dirname,
      '../../../scripts/privacy_agreement/build_privacy_agreement.mjs',
    );
    // A fresh Node imports the ES module outside Jest's module system. JSON.stringify quotes the
    // path for the inline script, and utf8 makes stdout a string instead of a Buffer.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import(${JSON.stringify(generator)}).then((m) => process.stdout.write(m.buildAgreementHtml()))`,
      ],
      { encoding: 'utf8' },
    );
    // Checked first, so a generator that throws shows as a bad exit status, not as a huge text
    // difference.
    expect(run.status).toBe(0);
    expect(run.stdout).toBe(PRIVACY_AGREEMENT_HTML);
  });
});
