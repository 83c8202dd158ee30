// Laying the whole agreement out in one go is one long task on a slow phone (the first layout of
// its Chinese text dominates), so its paragraphs go into the page in batches, each laid out in a
// task of its own: the first few at once, then batches sized to take about TASK_BUDGET_MS.
// The budget leaves room under the 50 ms that makes a task long (taps wait behind it) for what a
// batch cannot measure: the paint after it, a collection, a slower moment of the same phone.
// Paragraphs run from one character to a few hundred, so a batch is sized by its text, not by
// how many paragraphs it holds: the cost of laying out text grows with its length.

export const FIRST_BLOCKS = 3;
export const TASK_BUDGET_MS = 20;
const MAX_GROWTH = 2;
/** What a paragraph costs beyond its characters (its box, margins, line breaking), in characters. */
const BLOCK_WEIGHT = 8;

function weightOf(block: Node): number {
  return BLOCK_WEIGHT + (block.textContent?.length ?? 0);
}

export interface TaskScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** The page's own task queue and clock. */
export const browserTasks: TaskScheduler = {
  request: (callback) => window.setTimeout(callback, 0),
  cancel: (handle) => window.clearTimeout(handle),
  now: () => performance.now(),
};

function isSignificant(node: Node): boolean {
  return node.nodeType === 1 || Boolean(node.textContent?.trim());
}

/** The element whose children are the document's paragraphs: wrappers with one child are looked through. */
function blockParent(root: Node): Node {
  let parent = root;
  for (;;) {
    const children = Array.from(parent.childNodes).filter(isSignificant);
    const only = children[0];
    if (children.length !== 1 || only?.nodeType !== 1 || only.childNodes.length === 0) return parent;
    parent = only;
  }
}

/**
 * Empties `host`, then fills it with what `makeContent` gives, each step a task of its own: making
 * the content, then its wrappers and first paragraphs, then the other paragraphs in batches.
 * Returns a function that stops the remaining steps.
 */
export function streamBlocks(
  makeContent: () => DocumentFragment,
  host: Element,
  tasks: TaskScheduler = browserTasks,
): () => void {
  let handle: number | undefined;
  let blocks: Node[] = [];
  let target: Node = host;
  let next = 0;

  /** Appends paragraphs up to `weight` (at least one), lays them out, and sizes the next batch. */
  const append = (weight: number) => {
    const started = tasks.now();
    const batch = host.ownerDocument.createDocumentFragment();
    let taken = 0;
    while (next < blocks.length) {
      const block = blocks[next]!;
      const blockWeight = weightOf(block);
      if (taken > 0 && taken + blockWeight > weight) break;
      batch.appendChild(block);
      taken += blockWeight;
      next++;
    }
    target.appendChild(batch);
    // Lay the batch out now, inside this task, so its cost is known and sizes the next batch.
    host.getBoundingClientRect();
    const spent = Math.max(tasks.now() - started, 1);
    const nextWeight = Math.min((taken * TASK_BUDGET_MS) / spent, taken * MAX_GROWTH);
    handle = next < blocks.length ? tasks.request(() => append(nextWeight)) : undefined;
  };

  const prepare = () => {
    const content = makeContent();
    const source = blockParent(content);
    // White space between paragraphs lays out as nothing; it is left out of the batches.
    blocks = Array.from(source.childNodes).filter(isSignificant);
    // Recreate the wrapper chain (shallow copies keep their attributes) down to the paragraphs' parent.
    const chain: Node[] = [];
    for (let node: Node | null = source; node && node !== content; node = node.parentNode)
      chain.unshift(node);
    for (const wrapper of chain) target = target.appendChild(wrapper.cloneNode(false));
    const firstWeight = blocks.slice(0, FIRST_BLOCKS).reduce((sum, block) => sum + weightOf(block), 0);
    handle = tasks.request(() => append(firstWeight));
  };

  host.replaceChildren();
  handle = tasks.request(prepare);
  return () => {
    if (handle !== undefined) tasks.cancel(handle);
    handle = undefined;
  };
}
