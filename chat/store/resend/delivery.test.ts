/*
 * Runs a seeded fault scenario end to end and checks its totals: no duplicates and nothing lost on
 * either side. The two tests differ in who makes the first sends.
 */
import { runDeliveryScenario } from '@/bench/deliveryScenario';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';

setupTempChatDatabase();

describe('delivery under faults', () => {
  it('delivers every message exactly once through a flapping connection', async () => {
    const { figures, problems } = await runDeliveryScenario({ seed: 7 });
    // Printed before the assertions, so the figures are there to read when one of them fails.
    process.stdout.write(`delivery under faults: ${JSON.stringify(figures, null, 2)}\n`);
    expect(problems).toEqual([]);
    expect(figures).toMatchObject({ duplicates: 0, lostOnServer: 0, lostOnDevice: 0 });
    // The seed is one under which every kind of fault strikes.
    expect(figures.faultsInjected.replyLostAfterStoring).toBeGreaterThan(0);
    // Without these lower bounds a run in which no fault struck would pass while proving nothing.
    expect(figures.faultsInjected.http500).toBeGreaterThan(0);
    expect(figures.reconnectChecks).toBeGreaterThan(0);
  }, 60_000);

  it("delivers every message exactly once when the room's own send path writes them, cut off and flapping", async () => {
    const { figures, problems } = await runDeliveryScenario({ seed: 7, firstSends: 'room' });
    process.stdout.write(`delivery through the room's send path: ${JSON.stringify(figures, null, 2)}\n`);
    expect(problems).toEqual([]);
    expect(figures).toMatchObject({ duplicates: 0, lostOnServer: 0, lostOnDevice: 0 });
    expect(figures.faultsInjected.replyLostAfterStoring).toBeGreaterThan(0);
  }, 60_000);
});
