// Turns the exported agreement into inert DOM the web build can place in its own page: only the
// body's text formatting survives. The parsed document is never live (DOMParser runs no script
// and loads nothing), and what is copied out of it holds no script, handler, link target,
// class or resource reference.

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
]);

/** Elements kept as they are; any other element is replaced by its children. */
const KEPT = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'font',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'small',
  'big',
  'br',
  'ol',
  'ul',
  'li',
  'blockquote',
  'hr',
]);

const KEPT_ATTRIBUTES = new Set(['style', 'face', 'color', 'size', 'align', 'dir', 'lang']);

/** Functions that only compute a colour or a length; any other function may load or reference. */
const HARMLESS_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'calc',
  'min',
  'max',
  'clamp',
]);

/** Properties whose values are images, generated content or references, whatever they spell. */
const RESOURCE_PROPERTY =
  /^(?:-[a-z]+-)?(?:background-image|cursor|list-style-image|list-style|content|mask(?:-.*)?|border-image(?:-.*)?|behavior|binding|filter|backdrop-filter|clip-path|shape-outside|offset-path|src)$/;

/**
 * The declarations of an inline style, split at the semicolons outside quotes and parentheses;
 * undefined when the text is not plain enough to read with certainty (escapes, comments, at-rules,
 * an unterminated quote or parenthesis), and the style is then dropped whole.
 */
function splitDeclarations(style: string): string[] | undefined {
  if (/[\\@]|\/\*/.test(style)) return undefined;
  const declarations: string[] = [];
  let quote: string | undefined;
  let depth = 0;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote !== undefined) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '(') {
      depth++;
    } else if (c === ')') {
      if (--depth < 0) return undefined;
    } else if (c === ';' && depth === 0) {
      declarations.push(style.slice(start, i));
      start = i + 1;
    }
  }
  if (quote !== undefined || depth !== 0) return undefined;
  declarations.push(style.slice(start));
  return declarations.map((d) => d.trim()).filter((d) => d.length > 0);
}

function isHarmlessDeclaration(declaration: string): boolean {
  const colon = declaration.indexOf(':');
  if (colon <= 0) return false;
  const property = declaration.slice(0, colon).trim().toLowerCase();
  // Custom properties feed var(), which could carry a value past the checks below.
  if (property.startsWith('--') || RESOURCE_PROPERTY.test(property)) return false;
  const value = declaration.slice(colon + 1).toLowerCase();
  if (/javascript:|expression/.test(value)) return false;
  for (const call of value.matchAll(/([a-z0-9_-]*)\s*\(/g)) {
    if (!HARMLESS_FUNCTIONS.has(call[1] ?? '')) return false;
  }
  return true;
}

/** The style with every declaration that could load a resource or run code removed. */
function cleanStyle(style: string): string {
  const declarations = splitDeclarations(style);
  if (declarations === undefined) return '';
  return declarations.filter(isHarmlessDeclaration).join(';');
}

function cleanAttributes(element: Element): void {
  for (const name of element.getAttributeNames()) {
    const lower = name.toLowerCase();
    if (!KEPT_ATTRIBUTES.has(lower)) {
      element.removeAttribute(name);
    } else if (lower === 'style') {
      const style = cleanStyle(element.getAttribute(name) ?? '');
      if (style) element.setAttribute(name, style);
      else element.removeAttribute(name);
    }
  }
}

/**
 * Cleans `parent`'s subtree in place, pausing (a `yield`) after each element it has finished, so
 * a caller can spread a long document over several tasks. Nothing else touches the parsed
 * document between steps, so the walk resumes where it stopped.
 */
function* cleanChildren(parent: Node): Generator<void, void, void> {
  let child = parent.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child.nodeType === 1) {
      const element = child as Element;
      const tag = element.localName.toLowerCase();
      if (DROPPED.has(tag)) {
        element.remove();
      } else if (KEPT.has(tag) && element.namespaceURI === 'http://www.w3.org/1999/xhtml') {
        cleanAttributes(element);
        yield* cleanChildren(element);
      } else {
        // Office's own elements (o:p and the like) carry only their text.
        yield* cleanChildren(element);
        while (element.firstChild) parent.insertBefore(element.firstChild, element);
        element.remove();
      }
      yield;
    } else if (child.nodeType !== 3) {
      // Comments (the exporter's conditional blocks among them) and anything else not text.
      parent.removeChild(child);
    }
    child = next;
  }
}

function parseBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body;
}

function adoptChildren(body: HTMLElement, target: Document): DocumentFragment {
  const fragment = target.createDocumentFragment();
  while (body.firstChild) fragment.appendChild(target.adoptNode(body.firstChild));
  return fragment;
}

/** The agreement's body, sanitised, as a fragment of `target` ready to be cloned into the page. */
export function sanitizeAgreementBody(html: string, target: Document): DocumentFragment {
  const body = parseBody(html);
  const steps = cleanChildren(body);
  while (!steps.next().done);
  return adoptChildren(body, target);
}

/** Runs `callback` in a task of its own; the clock measures how long a task has run. */
export interface StepScheduler {
  request(callback: () => void): void;
  now(): number;
}

/**
 * The same fragment as sanitizeAgreementBody, made in steps: the parse in one task, then the
 * cleaning in tasks of about `budgetMs` each, so none of them keeps the page from answering.
 */
export function sanitizeAgreementBodyInSteps(
  html: string,
  target: Document,
  tasks: StepScheduler,
  budgetMs: number,
): Promise<DocumentFragment> {
  return new Promise((resolve, reject) => {
    let body: HTMLElement;
    let steps: Generator<void, void, void>;
    const clean = () => {
      try {
        const started = tasks.now();
        for (;;) {
          if (steps.next().done) {
            tasks.request(() => resolve(adoptChildren(body, target)));
            return;
          }
          if (tasks.now() - started >= budgetMs) break;
        }
        tasks.request(clean);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    tasks.request(() => {
      body = parseBody(html);
      steps = cleanChildren(body);
      tasks.request(clean);
    });
  });
}
