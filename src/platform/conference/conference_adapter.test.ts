/*
 * Checks how ConferenceAdapterCore passes bridge events on to its listeners and how its join
 * settles, with a recording bridge in the SDK's place. A test registers listeners, joins by server
 * and room, then has the bridge emit an event for an address. Handlers append to one shared trace
 * array, so a single comparison covers both who was called and in what order. The adapter hands
 * over its sink when the first global listener is added, so tests about per-meeting listeners add
 * one too, even an empty one, before emitting.
 */
import { ConferenceAdapterCore } from './conference_adapter';
import { conferenceOptions } from './conference_options.test_support';
import type {
  ConferenceBridge,
  ConferenceEventKind,
  ConferenceEventSink,
  ConferenceListener,
  ConferenceOptions,
  JoinResult,
} from './conference_types';

/** A bridge that keeps what the adapter gave it, so a test can play the SDK's part. */
class RecordingBridge implements ConferenceBridge {
  /**
   * Undefined until the adapter starts delivery; an event emitted before then is silently lost,
   * because emit uses optional chaining.
   */
  sink: ConferenceEventSink | undefined;
  /**
   * A count rather than a flag, so that a second start would show as 2.
   */
  deliveryStarts = 0;
  joins: string[] = [];
  /**
   * A function rather than a stored promise, so a test can make the call throw synchronously as
   * well as reject.
   */
  joinResult: () => Promise<JoinResult> = () => Promise.resolve({ success: true });

  startEventDelivery(sink: ConferenceEventSink): void {
    this.deliveryStarts += 1;
    this.sink = sink;
  }

  /**
   * Not async on purpose of the tests below: a throw from joinResult leaves here synchronously
   * instead of becoming a rejection. The address is recorded first, so a failing join is listed
   * too.
   */
  join(_options: ConferenceOptions, address: string): Promise<JoinResult> {
    this.joins.push(address);
    return this.joinResult();
  }

  emit(kind: ConferenceEventKind, url: string): void {
    this.sink?.deliverEvent(kind, { event: kind, url });
  }
}

function optionsFor(serverURL: string, room: string): ConferenceOptions {
  return conferenceOptions({ room, serverURL });
}

/** A listener that writes "<name>:<handler>" into the shared trace. */
function tracing(trace: string[], name: string, withError = true): ConferenceListener {
  const listener: ConferenceListener = {
    conferenceWillJoin: () => trace.push(`${name}:willJoin`),
    conferenceJoined: () => trace.push(`${name}:joined`),
    conferenceTerminated: () => trace.push(`${name}:terminated`),
  };
  // Added afterwards so that without it the property is absent, not a handler that does nothing.
  if (withError) listener.onError = (error) => trace.push(`${name}:error:${String(error)}`);
  return listener;
}

const SERVER = 'https://meet.example.test';
/**
 * Must match the address the adapter builds from server and room, or the per-meeting listener
 * would not be found.
 */
const A = `${SERVER}/roomA`;
const B = `${SERVER}/roomB`;

function setUp() {
  const bridge = new RecordingBridge();
  const adapter = new ConferenceAdapterCore(bridge);
  const trace: string[] = [];
  return { bridge, adapter, trace };
}

describe('ConferenceAdapterCore delivery', () => {
  it('gives each event to every global listener in registration order, then to the listener of its address only', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener(tracing(trace, 'home'));
    adapter.addListener(tracing(trace, 'create'));
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA', false));
    await adapter.join(optionsFor(SERVER, 'roomB'), tracing(trace, 'meetingB', false));

    // Events for A and B alternate, so a per-meeting listener called for the other address would
    // show up in the trace.
    bridge.emit('conferenceWillJoin', A);
    bridge.emit('conferenceJoined', B);
    bridge.emit('conferenceTerminated', A);

    expect(trace).toEqual([
      'home:willJoin',
      'create:willJoin',
      'meetingA:willJoin',
      'home:joined',
      'create:joined',
      'meetingB:joined',
      'home:terminated',
      'create:terminated',
      'meetingA:terminated',
    ]);
  });

  it('starts event delivery on the first registration only, and drops nothing it was given afterwards', async () => {
    const { bridge, adapter, trace } = setUp();
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));
    // A join files its listener without starting delivery, so the bridge still has no sink here.
    expect(bridge.deliveryStarts).toBe(0);

    adapter.addListener(tracing(trace, 'home'));
    adapter.addListener(tracing(trace, 'create'));
    // Emptying the global list must not make the next addListener count as a first registration.
    adapter.removeAllListeners();
    adapter.addListener(tracing(trace, 'home2'));
    expect(bridge.deliveryStarts).toBe(1);

    bridge.emit('conferenceJoined', A);
    expect(trace).toEqual(['home2:joined', 'meetingA:joined']);
  });

  it('replaces the per-meeting listener when a later join has the same address', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener({});
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'first'));
    // The trailing slash does not change the resulting address, so both joins file under A and the
    // second listener takes the first one's place.
    await adapter.join(optionsFor(`${SERVER}/`, 'roomA'), tracing(trace, 'second'));

    bridge.emit('conferenceTerminated', A);
    expect(trace).toEqual(['second:terminated']);
  });

  it('keeps per-meeting listeners when all global listeners are removed', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener(tracing(trace, 'home'));
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));
    adapter.removeAllListeners();

    bridge.emit('conferenceWillJoin', A);
    bridge.emit('conferenceTerminated', A);
    expect(trace).toEqual(['meetingA:willJoin', 'meetingA:terminated']);
  });

  it('sends a stream error to every error handler, global and per-meeting, and skips listeners without one', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener(tracing(trace, 'home'));
    adapter.addListener(tracing(trace, 'create'));
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));
    await adapter.join(optionsFor(SERVER, 'roomB'), tracing(trace, 'meetingB', false));

    // An error carries no address, so it goes to both meetings' listeners; meetingB has no onError
    // and is passed over.
    bridge.sink?.deliverError('boom');
    expect(trace).toEqual(['home:error:boom', 'create:error:boom', 'meetingA:error:boom']);
  });

  it('lets the other handlers run when one throws, and ignores unknown kinds and unknown addresses', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener({
      conferenceJoined: () => {
        throw new Error('handler failed');
      },
    });
    adapter.addListener(tracing(trace, 'create'));
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    bridge.emit('conferenceJoined', A);
    // The cast gets a kind outside the union past the type checker; it reaches nobody, not even
    // the global listener.
    bridge.emit('conferenceLeft' as ConferenceEventKind, A);
    // An address nobody joined still reaches the global listeners, hence the second
    // "create:joined"; meetingA stays silent.
    bridge.emit('conferenceJoined', `${SERVER}/elsewhere`);

    expect(trace).toEqual(['create:joined', 'meetingA:joined', 'create:joined']);
    log.mockRestore();
  });

  it('removing listeners from inside a handler still lets this event reach everyone registered when it came', async () => {
    const { bridge, adapter, trace } = setUp();
    adapter.addListener(tracing(trace, 'home'));
    adapter.addListener({
      conferenceTerminated: () => {
        trace.push('create:terminated');
        adapter.removeAllListeners();
      },
    });
    adapter.addListener(tracing(trace, 'third'));
    await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));

    // "third" must still run after "create" has emptied the list mid-delivery. The second emit
    // shows that the removal did take effect, as meetingA alone answers.
    bridge.emit('conferenceTerminated', A);
    bridge.emit('conferenceTerminated', A);
    expect(trace).toEqual([
      'home:terminated',
      'create:terminated',
      'third:terminated',
      'meetingA:terminated',
      'meetingA:terminated',
    ]);
  });
});

describe('ConferenceAdapterCore.join', () => {
  // One failure comes before any promise exists, the other through the promise; join must turn
  // both into a resolved result.
  it.each([
    [
      'throws',
      () => {
        throw new Error('native call failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('native call failed'))],
  ])(
    'completes with a failed result when the bridge %s, and still files the listener',
    async (_how, failure) => {
      const { bridge, adapter, trace } = setUp();
      bridge.joinResult = failure as () => Promise<JoinResult>;
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});

      const result = await adapter.join(optionsFor(SERVER, 'roomA'), tracing(trace, 'meetingA'));

      expect(result).toMatchObject({ success: false, error: expect.any(Error) });
      adapter.addListener({});
      // The listener stays filed after the failed join, so a later event for that address still
      // finds it.
      bridge.emit('conferenceJoined', A);
      expect(trace).toEqual(['meetingA:joined']);
      log.mockRestore();
    },
  );

  it('hands the bridge the meeting address it files the listener under', async () => {
    const { bridge, adapter } = setUp();
    await adapter.join(optionsFor(`${SERVER}/`, '%E5%91%A8%E4%BC%9A'));
    await adapter.join(optionsFor(SERVER, ''));
    // The encoded room name is not encoded again, the server's slash is not doubled, and an empty
    // room leaves the server followed by one slash.
    expect(bridge.joins).toEqual([`${SERVER}/%E5%91%A8%E4%BC%9A`, `${SERVER}/`]);
  });
});
