/**
 * The delivery scenario under twenty seeded fault schedules (`npm run soak`, not part of `npm test`).
 * Prints per seed and in total the messages, faults, repeats, duplicates and losses; a seed with a
 * duplicate, a loss or another broken promise fails.
 */
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';

import { runDeliveryScenario, type DeliveryFigures } from './deliveryScenario';

const SEEDS = Array.from({ length: 20 }, (_, index) => 1001 + index * 7919);

setupTempChatDatabase();

const rows: DeliveryFigures[] = [];

const faultsOf = ({ faultsInjected }: DeliveryFigures): number =>
  Object.values(faultsInjected).reduce((sum, count) => sum + count, 0);
const repeatsOf = ({ repeatsReceived }: DeliveryFigures): number =>
  Object.values(repeatsReceived).reduce((sum, count) => sum + count, 0);

function line(label: string, figures: DeliveryFigures[]): string {
  const sum = (pick: (row: DeliveryFigures) => number) =>
    figures.reduce((total, row) => total + pick(row), 0);
  const cells = [
    label.padEnd(8),
    String(sum((row) => row.messages)).padStart(8),
    String(sum(faultsOf)).padStart(7),
    String(sum(repeatsOf)).padStart(8),
    String(sum((row) => row.duplicates)).padStart(11),
    String(sum((row) => row.lostOnServer + row.lostOnDevice)).padStart(7),
  ];
  return cells.join(' ');
}

afterAll(() => {
  const header = ['seed'.padEnd(8), 'messages', ' faults', ' repeats', ' duplicates', ' losses'].join(' ');
  const table = [header, ...rows.map((row) => line(String(row.seed), [row])), line('total', rows)];
  process.stdout.write(`\ndelivery soak\n${table.join('\n')}\n`);
});

describe('delivery soak', () => {
  it.each(SEEDS)(
    'seed %i: every message exactly once',
    async (seed) => {
      const { figures, problems } = await runDeliveryScenario({ seed });
      rows.push(figures);
      expect(problems).toEqual([]);
    },
    120_000,
  );
});
