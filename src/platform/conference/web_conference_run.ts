import { showToast } from '../toast';
import { type ActiveConference, CONFERENCE_EVENT_KINDS, type ConferenceReporter } from './conference_types';
import { externalApiDomain, externalApiOptionsOf, externalApiScriptUrl } from './external_api_options';
import {
  type ExternalApi,
  type ExternalApiConstructor,
  loadExternalApi,
  loadedExternalApi,
} from './load_external_api';
import { FRAME_CREATED, type MeetingPageEvent, WebConferenceSession } from './web_conference_session';

const FATAL_ERROR_TOAST = '会议连接出错，已退出会议';

/**
 * One conference on the web from the join on: the meeting page's frame in a box of its own, the
 * IFrame API that drives it, and the session its events tell. When the API has loaded before the
 * tap (the join dialog asks for it), the frame is built in the tap itself, so the page's request
 * goes out before the app draws anything.
 */
export class WebConferenceRun {
  readonly session: WebConferenceSession;
  private readonly _box: HTMLDivElement;
  private _api: ExternalApi | undefined;
  private _disposed = false;

  constructor(
    readonly conference: ActiveConference,
    reporter: ConferenceReporter,
    slot: HTMLElement | null,
  ) {
    // An ended conference takes its frame along even if its view was never drawn (a page the
    // browser had stopped drawing): the frame goes first, then the stage hears of the end.
    const endsWithFrame: ConferenceReporter = {
      ...reporter,
      conferenceTerminated: (data) => {
        queueMicrotask(() => this.dispose());
        reporter.conferenceTerminated(data);
      },
    };
    this.session = new WebConferenceSession(endsWithFrame, () => showToast(FATAL_ERROR_TOAST));
    this.session.start();
    this._box = document.createElement('div');
    this._box.style.width = '100%';
    this._box.style.height = '100%';
    if (slot === null) {
      this.session.apiFailed(new Error('the conference view has no place for the meeting frame'));
      return;
    }
    slot.appendChild(this._box);
    const src = externalApiScriptUrl(conference.options.serverURL);
    const ready = loadedExternalApi(src);
    if (ready) {
      this._build(ready);
      return;
    }
    loadExternalApi(src).then(
      (ExternalApiClass) => this._build(ExternalApiClass),
      (error: unknown) => {
        if (!this._disposed) this.session.apiFailed(error);
      },
    );
  }

  /** Removes the frame; the session's timers stop. Safe to call more than once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.session.dispose();
    this._api?.dispose();
    this._box.remove();
  }

  private _build(ExternalApiClass: ExternalApiConstructor): void {
    if (this._disposed) return;
    const { options } = this.conference;
    const session = this.session;
    let api: ExternalApi;
    try {
      api = new ExternalApiClass(
        externalApiDomain(options.serverURL),
        externalApiOptionsOf(options, this._box),
      );
    } catch (error) {
      session.apiFailed(error);
      return;
    }
    this._api = api;
    const listen = (event: MeetingPageEvent, listener: (data?: unknown) => void) =>
      api.addListener(event, listener);
    listen('ready', () => session.ready());
    listen('videoConferenceLeft', (data) => session.left(data));
    listen('feedbackPromptDisplayed', () => session.feedbackShown());
    listen('errorOccurred', (data) => session.errorOccurred(data));
    for (const kind of CONFERENCE_EVENT_KINDS) {
      const { from, handle } = session.wiring[kind];
      if (from !== FRAME_CREATED) listen(from, handle);
    }
    session.frameCreated();
  }
}
