/**
 * Chat message store on better-sqlite3, each operation beside plain SQL statements doing the same work on the
 * same file. Where an operation must do more than one bare statement, its plain form does that too, so that
 * a ratio is the store's own cost: search folds case for every alphabet (the store's LIKE and GLOB prefilter,
 * then each candidate in lower case), the missing ids keep only server ids, ask at most 400 per query and
 * drop repeats, and reconciling binds only server ids.
 * Run: npx tsx bench/chatStore.bench.ts
 */
import './nodeAppStubs';

import Database from 'better-sqlite3';

import { chatDbName, DISPLAY_ORDER_KEYS, getDb } from '@/chat/store/database/chatDatabase';
import { buildTextFilter, LIKE_ESCAPE } from '@/chat/store/database/caseInsensitiveText';
import {
  getLatestMessages,
  getMessagesBeforeId,
  getMessagesPage,
  searchMessages,
} from '@/chat/store/database/messageReads';
import {
  getMissingStoredServerMessageIds,
  reconcileMessagesWithBackend,
} from '@/chat/store/database/messageReconcile';
import { saveMessages } from '@/chat/store/database/messageWrites';
import type { ChatComment } from '@/chat/store/database/chatRecords';
import { installNodeSqliteFiles } from '@/platform/sqlite/nodeSqliteFiles';
import { setSessionMember } from '@/shell/session/sessionMember';

/** A form of an operation to time: `runs` runs after one to warm up, each after `setup`. */
interface Timed {
  runs: number;
  work: () => unknown;
  setup?: () => unknown;
}

export interface Row {
  label: string;
  store: number;
  baseline: number;
  /** The median of store/plain over the turns: the two runs of a turn meet the same load. */
  ratio: number;
}

const measure = (runs: number, work: () => unknown, setup?: () => unknown): Timed => ({ runs, work, setup });

const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

/**
 * Both forms run in turns, so that a burst of load on a shared machine weighs on both alike; which form goes
 * first changes every turn, so neither always meets what the other left behind (garbage, caches). The load
 * here comes in spells that slow every run for a while (the same run of a form took 75 ms or 130 ms), so the
 * ratio is taken within each turn.
 */
async function inTurns(store: Timed, baseline: Timed): Promise<Omit<Row, 'label'>> {
  const times: [number[], number[]] = [[], []];
  const forms = [store, baseline];
  for (let run = -1; run < Math.max(store.runs, baseline.runs); run += 1) {
    for (const index of run % 2 === 0 ? [1, 0] : [0, 1]) {
      const form = forms[index];
      if (!form || run >= form.runs) continue;
      await form.setup?.();
      const start = process.hrtime.bigint();
      await form.work();
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (run >= 0) times[index]?.push(elapsed);
    }
  }
  const [storeTimes, baselineTimes] = times;
  const ratios = storeTimes.flatMap((time, run) => {
    const base = baselineTimes[run];
    return base ? [time / base] : [];
  });
  return { store: median(storeTimes), baseline: median(baselineTimes), ratio: median(ratios) };
}

function message(id: number, room: string): ChatComment {
  return {
    id: String(id),
    optimistic_id: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    user_id: `user-${id % 7}`,
    message: id % 100 === 0 ? `Found the NeedLe in message ${id}` : `Привет, message ${id} of room ${room}`,
    created_at: new Date(Date.UTC(2024, 0, 1) + id * 1000).toISOString(),
    images: [],
    reactions: [],
    user: { id: `user-${id % 7}`, name: 'Member' },
  };
}

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

type PlainWrite = (room: string, record: ChatComment, stored: ChatComment) => void;

/** A prepared statement writing a server copy's row, its JSON text taken from `stored`. */
function plainWriter(raw: Database.Database): PlainWrite {
  const insert = raw.prepare(
    `INSERT OR REPLACE INTO chat_messages (id, room_id, message, created_at, local_status, is_numeric_id,
      local_uuid, data) VALUES (?, ?, ?, ?, 'sent', 1, ?, ?)`,
  );
  return (room, record, stored) => {
    insert.run(
      String(record.id),
      room,
      String(record.message),
      record.created_at ?? null,
      record.optimistic_id ?? String(record.id),
      JSON.stringify(stored),
    );
  };
}

/** Writes rows as saveMessages would, straight through better-sqlite3 (also fills the rooms). */
function plainSave(raw: Database.Database, room: string, records: readonly ChatComment[]): void {
  const write = plainWriter(raw);
  raw.transaction(() => {
    for (const record of records) write(room, record, { ...record, _localStatus: 'sent' });
  })();
}

/** The plain form of a save: read each stored row, write the merged one, read the newest page back. */
function plainSaveAndReadPage(
  raw: Database.Database,
  room: string,
  records: readonly ChatComment[],
): ChatComment[] {
  const select = raw.prepare('SELECT data FROM chat_messages WHERE room_id = ? AND id = ?');
  const write = plainWriter(raw);
  raw.transaction(() => {
    for (const record of records) {
      const stored = select.get(room, String(record.id)) as { data: string } | undefined;
      const merged: ChatComment = {
        ...(stored ? (JSON.parse(stored.data) as ChatComment) : {}),
        ...record,
        _localStatus: 'sent',
      };
      write(room, record, merged);
    }
  })();
  const page = raw.prepare('SELECT data FROM chat_messages WHERE room_id = ? ORDER BY rowid DESC LIMIT 51');
  return parseAll(page.all(room)).slice(0, 50).reverse();
}

const BENCH_MEMBER = 'bench-member';
// A window takes a fraction of a millisecond: its median needs many runs to stand still on a loaded machine.
const WINDOW_RUNS = 1_000;
const SEARCH_LIMIT = 200;
const IDS_PER_QUERY = 400;
const SERVER_ID = /^[0-9]+$/;

function parseAll(rows: unknown[]): ChatComment[] {
  return (rows as { data: string }[]).map((row) => JSON.parse(row.data) as ChatComment);
}

// The two room sizes in turns too, so that a spell of load does not fall on one of them only.
async function latestGrowthInTurns(): Promise<number> {
  const { ratio } = await inTurns(
    measure(WINDOW_RUNS, () => getLatestMessages('room-100000')),
    measure(WINDOW_RUNS, () => getLatestMessages('room-1000')),
  );
  return ratio;
}

export interface ChatStoreBench {
  rows: Row[];
  /** getLatestMessages on 100,000 stored messages against 1,000, timed in turns like the rows. */
  latestGrowth: number;
}

export async function runChatStoreBench(): Promise<ChatStoreBench> {
  const files = installNodeSqliteFiles();
  const rows: Row[] = [];
  let latestGrowth = 0;
  const add = async (label: string, store: Timed, baseline: Timed): Promise<void> => {
    rows.push({ label, ...(await inTurns(store, baseline)) });
  };
  try {
    setSessionMember({ id: BENCH_MEMBER });
    await getDb();
    const raw = new Database(files.path(chatDbName(BENCH_MEMBER)));
    let nextId = 1_000_000;
    const fresh = (count: number): ChatComment[] =>
      range((nextId += count) - count, count).map((id) => message(id, 's'));

    for (const count of [50, 10_000]) {
      const runs = count === 50 ? 100 : 5;
      let batch: ChatComment[] = [];
      const prepare = (): void => {
        batch = fresh(count);
      };
      await add(
        `saveMessages, ${count} messages`,
        measure(runs, () => saveMessages('save-store', batch), prepare),
        measure(runs, () => plainSaveAndReadPage(raw, 'save-plain', batch), prepare),
      );
    }

    const countRoom = raw.prepare('SELECT count(*) AS n FROM chat_messages WHERE room_id = ?');
    // A bare bound LIMIT makes SQLite plan the statement again at each run; the store binds it as an
    // expression, and so do the plain forms.
    const newestByRowid = raw.prepare(
      'SELECT data FROM chat_messages WHERE room_id = ? ORDER BY rowid DESC LIMIT CAST(? AS INTEGER)',
    );
    const olderByRowid = raw.prepare(
      `SELECT data FROM chat_messages WHERE room_id = ? AND rowid < (SELECT rowid FROM chat_messages
        WHERE room_id = ? AND id = ?) ORDER BY rowid DESC LIMIT CAST(? AS INTEGER)`,
    );
    // The store's fold: LIKE (ASCII case only) and GLOB (the query's letters as classes of every case)
    // narrow the scan, and each candidate's text is compared in lower case in JS, for every alphabet.
    const folded = raw.prepare(
      `SELECT message, data FROM chat_messages WHERE room_id = ? AND message LIKE ? ESCAPE '${LIKE_ESCAPE}'
        AND message GLOB ? ORDER BY ${DISPLAY_ORDER_KEYS.join(', ')} LIMIT ${SEARCH_LIMIT} OFFSET ?`,
    );
    // No letter of the query here has a longer lower case, so the store adds no term for one either.
    const plainSearch = (room: string, query: string): ChatComment[] => {
      const filter = buildTextFilter(query.trim());
      const found: ChatComment[] = [];
      for (let offset = 0; found.length < SEARCH_LIMIT; offset += SEARCH_LIMIT) {
        const rows = folded.all(room, filter.like, filter.glob, offset) as {
          message: string;
          data: string;
        }[];
        for (const row of rows) {
          if (found.length < SEARCH_LIMIT && row.message.toLowerCase().includes(filter.needle))
            found.push(JSON.parse(row.data) as ChatComment);
        }
        if (rows.length < SEARCH_LIMIT) break;
      }
      return found;
    };
    for (const size of [1_000, 100_000]) {
      const room = `room-${size}`;
      for (let start = 1; start <= size; start += 10_000) {
        plainSave(
          raw,
          room,
          range(start, Math.min(10_000, size - start + 1)).map((id) => message(id, room)),
        );
      }
      const middle = String(Math.floor(size / 2));
      const searchRuns = size > 1_000 ? 30 : 300;
      await add(
        `getLatestMessages, room of ${size}`,
        measure(WINDOW_RUNS, () => getLatestMessages(room)),
        measure(WINDOW_RUNS, () => {
          countRoom.get(room);
          return parseAll(newestByRowid.all(room, 10)).reverse();
        }),
      );
      await add(
        `getMessagesPage 0, room of ${size}`,
        measure(WINDOW_RUNS, () => getMessagesPage(room, 0)),
        measure(WINDOW_RUNS, () => parseAll(newestByRowid.all(room, 51)).slice(0, 50).reverse()),
      );
      await add(
        `getMessagesBeforeId, room of ${size}`,
        measure(WINDOW_RUNS, () => getMessagesBeforeId(room, middle)),
        measure(WINDOW_RUNS, () =>
          parseAll(olderByRowid.all(room, room, middle, 51))
            .slice(0, 50)
            .reverse(),
        ),
      );
      await add(
        `searchMessages (1 % match), room of ${size}`,
        measure(searchRuns, () => searchMessages(room, 'nEEdle')),
        measure(searchRuns, () => plainSearch(room, 'nEEdle')),
      );
    }

    latestGrowth = await latestGrowthInTurns();

    for (const count of [4_000, 40_000]) {
      const room = `ids-${count}`;
      plainSave(
        raw,
        room,
        range(1, count).map((id) => message(id, room)),
      );
      const runs = count > 4_000 ? 20 : 30;
      // The server lists every stored id but the last 100, and as many unknown ones.
      const listed = [...range(1, count - 100), ...range(count + 1, count)].map(String);
      // As the store must: only server ids, at most 400 of them per query, repeats dropped (first kept).
      const notStored = raw.prepare(
        `SELECT listed.value AS id FROM json_each(?) AS listed WHERE NOT EXISTS (SELECT 1 FROM chat_messages
          WHERE chat_messages.room_id = ? AND chat_messages.id = listed.value AND chat_messages.is_numeric_id = 1)
          ORDER BY listed.key`,
      );
      await add(
        `getMissingStoredServerMessageIds, ${count} ids`,
        measure(runs, () => getMissingStoredServerMessageIds(room, listed)),
        measure(runs, () => {
          const ids = listed.filter((id) => SERVER_ID.test(id));
          const missing = new Set<string>();
          for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
            const chunk = JSON.stringify(ids.slice(start, start + IDS_PER_QUERY));
            for (const row of notStored.all(chunk, room) as { id: string }[]) missing.add(row.id);
          }
          return [...missing];
        }),
      );
      const deleteUnlisted = raw.prepare(
        `DELETE FROM chat_messages WHERE room_id = ? AND is_numeric_id = 1
          AND id NOT IN (SELECT value FROM json_each(?))`,
      );
      // Each form writes the deleted rows back through its own connection: a write through the other one
      // would void its page cache just before the timed run.
      const deleted = (): ChatComment[] => range(count - 99, 100).map((id) => message(id, room));
      await add(
        `reconcileMessagesWithBackend, ${count} ids`,
        measure(
          runs,
          () => reconcileMessagesWithBackend(room, listed),
          () => saveMessages(room, deleted()),
        ),
        measure(
          runs,
          () => deleteUnlisted.run(room, JSON.stringify(listed.filter((id) => SERVER_ID.test(id)))),
          () => plainSave(raw, room, deleted()),
        ),
      );
    }
    raw.close();
  } finally {
    files.dispose();
  }
  return { rows, latestGrowth };
}

export function printChatStoreBench({ rows, latestGrowth }: ChatStoreBench): void {
  const width = Math.max(...rows.map((row) => row.label.length));
  console.log(`${'operation'.padEnd(width)}  store ms  plain ms   ratio  goal 1.20x`);
  for (const row of rows) {
    console.log(
      `${row.label.padEnd(width)}  ${row.store.toFixed(3).padStart(8)}  ${row.baseline.toFixed(3).padStart(8)}  ${row.ratio.toFixed(2).padStart(6)}x  ${row.ratio <= 1.2 ? 'met' : 'not met'}`,
    );
  }
  console.log('(ms: medians; ratio: the median over the turns of store/plain, both run one after the other)');
  const byLabel = new Map(rows.map((row) => [row.label, row.store]));
  const growth = (label: string, small: string, large: string): void => {
    const a = byLabel.get(label.replace('#', small));
    const b = byLabel.get(label.replace('#', large));
    if (a && b) console.log(`growth ${label.replace('#', `${small} -> ${large}`)}: ${(b / a).toFixed(2)}x`);
  };
  console.log('');
  growth('saveMessages, # messages', '50', '10000');
  console.log(
    `growth getLatestMessages, room of 1000 -> 100000 (in turns): ${latestGrowth.toFixed(2)}x  goal 1.20x  ${latestGrowth <= 1.2 ? 'met' : 'not met'}`,
  );
  for (const op of ['getMessagesPage 0', 'getMessagesBeforeId', 'searchMessages (1 % match)']) {
    growth(`${op}, room of #`, '1000', '100000');
  }
  console.log(
    '(goals: every ratio within 1.20x; getLatestMessages growth within 1.20x, its total kept with the room)',
  );
  growth('getMissingStoredServerMessageIds, # ids', '4000', '40000');
  growth('reconcileMessagesWithBackend, # ids', '4000', '40000');
}

if (process.argv[1]?.endsWith('chatStore.bench.ts')) {
  runChatStoreBench().then(printChatStoreBench, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
