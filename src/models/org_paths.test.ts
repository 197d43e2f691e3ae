import { describe, expect, it } from 'vitest';
import { adminChatId, emergencyChatId, paths } from './org_paths';

describe('organisation paths', () => {
  it.each([
    [paths.workerDirectoryEntry('  Ada.Vizoriru@Example.COM '), 'workerDirectory/ada.vizoriru@example.com'],
    [paths.userMeta('u1'), 'userMeta/u1'],
    [paths.worker('o1', 'w1'), 'users/o1/workers/w1'],
    [paths.shift('o1', 's1'), 'users/o1/shifts/s1'],
    [paths.settings('o1'), 'users/o1/settings/organization'],
    [paths.chatMessages('o1', adminChatId('w1')), 'users/o1/chats/chat_w1_admin/messages'],
    [paths.chat('o1', emergencyChatId('w1')), 'users/o1/chats/chat_w1_emergency'],
    [paths.shiftDeclines('o1'), 'users/o1/shiftDeclines'],
    [paths.locationLogs('o1'), 'users/o1/locationLogs'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['', 'a/b', '..'])('refuses the id %j, which would address another document', (id) => {
    expect(() => paths.worker('o1', id)).toThrow(/Invalid document id/);
    expect(() => paths.workerDirectoryEntry(id)).toThrow(/Invalid document id/);
  });
});
