/**
 * @jest-environment jsdom
 */
import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import {
  sanitizeAgreementBody,
  sanitizeAgreementBodyInSteps,
  type StepScheduler,
} from './sanitize_agreement_html';

/** Markup that must not reach the page, and what is left of it. */
const REMOVALS: [string, string, string][] = [
  ['a script', '<p>甲<script>window.hit = 1</script>乙</p>', '<p>甲乙</p>'],
  [
    'a handler and a script link',
    '<p onclick="hit()"><a href="javascript:hit()" onmouseover="hit()">甲</a></p>',
    '<p><a>甲</a></p>',
  ],
  [
    'a link with a real target',
    '<a href="https://example.invalid/" target="_blank" id="x" name="y">甲</a>',
    '<a>甲</a>',
  ],
  ['an image with an error handler', '<p>甲<img src="x" onerror="hit()"></p>', '<p>甲</p>'],
  [
    'frames, objects and forms',
    '<iframe srcdoc="<script>hit()</script>"></iframe><object data="x"></object><form><input></form>甲',
    '甲',
  ],
  ['svg with script', '<svg><script>hit()</script><a href="javascript:hit()">乙</a></svg>甲', '甲'],
  [
    'style and meta in the body',
    '<style>p{display:none}</style><meta http-equiv="refresh" content="0;url=x">甲',
    '甲',
  ],
  ['a style that fetches', '<p style="background:url(https://example.invalid/t.png)">甲</p>', '<p>甲</p>'],
  ['a style with an escape', '<p style="background:u\\72l(x)">甲</p>', '<p>甲</p>'],
  [
    'a harmless style kept, classes dropped',
    '<p class="MsoNormal" style="text-indent:21pt">甲</p>',
    '<p style="text-indent:21pt">甲</p>',
  ],
  [
    'font attributes kept',
    '<font face="宋体" color="red" onclick="x()">甲</font>',
    '<font face="宋体" color="red">甲</font>',
  ],
  [
    'office and unknown elements unwrapped',
    '<p><span>甲<o:p>乙</o:p></span><custom-tag>丙</custom-tag></p>',
    '<p><span>甲乙</span>丙</p>',
  ],
  [
    'comments, conditional ones too',
    '<!--[if gte mso 9]><xml><w:WordDocument/></xml><![endif]--><p>甲<!-- x --></p>',
    '<p>甲</p>',
  ],
  ['a template', '<template><p>乙</p></template>甲', '甲'],
];

/**
 * A fragment has no innerHTML, so the result is moved into a detached div whose markup the tests
 * can read and query.
 */
function sanitized(html: string): HTMLElement {
  const box = document.createElement('div');
  box.appendChild(sanitizeAgreementBody(html, document));
  return box;
}

describe('sanitizeAgreementBody', () => {
  it.each(REMOVALS)('removes %s', (_case, input, expected) => {
    // The explicit head and body matter: without them a leading style, meta, script or template
    // would be parsed into the head, which parseBody leaves behind, and the case would pass
    // without cleanChildren removing anything.
    expect(sanitized(`<html><head></head><body>${input}</body></html>`).innerHTML).toBe(expected);
  });

  // Each style would make the browser fetch (or run) something if it reached the page; the
  // harmless declarations beside it stay.
  it.each([
    ['url()', 'color:red;background:url(https://example.invalid/t.png)', 'color:red'],
    ['url() with a space before the parenthesis', 'color:red;background:url (x)', 'color:red'],
    ['upper-case URL()', 'color:red;BACKGROUND:URL(x)', 'color:red'],
    [
      'image-set()',
      'color:red;background-color:blue;background:image-set("x.png" 1x)',
      'color:red;background-color:blue',
    ],
    ['-webkit-image-set()', 'font-size:9pt;background:-webkit-image-set("x.png" 1x)', 'font-size:9pt'],
    ['cross-fade()', 'font-size:9pt;background:cross-fade(url(a), url(b), 50%)', 'font-size:9pt'],
    ['element() and paint()', 'background:element(#x);border-color:paint(worklet);margin:0pt', 'margin:0pt'],
    ['cursor', 'cursor:"x.cur", pointer;margin:0pt', 'margin:0pt'],
    ['list-style-image', 'list-style-image:"x.png";margin:0pt', 'margin:0pt'],
    ['list-style shorthand', 'list-style:square inside "x.png";margin:0pt', 'margin:0pt'],
    ['content', 'content:attr(data-x) "x";margin:0pt', 'margin:0pt'],
    ['mask-image and -webkit-mask', 'mask-image:"x.svg";-webkit-mask:"x.svg";margin:0pt', 'margin:0pt'],
    ['border-image', 'border-image:"x.png" 30 round;-webkit-border-image:"y.png";margin:0pt', 'margin:0pt'],
    ['filter and clip-path references', 'filter:"#f";clip-path:"#c";margin:0pt', 'margin:0pt'],
    ['a custom property read by var()', '--bg:url(x);background:var(--bg);margin:0pt', 'margin:0pt'],
    ['expression()', 'width:expression(alert(1));margin:0pt', 'margin:0pt'],
    ['behavior and -moz-binding', 'behavior:"x.htc";-moz-binding:"x.xml#b";margin:0pt', 'margin:0pt'],
    ['a javascript: value', 'background:javascript:alert(1);margin:0pt', 'margin:0pt'],
    [
      'a quoted semicolon: the split is right, and a call even inside quotes is dropped',
      'font-family:"a;b";color:blue;font-family:"url(x)"',
      'font-family:"a;b";color:blue',
    ],
  ])('drops a style that loads: %s', (_case, style, kept) => {
    // Single quotes delimit the attribute because many of the styles contain double quotes.
    const input = `<p style='${style}'>甲</p>`;
    const box = sanitized(`<html><head></head><body>${input}</body></html>`);
    // The comparison is exact because cleanStyle joins the surviving declarations with a bare
    // semicolon. In the image-set() row, background goes since image-set is not a harmless
    // function, while color and background-color stay; cursor has no call in its value and goes by
    // its property name.
    expect(box.querySelector('p')?.getAttribute('style')).toBe(kept);
  });

  it.each([
    ['@import', '@import "x.css";margin:0pt'],
    ['a CSS escape', 'background:u\\72l(x);margin:0pt'],
    ['a comment inside a name', 'background:u/**/rl(x);margin:0pt'],
    ['an unterminated quote', 'font-family:"a;background:url(x)'],
    ['an unbalanced parenthesis', 'color:rgb(0,0,0;background:url(x)'],
  ])('drops a style it cannot read with certainty whole: %s', (_case, style) => {
    // In the last row rgb( raises the depth to 1, url( to 2 and the single closing parenthesis
    // lowers it to 1, so the text ends unbalanced and splitDeclarations returns undefined.
    const box = sanitized(`<html><head></head><body><p style='${style}'>甲</p></body></html>`);
    // An empty result removes the attribute itself, so even the harmless margin:0pt beside an
    // unreadable part goes.
    expect(box.innerHTML).toBe('<p>甲</p>');
  });

  it("keeps the agreement's own inline styles, colour functions included", () => {
    // The reference comes from the same parser as the sanitiser uses, so any repairs to the markup
    // are the same on both sides.
    const parsed = new DOMParser().parseFromString(PRIVACY_AGREEMENT_HTML, 'text/html');
    const box = sanitized(PRIVACY_AGREEMENT_HTML);
    // An element whose declarations were all dropped would lose its style attribute and lower this
    // count.
    expect(box.querySelectorAll('[style]')).toHaveLength(parsed.body.querySelectorAll('[style]').length);
    // cleanStyle trims declarations but does not rewrite them, so the selector can look for the
    // colour exactly as the agreement spells it.
    expect(box.querySelectorAll('[style*="color:rgb(0,0,255)"]').length).toBeGreaterThan(0);
  });

  it('drops the head: its title, meta data and style sheet do not reach the page', () => {
    const box = sanitized(
      '<html><head><title>题</title><style>p{}</style></head><body><p>甲</p></body></html>',
    );
    // Only the body is walked and copied, so this result does not depend on the head's elements
    // being in DROPPED.
    expect(box.innerHTML).toBe('<p>甲</p>');
  });

  it('keeps all of the agreement text, the text inside its font elements included', () => {
    const parsed = new DOMParser().parseFromString(PRIVACY_AGREEMENT_HTML, 'text/html');
    const box = sanitized(PRIVACY_AGREEMENT_HTML);
    const squeeze = (s: string | null) => (s ?? '').replace(/\s+/g, '');
    // Comments do not count towards textContent, so removing them leaves both sides equal.
    expect(squeeze(box.textContent)).toBe(squeeze(parsed.body.textContent));
    // Two empty strings would also be equal; the minimum rules that out.
    expect(squeeze(box.textContent).length).toBeGreaterThan(5_000);
    expect(Array.from(box.querySelectorAll('h2'), (h) => squeeze(h.textContent))).toHaveLength(11);
    // Equal counts show that these elements were kept and not unwrapped, which the text comparison
    // cannot tell.
    expect(box.querySelectorAll('font')).toHaveLength(parsed.querySelectorAll('font').length);
    expect(box.querySelectorAll('a')).toHaveLength(parsed.querySelectorAll('a').length);
    expect(box.querySelectorAll('a[href], [class], [onclick], script, style, meta')).toHaveLength(0);
    // Selectors cannot find comments, so the serialised markup is searched instead.
    expect(box.innerHTML).not.toMatch(/<!--|LsdException|mso 9/);
  });
});

/**
 * Tasks queue up and run only when the test says so; the clock moves one millisecond each time
 * it is read, so a cleaning task stops after about `budget` elements.
 */
function queuedTasks() {
  const queue: (() => void)[] = [];
  let clock = 0;
  let ran = 0;
  const tasks: StepScheduler = {
    request: (callback) => void queue.push(callback),
    // Returns the old value, then advances. With a budget of 20, a cleaning task that starts at 0
    // reads 1 after its first element and 20 after its twentieth, where 20 - 0 >= 20 ends it.
    now: () => clock++,
  };
  return {
    tasks,
    runAll() {
      // Shifting until the queue is empty also runs the tasks that running ones add, such as the
      // next cleaning step and the hand-over.
      for (let task = queue.shift(); task; task = queue.shift()) {
        ran++;
        task();
      }
    },
    ran: () => ran,
  };
}

async function inSteps(html: string, budget: number): Promise<{ html: string; tasks: number }> {
  const run = queuedTasks();
  const made = sanitizeAgreementBodyInSteps(html, document, run.tasks, budget);
  // The call above has queued only the parse. Nothing else drains this queue, so awaiting the
  // promise before this line would hang the test.
  run.runAll();
  const box = document.createElement('div');
  box.appendChild(await made);
  return { html: box.innerHTML, tasks: run.ran() };
}

describe('sanitizeAgreementBodyInSteps', () => {
  it('makes the agreement exactly as the one-go sanitiser does, over many short tasks', async () => {
    const { html, tasks } = await inSteps(PRIVACY_AGREEMENT_HTML, 20);
    expect(html).toBe(sanitized(PRIVACY_AGREEMENT_HTML).innerHTML);
    // About 900 elements at 20 a task, and the parse and the hand-over apart.
    expect(tasks).toBeGreaterThan(30);
  });

  // Pausing after every element, also half way through unwrapping or dropping, changes nothing.
  it.each(REMOVALS)('removes %s when paused after every element', async (_case, input, expected) => {
    // With a budget of 0 any elapsed time is enough, so each cleaning task advances the generator
    // just once.
    const { html } = await inSteps(`<html><head></head><body>${input}</body></html>`, 0);
    expect(html).toBe(expected);
  });

  it('does nothing before its first task runs', () => {
    const run = queuedTasks();
    // The spy still calls the real parser. It sits on the shared prototype, hence the restore at
    // the end.
    const parse = jest.spyOn(DOMParser.prototype, 'parseFromString');
    void sanitizeAgreementBodyInSteps('<p>甲</p>', document, run.tasks, 20);
    expect(parse).not.toHaveBeenCalled();
    run.runAll();
    // One parse serves the whole run: the cleaning tasks resume a generator over the same body.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});
