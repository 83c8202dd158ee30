import * as fc from 'fast-check';

import { encodeRoom } from './conference_options';
import { meetingLink } from './invitation_link';

const HOST = 'https://meet.example.com';

/** The room a browser opens for the link: its path, decoded the way the meeting page does. */
function roomOpenedBy(link: string): string {
  const url = new URL(link);
  expect(url.origin).toBe(HOST);
  expect(url.search).toBe('');
  expect(url.hash).toBe('');
  return decodeURIComponent(url.pathname.slice(1));
}

describe('meeting link of an invitation', () => {
  test.each([
    ['周会', `${HOST}/周会`],
    ['周会 A', `${HOST}/周会%20A`],
    ['周会#1', `${HOST}/周会%231`],
    ['a?b', `${HOST}/a%3Fb`],
    ['a/../b', `${HOST}/a%2F..%2Fb`],
    ['a\\b', `${HOST}/a%5Cb`],
    ['100%', `${HOST}/100%25`],
    ['...', `${HOST}/%2E%2E%2E`],
    ['a.b', `${HOST}/a.b`],
    ['会议\u3000二', `${HOST}/会议%E3%80%80二`],
    ['tab\there', `${HOST}/tab%09here`],
    ['A&B=C', `${HOST}/A&B=C`],
  ])('%j gives %s and leads to its own room', (name, link) => {
    expect(meetingLink(HOST, name)).toBe(link);
    expect(roomOpenedBy(link)).toBe(name);
    expect(encodeURIComponent(roomOpenedBy(link))).toBe(encodeRoom(name));
  });

  // Browsers read "%2E" as a dot too, so ".." can never be a room in a link; the encoding still
  // keeps the name from being taken for a path step by tools that do not.
  test('a name of one or two dots is written encoded', () => {
    expect(meetingLink(HOST, '..')).toBe(`${HOST}/%2E%2E`);
    expect(meetingLink(HOST, '.')).toBe(`${HOST}/%2E`);
  });

  test('any name leads to the room the app joins for it, with no white space to cut the link', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', minLength: 2, maxLength: 9 }).filter((name) => name !== '..'),
        (name) => {
          const link = meetingLink(HOST, name);
          expect(link).not.toMatch(/\s/);
          expect(roomOpenedBy(link)).toBe(name);
        },
      ),
    );
  });
});
