/**
 * The delivery scenario under seeded fault schedules (`npm run soak`, not part of `npm test`): twenty
 * schedules of refused connections, HTTP 500s and lost replies, six more where the server also takes
 * uploads and never answers them, and one 20 MB video over a slow uplink. Prints per schedule and in total
 * the messages, faults, repeats, stalls, duplicates and losses; a schedule with a duplicate, a loss or
 * another broken promise fails.
 */
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';

import {
  runDeliveryScenario,
  runLargeUploadScenario,
  type DeliveryFigures,
  type DeliveryScenarioOptions,
} from './deliveryScenario';

// Stalls are given up after 3 s here rather than the app's 30 s, so the schedules stay short; the
// devserver shares the process, so a much shorter bound would also cut uploads on a busy machine.
jest.mock('@/shell/config/constants', () => ({
  ...jest.requireActual('@/shell/config/constants'),
  CHAT_UPLOAD_STALL_MS: 3000,
}));

const SEEDS = Array.from({ length: 20 }, (_, index) => 1001 + index * 7919);
const STALL_SCHEDULES: DeliveryScenarioOptions[] = Array.from({ length: 6 }, (_, index) => ({
  seed: 5003 + index * 104729,
  stalls: true,
  firstSends: index % 2 === 0 ? 'stored-form' : 'room',
  flapMs: 8000,
}));
const LARGE_UPLOAD = { bytes: 20 * 1024 * 1024, bytesPerSecond: 2 * 1024 * 1024 };

setupTempChatDatabase();

const rows: { label: string; figures: DeliveryFigures }[] = [];
let largeUpload: string | null = null;

const faultsOf = ({ faultsInjected }: DeliveryFigures): number =>
  Object.values(faultsInjected).reduce((sum, count) => sum + count, 0);
const repeatsOf = ({ repeatsReceived }: DeliveryFigures): number =>
  Object.values(repeatsReceived).reduce((sum, count) => sum + count, 0);

function line(label: string, figures: DeliveryFigures[]): string {
  const sum = (pick: (row: DeliveryFigures) => number) =>
    figures.reduce((total, row) => total + pick(row), 0);
  const cells = [
    label.padEnd(14),
    String(sum((row) => row.messages)).padStart(8),
    String(sum(faultsOf)).padStart(7),
    String(sum(repeatsOf)).padStart(8),
    `${sum((row) => row.stalledMessages.delivered)}/${sum((row) => row.stalledMessages.total)}`.padStart(8),
    String(sum((row) => row.duplicates)).padStart(11),
    String(sum((row) => row.lostOnServer + row.lostOnDevice)).padStart(7),
  ];
  return cells.join(' ');
}

afterAll(() => {
  const header = [
    'schedule'.padEnd(14),
    'messages',
    ' faults',
    ' repeats',
    ' stalled',
    ' duplicates',
    ' losses',
  ].join(' ');
  const table = [
    header,
    ...rows.map(({ label, figures }) => line(label, [figures])),
    line(
      'total',
      rows.map(({ figures }) => figures),
    ),
  ];
  const stalled = '(stalled: messages delivered after their upload stalled / messages whose upload stalled)';
  process.stdout.write(`\ndelivery soak\n${table.join('\n')}\n${stalled}\n${largeUpload ?? ''}\n`);
});

describe('delivery soak', () => {
  it.each(SEEDS)(
    'seed %i: every message exactly once',
    async (seed) => {
      const { figures, problems } = await runDeliveryScenario({ seed });
      rows.push({ label: String(seed), figures });
      expect(problems).toEqual([]);
    },
    120_000,
  );

  it.each(STALL_SCHEDULES)(
    'seed $seed with stalled uploads ($firstSends): every message exactly once, the stalled ones too',
    async (options) => {
      const { figures, problems } = await runDeliveryScenario(options);
      rows.push({ label: `${options.seed} stall`, figures });
      expect(problems).toEqual([]);
    },
    180_000,
  );

  it('a 20 MB video over a 2 MB/s uplink goes up once, far past the stall bound', async () => {
    const { figures, problems } = await runLargeUploadScenario(LARGE_UPLOAD);
    largeUpload =
      `large upload: ${figures.megabytes} MB at ${figures.uplinkMegabytesPerSecond} MB/s in ` +
      `${figures.seconds.toFixed(1)} s (stall bound ${figures.stallBoundSeconds} s), ` +
      `${figures.uploads} upload, ${figures.onServer} on the server`;
    expect(problems).toEqual([]);
  }, 120_000);
});
