/*
 * Tests the stage on its own, with a starter function standing in for the platform and a sink that
 * records what is delivered. Each test builds a new stage, so host counts, keys and pending joins
 * are not shared. No view is ever reported as mounted, so closing a conference delivers its last
 * event in a microtask instead of waiting for an unmount.
 */
import { ConferenceStage } from './conference_stage';
import { conferenceOptions } from './conference_options.test_support';
import type { ConferenceEventKind, ConferenceStarter } from './conference_types';

const SERVER = 'https://meet.example.test';
const OPTIONS = conferenceOptions({ serverURL: SERVER });
const ADDRESS = `${SERVER}/weekly`;

/**
 * With the default starter nothing accepts the join, so its promise stays pending until something
 * else settles it.
 */
function stageWithSink(start: ConferenceStarter = () => {}) {
  const stage = new ConferenceStage(start);
  const events: [ConferenceEventKind, unknown][] = [];
  const errors: unknown[] = [];
  stage.startEventDelivery({
    deliverEvent: (kind, event) => events.push([kind, event.url]),
    deliverError: (error) => errors.push(error),
  });
  return { stage, events, errors };
}

afterEach(() => jest.restoreAllMocks());

describe('ConferenceStage starting a conference', () => {
  it('starts it on the platform during the join, with the conference already current', async () => {
    // The starter below refers to `stage` before its declaration; that works because it first runs
    // inside `join`.
    const seenCurrent: (number | undefined)[] = [];
    // What the web build does from inside the tap: the frame is built, the join is taken.
    const start: ConferenceStarter = (conference, reporter) => {
      seenCurrent.push(stage.current.value?.key);
      expect(conference).toMatchObject({ options: OPTIONS, address: ADDRESS });
      reporter.accepted();
      reporter.conferenceWillJoin();
    };
    const { stage, events } = stageWithSink(start);
    stage.attachHost();

    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toEqual({ success: true });
    expect(seenCurrent).toEqual([stage.current.value?.key]);
    expect(events).toEqual([['conferenceWillJoin', ADDRESS]]);
  });

  it('fails the join and closes the stage when the start throws; the error reaches error handlers', async () => {
    const broken = new Error('no frame');
    const { stage, errors } = stageWithSink(() => {
      throw broken;
    });
    const logged: string[] = [];
    // Keeps the log line off the console and captures it for the last check.
    jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
    stage.attachHost();

    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toMatchObject({ success: false, error: broken });
    expect(stage.current.value).toBeNull();
    await Promise.resolve();
    expect(errors).toEqual([broken]);
    expect(logged).toEqual(['conference could not start: Error: no frame']);
  });

  it('refuses joins while no host view is mounted, and starts nothing', async () => {
    // Two hosts attach. The second `detachB` call must not lower the count again: it goes 2, 1, 1,
    // so the second join still starts, and only `detachA` brings it to 0.
    const asked: string[] = [];
    const { stage } = stageWithSink(() => asked.push('started'));
    const detachA = stage.attachHost();
    const detachB = stage.attachHost();
    // Not awaited: the starter runs synchronously within `join`, and the second of these promises
    // never settles here.
    void stage.join(OPTIONS, ADDRESS);
    detachB();
    detachB();
    void stage.join(OPTIONS, ADDRESS);
    detachA();

    expect(asked).toEqual(['started', 'started']);
    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toMatchObject({ success: false });
    expect(asked).toHaveLength(2);
  });
});
