/**
 * Consistency sync of one room against the devserver over loopback, on a real SQLite file: the device holds
 * every message but 50, so the targeted form falls back to the full paged sync. Prints the time per room size
 * and the time per message as a ratio to the smallest size (1.0 everywhere = linear).
 * Run: npx tsx bench/roomSync.bench.ts
 */
import { startDevServer } from '@/devserver/server';
import { installNodeSqliteFiles } from '@/platform/sqlite/nodeSqliteFiles';

import type * as HarnessModule from '@/chat/room/roomSyncHarness';
import type * as DatabaseModule from '@/chat/store/database';
import type * as RoomSyncModule from '@/chat/store/sync/roomSync';
import type * as SessionMemberModule from '@/shell/session/sessionMember';

import { addBenchRoom, installAppStubs } from './benchRooms';

const SIZES = [2500, 5000, 10000];
const MISSING = 50;
const RUNS = 3;

async function main(): Promise<void> {
  const server = await startDevServer();
  installAppStubs(`127.0.0.1:${server.port}`);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stubs are in place */
  const db = require('@/chat/store/database') as typeof DatabaseModule;
  const { createRoomSyncHarness } = require('@/chat/room/roomSyncHarness') as typeof HarnessModule;
  const { createRoomSync } = require('@/chat/store/sync/roomSync') as typeof RoomSyncModule;
  const { setSessionMember } = require('@/shell/session/sessionMember') as typeof SessionMemberModule;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const files = installNodeSqliteFiles();
  setSessionMember({ id: 'bench-member' });
  const silent = console.warn;
  console.warn = () => undefined;
  const rows: { size: number; ms: number; perMessage: number }[] = [];
  try {
    for (const size of SIZES) {
      const times: number[] = [];
      for (let run = -1; run < RUNS; run += 1) {
        const roomId = `bench-${size}-${run + 1}`;
        addBenchRoom(server, roomId, size);
        const comments = server.state.comments.get(roomId) ?? [];
        const step = Math.floor(size / MISSING);
        const held = comments.filter((_, index) => index % step !== 0 || index / step >= MISSING);
        await db.saveMessages(
          roomId,
          held.map(({ room_uuid: _room, ...comment }) => comment),
        );
        const { room } = createRoomSyncHarness(roomId, 'session-alice');
        const sync = createRoomSync(room, () => undefined);
        const start = process.hrtime.bigint();
        const result = await sync.runTargetedRoomConsistencySync({ expectedRemoteTotal: size });
        const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
        if ((await db.getStoredServerMessagesCount(roomId)) !== size || result.strategy !== 'full-sync') {
          throw new Error(`room of ${size} did not converge: ${JSON.stringify(result)}`);
        }
        if (run >= 0) times.push(elapsed);
      }
      times.sort((a, b) => a - b);
      const ms = times[Math.floor(times.length / 2)] ?? 0;
      rows.push({ size, ms, perMessage: ms / size });
    }
  } finally {
    console.warn = silent;
    files.dispose();
    await server.close();
  }

  const baseline = rows[0]?.perMessage ?? 1;
  console.log(`room sync, ${MISSING} missing ids (median of ${RUNS})`);
  console.log('messages      ms   µs/message   ratio to smallest');
  for (const row of rows) {
    console.log(
      `${String(row.size).padStart(8)} ${row.ms.toFixed(0).padStart(7)} ${(row.perMessage * 1000)
        .toFixed(1)
        .padStart(12)} ${(row.perMessage / baseline).toFixed(2).padStart(19)}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
