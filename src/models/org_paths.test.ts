/*
 * Fixes the exact strings built for database paths and for uploaded files' object paths. Ids and
 * picked file names are treated differently: an id that would change the path's depth or target
 * throws, while a file name is rewritten to fit and never refused.
 */
import { describe, expect, it } from 'vitest';
import { adminChatId, documentObjectPath, emergencyChatId, paths } from './org_paths';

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

  // The directory entry is checked as well because its e-mail is trimmed and lower-cased before it
  // reaches the same id check.
  it.each(['', 'a/b', '..'])('refuses the id %j, which would address another document', (id) => {
    expect(() => paths.worker('o1', id)).toThrow(/Invalid document id/);
    expect(() => paths.workerDirectoryEntry(id)).toThrow(/Invalid document id/);
  });
});

describe('documentObjectPath', () => {
  // Each character outside the permitted set becomes one underscore, so "é" after a space gives
  // two. The long name has 304 characters; keeping the last 200 leaves 196 x's plus ".pdf".
  it.each([
    ['photo.JPEG', 'documents/o1/w1/1741046400000_photo.JPEG'],
    ['First Aid (2025).pdf', 'documents/o1/w1/1741046400000_First_Aid__2025_.pdf'],
    ['Überprüfung é.pdf', 'documents/o1/w1/1741046400000__berpr_fung__.pdf'],
    [`${'x'.repeat(300)}.pdf`, `documents/o1/w1/1741046400000_${'x'.repeat(196)}.pdf`],
    ['../../../other/x.pdf', 'documents/o1/w1/1741046400000_.._.._.._other_x.pdf'],
    ['a/b\\c.pdf', 'documents/o1/w1/1741046400000_a_b_c.pdf'],
    ['..', 'documents/o1/w1/1741046400000_..'],
    ['line\nbreak.pdf', 'documents/o1/w1/1741046400000_line_break.pdf'],
    ['', 'documents/o1/w1/1741046400000_file'],
  ])('%j is stored as %s, inside the worker folder', (name, path) => {
    const stored = documentObjectPath('o1', 'w1', 1741046400000, name);
    expect(stored).toBe(path);
    // Four parts are the fixed folder, organisation, worker and object name; a slash surviving
    // from the picked name would add a fifth.
    expect(stored.split('/')).toHaveLength(4);
  });

  it('refuses ids that would leave the organisation or worker folder', () => {
    expect(() => documentObjectPath('..', 'w1', 1, 'a.pdf')).toThrow();
    expect(() => documentObjectPath('o1', 'w/2', 1, 'a.pdf')).toThrow();
  });
});
