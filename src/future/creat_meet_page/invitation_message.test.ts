import { invitationMessage } from './invitation_message';

test('the shared invitation names the meeting, carries the link whole, and says how to join', () => {
  const message = invitationMessage('周会 A', 'https://meet.example.test/周会%20A');
  const lines = message.split('\n');
  expect(lines[0]).toContain('周会 A');
  expect(lines[1]).toBe('会议链接：https://meet.example.test/周会%20A');
  expect(lines[2]).toContain('加入会议');
  // Nothing but the link's own line may run into it: chat apps end links at white space.
  expect(message).toMatch(/https:\/\/\S+(\n|$)/);
});
