import { ConferenceStage, type ConferenceStarter } from './conference_stage';
import type { ConferenceEventKind, ConferenceOptions } from './conference_types';

const SERVER = 'https://meet.example.test';
const OPTIONS: ConferenceOptions = {
  room: 'weekly',
  serverURL: SERVER,
  audioMuted: true,
  audioOnly: true,
  videoMuted: true,
  featureFlags: { 'welcomepage.enabled': false },
  userInfo: { email: '' },
  iosAppBarRGBAColor: '#0080FF80',
};
const ADDRESS = `${SERVER}/weekly`;

function stageWithSink() {
  const stage = new ConferenceStage();
  const events: [ConferenceEventKind, unknown][] = [];
  const errors: unknown[] = [];
  stage.startEventDelivery({
    deliverEvent: (kind, event) => events.push([kind, event.url]),
    deliverError: (error) => errors.push(error),
  });
  return { stage, events, errors };
}

afterEach(() => jest.restoreAllMocks());

describe('ConferenceStage host starters', () => {
  it('runs the latest host’s starter during the join, with the conference already current', async () => {
    const { stage, events } = stageWithSink();
    const seenCurrent: (number | undefined)[] = [];
    // What the web build does from inside the tap: the frame is built, the join is taken.
    const start: ConferenceStarter = (conference, reporter) => {
      seenCurrent.push(stage.current.value?.key);
      expect(conference).toMatchObject({ options: OPTIONS, address: ADDRESS });
      reporter.accepted();
      reporter.willJoin();
    };
    const detachFirst = stage.attachHost(() => {
      throw new Error('an older host is never asked');
    });
    stage.attachHost(start);

    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toEqual({ success: true });
    expect(seenCurrent).toEqual([stage.current.value?.key]);
    expect(events).toEqual([['conferenceWillJoin', ADDRESS]]);
    detachFirst();
  });

  it('fails the join and closes the stage when the starter throws; the error reaches error handlers', async () => {
    const { stage, errors } = stageWithSink();
    const broken = new Error('no frame');
    const logged: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
    stage.attachHost(() => {
      throw broken;
    });

    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toMatchObject({ success: false, error: broken });
    expect(stage.current.value).toBeNull();
    await Promise.resolve();
    expect(errors).toEqual([broken]);
    expect(logged).toEqual(['conference could not start: Error: no frame']);
  });

  it('falls back to the earlier host once the latest one detaches, and refuses joins with none', async () => {
    const { stage } = stageWithSink();
    const asked: string[] = [];
    const detachA = stage.attachHost(() => asked.push('a'));
    const detachB = stage.attachHost(() => asked.push('b'));
    void stage.join(OPTIONS, ADDRESS);
    detachB();
    void stage.join(OPTIONS, ADDRESS);
    detachA();

    expect(asked).toEqual(['b', 'a']);
    await expect(stage.join(OPTIONS, ADDRESS)).resolves.toMatchObject({ success: false });
  });
});
