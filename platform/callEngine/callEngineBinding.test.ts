import { callEngineBinding as standIn } from './callEngineBinding.web';

describe('browser call engine stand-in', () => {
  it('says why there are no calls and never reports a join as started', async () => {
    expect(standIn.unavailableNotice).toMatch(/browser/);
    const engine = standIn.createEngine();
    engine.initialize('app');
    await expect(engine.joinChannel('tok', 'room', 0)).rejects.toThrow(standIn.unavailableNotice!);
    await expect(engine.leaveChannel()).resolves.toBeUndefined();
  });
});
