/*
 * Checks that server URL and room are joined by a single slash whether or not the URL ends in one,
 * that an encoded room passes through unchanged, and that an empty room still leaves the slash.
 */
import { meetingAddress } from './meeting_address';

describe('meetingAddress', () => {
  it.each([
    ['https://meet.kaiqingyun.com', '%E4%BC%9A%E8%AE%AE', 'https://meet.kaiqingyun.com/%E4%BC%9A%E8%AE%AE'],
    ['https://meet.kaiqingyun.com/', '%E4%BC%9A%E8%AE%AE', 'https://meet.kaiqingyun.com/%E4%BC%9A%E8%AE%AE'],
    ['http://127.0.0.1:18401', 'abc', 'http://127.0.0.1:18401/abc'],
    ['https://meet.kaiqingyun.com', '', 'https://meet.kaiqingyun.com/'],
    ['https://meet.kaiqingyun.com/', '', 'https://meet.kaiqingyun.com/'],
  ])('%s + %s -> %s', (serverURL, room, expected) => {
    expect(meetingAddress(serverURL, room)).toBe(expected);
  });
});
