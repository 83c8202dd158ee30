/**
 * @jest-environment jsdom
 */
import { FIRST_BLOCKS, streamBlocks, TASK_BUDGET_MS, type TaskScheduler } from './stream_blocks';

/**
 * Tasks run one at a time on demand. jsdom has no layout, so the host's layout call stands in
 * for it on a fake clock: each paragraph added since the last call costs `cost` (a fixed figure,
 * or one that follows the paragraph).
 */
function harness(cost: number | ((paragraph: Element) => number)) {
  const costOf = typeof cost === 'number' ? () => cost : cost;
  const host = document.createElement('div');
  let clock = 0;
  let laidOut = 0;
  const taskCosts: number[] = [];
  host.getBoundingClientRect = () => {
    const paragraphs = Array.from(host.querySelectorAll('p'));
    for (const paragraph of paragraphs.slice(laidOut)) clock += costOf(paragraph);
    laidOut = paragraphs.length;
    return { x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0, toJSON: () => ({}) };
  };
  let queue: { id: number; run: () => void }[] = [];
  let ids = 0;
  const tasks: TaskScheduler = {
    request(run) {
      queue.push({ id: ++ids, run });
      return ids;
    },
    cancel(id) {
      queue = queue.filter((task) => task.id !== id);
    },
    now: () => clock,
  };
  const runOne = (): boolean => {
    const task = queue.shift();
    if (!task) return false;
    const before = clock;
    task.run();
    taskCosts.push(clock - before);
    return true;
  };
  return {
    host,
    tasks,
    runOne,
    runAll: () => {
      while (runOne());
    },
    pending: () => queue.length,
    taskCosts,
    paragraphs: () => host.querySelectorAll('p').length,
  };
}

function documentOf(count: number, textOf = (i: number) => `第${i}段`): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const section = document.createElement('div');
  section.setAttribute('style', 'layout-grid:15.6pt');
  for (let i = 0; i < count; i++) {
    const p = document.createElement('p');
    p.textContent = textOf(i);
    section.append(p, '\n');
  }
  fragment.append('\n', section, '\n');
  return fragment;
}

describe('streamBlocks', () => {
  it('ends with every paragraph, in order, inside a copy of the wrapper, the host emptied first', () => {
    const run = harness(1);
    run.host.innerHTML = '<p>旧</p>';
    streamBlocks(() => documentOf(150), run.host, run.tasks);
    expect(run.host.innerHTML).toBe('');
    run.runAll();
    expect(run.host.children).toHaveLength(1);
    const wrapper = run.host.firstElementChild!;
    expect(wrapper.getAttribute('style')).toBe('layout-grid:15.6pt');
    expect(Array.from(wrapper.children, (p) => p.textContent)).toEqual(
      Array.from({ length: 150 }, (_, i) => `第${i}段`),
    );
  });

  it('makes the content in a task of its own, then shows the first screenful, then the rest', () => {
    const run = harness(1);
    const makeContent = jest.fn(() => documentOf(150));
    streamBlocks(makeContent, run.host, run.tasks);
    expect(makeContent).not.toHaveBeenCalled();
    run.runOne();
    expect(makeContent).toHaveBeenCalledTimes(1);
    expect(run.paragraphs()).toBe(0);
    run.runOne();
    expect(run.paragraphs()).toBe(FIRST_BLOCKS);
  });

  it.each([
    ['slow layout', 30],
    ['fast layout', 0.5],
  ])('sizes the batches to the budget on %s', (_case, msPerParagraph) => {
    const run = harness(msPerParagraph);
    streamBlocks(() => documentOf(300), run.host, run.tasks);
    run.runAll();
    expect(run.paragraphs()).toBe(300);
    // No task (the first screenful aside) takes much over the budget...
    const later = run.taskCosts.slice(2);
    expect(Math.max(...later)).toBeLessThanOrEqual(TASK_BUDGET_MS + msPerParagraph);
    // ...and cheap paragraphs go in large batches rather than a few at a time.
    const expectedTasks = Math.ceil((300 * msPerParagraph) / TASK_BUDGET_MS);
    expect(run.taskCosts.length).toBeLessThanOrEqual(expectedTasks + 8);
  });

  it('sizes the batches by their text when runs of one-line headings meet long paragraphs', () => {
    // Like the agreement: a run of short lines, then a run of long paragraphs, and so on; a
    // paragraph's layout costs in proportion to its text (and a little for its box).
    const textOf = (i: number) => (Math.floor(i / 20) % 2 === 0 ? '一、' : '甲'.repeat(150) + i);
    const msPerCharacter = 0.05;
    const run = harness((p) => msPerCharacter * ((p.textContent?.length ?? 0) + 8));
    streamBlocks(() => documentOf(160, textOf), run.host, run.tasks);
    run.runAll();
    expect(run.paragraphs()).toBe(160);
    const longest = msPerCharacter * (153 + 8);
    expect(Math.max(...run.taskCosts.slice(2))).toBeLessThanOrEqual(Math.max(TASK_BUDGET_MS, longest) + 0.5);
  });

  it('stops adding paragraphs once cancelled, as when the page closes', () => {
    const run = harness(1);
    const stop = streamBlocks(() => documentOf(150), run.host, run.tasks);
    run.runOne();
    run.runOne();
    stop();
    expect(run.pending()).toBe(0);
    expect(run.paragraphs()).toBe(FIRST_BLOCKS);
  });
});
