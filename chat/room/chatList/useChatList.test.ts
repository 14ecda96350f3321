import { chatDbName } from '@/chat/store/database';

describe('the chat list’s code', () => {
  it('starts opening the member’s database as it loads, before any screen mounts', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A fresh module registry, as a page load has: the list's code arrives with a member signed in.
    await jest.isolateModulesAsync(async () => {
      const { setSessionMember } = await import('@/shell/session/sessionMember');
      const { installNodeSqliteFiles } = await import('@/platform/sqlite/nodeSqliteFiles');
      setSessionMember({ id: 'member-1' });
      const files = installNodeSqliteFiles();
      try {
        await import('./useChatList');
        await new Promise(setImmediate);
        expect(files.openCounts.get(chatDbName('member-1'))).toBe(1);
        // The screen's first read takes the same opening.
        const { getChatRooms } = await import('@/chat/store/database');
        expect(await getChatRooms()).toEqual([]);
        expect(files.openCounts.get(chatDbName('member-1'))).toBe(1);
      } finally {
        files.dispose();
      }
    });
    log.mockRestore();
  });
});
