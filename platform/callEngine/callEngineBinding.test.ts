import { callEngineBinding as standIn } from './callEngineBinding.web';

describe('browser call engine stand-in', () => {
  it('says why there is no sound or picture and joins without a call service', async () => {
    expect(standIn.unavailableNotice).toMatch(/browser/);
    const engine = standIn.createEngine();
    engine.initialize('app');
    const joined = jest.fn();
    engine.registerEventHandler({
      onJoinChannelSuccess: joined,
      onUserJoined: jest.fn(),
      onUserOffline: jest.fn(),
      onError: jest.fn(),
    });
    await expect(engine.joinChannel('tok', 'room', 0)).resolves.toBeUndefined();
    expect(joined).toHaveBeenCalledTimes(1);
    await expect(engine.leaveChannel()).resolves.toBeUndefined();
  });
});
