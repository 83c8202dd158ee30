import { isAndroid, isIOS } from '../../platform/os';
import {
  buildCreateRoadOptions,
  buildFeatureFlags,
  buildHomeRoadOptions,
  describeOptionsForLog,
  encodeRoom,
  trimMeetingName,
} from './conference_options';

jest.mock('../../platform/os', () => ({ isAndroid: jest.fn(), isIOS: jest.fn(), isWeb: jest.fn() }));

const mockedIsAndroid = jest.mocked(isAndroid);
const mockedIsIOS = jest.mocked(isIOS);

function runOn(os: 'android' | 'ios' | 'web'): void {
  mockedIsAndroid.mockReturnValue(os === 'android');
  mockedIsIOS.mockReturnValue(os === 'ios');
}

beforeEach(() => runOn('web'));

describe('home-road room: trimmed, then URL-component encoded', () => {
  it.each([
    ['会议 with two blanks before and one after', '  会议 ', '%E4%BC%9A%E8%AE%AE'],
    ['two blanks', '  ', ''],
    ['a leading blank', ' 周会', '%E5%91%A8%E4%BC%9A'],
    ['ideographic spaces around', '\u3000周会\u3000\u3000', '%E5%91%A8%E4%BC%9A'],
    ['tab, no-break and em spaces, line separator', '\t\u00A0\u2003周会\u2028\u0085', '%E5%91%A8%E4%BC%9A'],
    ['a blank inside stays', '周会 A', '%E5%91%A8%E4%BC%9A%20A'],
    ['a zero-width no-break space is not white space', '\uFEFF周会', '%EF%BB%BF%E5%91%A8%E4%BC%9A'],
  ])('%s', (_case, typed, room) => {
    expect(buildHomeRoadOptions(typed, 'https://meet.example').room).toBe(room);
  });

  it('trims only the edges', () => {
    expect(trimMeetingName('\u3000 周 会 \u3000')).toBe('周 会');
  });
});

describe('encodeRoom', () => {
  it.each([
    ['unreserved characters', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['reserved characters', 'a/b?c&d=e#f%', 'a%2Fb%3Fc%26d%3De%23f%25'],
    ['a surrogate pair', '会😀', '%E4%BC%9A%F0%9F%98%80'],
    ['a lone high surrogate', '会\uD83D', '%E4%BC%9A%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00会', '%EF%BF%BD%E4%BC%9A'],
  ])('%s', (_case, name, room) => {
    expect(encodeRoom(name)).toBe(room);
    if (!/[\uD800-\uDFFF]/.test(name)) expect(decodeURIComponent(room)).toBe(name);
  });
});

describe('feature flags: Android tested first, iOS only otherwise, nothing else on other systems', () => {
  it.each([
    [
      'android',
      'home',
      { 'welcomepage.enabled': false, 'prejoinpage.enabled': false, 'call-integration.enabled': false },
    ],
    [
      'ios',
      'home',
      {
        'welcomepage.enabled': false,
        'prejoinpage.enabled': false,
        'call-integration.enabled': false,
        'pip.enabled': false,
      },
    ],
    ['web', 'home', { 'welcomepage.enabled': false, 'prejoinpage.enabled': false }],
    [
      'android',
      'create',
      {
        'welcomepage.enabled': false,
        'prejoinpage.enabled': false,
        'calendar.enabled': false,
        'toolbox.alwaysVisible': false,
        'call-integration.enabled': false,
      },
    ],
    [
      'ios',
      'create',
      {
        'welcomepage.enabled': false,
        'prejoinpage.enabled': false,
        'calendar.enabled': false,
        'toolbox.alwaysVisible': false,
        'call-integration.enabled': false,
        'pip.enabled': false,
      },
    ],
    [
      'web',
      'create',
      {
        'welcomepage.enabled': false,
        'prejoinpage.enabled': false,
        'calendar.enabled': false,
        'toolbox.alwaysVisible': false,
      },
    ],
  ] as const)('%s, %s road', (os, road, flags) => {
    runOn(os);
    expect(buildFeatureFlags(road)).toStrictEqual(flags);
  });

  it('never asks iOS when the device is Android', () => {
    runOn('android');
    mockedIsIOS.mockReturnValue(true);
    expect(buildFeatureFlags('home')).not.toHaveProperty(['pip.enabled']);
  });
});

describe('options of each road', () => {
  it('home road: anonymous, muted, audio only, no subject or token', () => {
    runOn('android');
    expect(buildHomeRoadOptions(' 周会 ', 'https://meet.example')).toStrictEqual({
      room: '%E5%91%A8%E4%BC%9A',
      serverURL: 'https://meet.example',
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
      featureFlags: {
        'welcomepage.enabled': false,
        'prejoinpage.enabled': false,
        'call-integration.enabled': false,
      },
      userInfo: { email: '' },
      iosAppBarRGBAColor: '#0080FF80',
    });
  });

  it('create road: the name untrimmed in the room and unchanged as subject, with token and account', () => {
    expect(
      buildCreateRoadOptions({
        name: ' 周会 A',
        serverURL: 'https://meet.example',
        token: 'tk',
        displayName: '张三',
      }),
    ).toMatchObject({
      room: '%20%E5%91%A8%E4%BC%9A%20A',
      subject: ' 周会 A',
      token: 'tk',
      userInfo: { displayName: '张三', email: '' },
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
      iosAppBarRGBAColor: '#0080FF80',
    });
  });

  it('create road without token or account leaves both out', () => {
    const options = buildCreateRoadOptions({ name: '周会', serverURL: 'https://meet.example' });
    expect(options).not.toHaveProperty('token');
    expect(options.userInfo).toStrictEqual({ email: '' });
  });
});

describe('options log line', () => {
  const token =
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb29tIjoiJUU1JTkxJUE4In0.9Zb7x6pQ2sR4tV8wY1zA3cE5gH7jK9mN0pQ2rS4uV6w';

  it('lists the fields but holds no part of the token', () => {
    const options = buildCreateRoadOptions({
      name: '周会',
      serverURL: 'https://meet.example',
      token,
      displayName: '张三',
    });
    const line = describeOptionsForLog(options);
    for (const part of [
      '%E5%91%A8%E4%BC%9A',
      'https://meet.example',
      '周会',
      '张三',
      '#0080FF80',
      'welcomepage.enabled',
    ]) {
      expect(line).toContain(part);
    }
    for (let start = 0; start + 8 <= token.length; start++) {
      expect(line).not.toContain(token.slice(start, start + 8));
    }
  });

  it('is a single line', () => {
    expect(describeOptionsForLog(buildHomeRoadOptions('周会', 'https://meet.example'))).not.toMatch(/[\r\n]/);
  });
});
