import { getChatConnectionBannerState } from './connectionBanner';

describe('getChatConnectionBannerState', () => {
  it.each([
    [
      { hasConnectionLoss: false, connectionLossReason: null, syncActive: false },
      { visible: false, topOffset: 6 },
    ],
    [
      { hasConnectionLoss: true, connectionLossReason: 'other', syncActive: true },
      { visible: false, topOffset: 58 },
    ],
    [
      { hasConnectionLoss: true, connectionLossReason: 'network', syncActive: false },
      {
        visible: true,
        topOffset: 6,
        icon: 'cloud-offline-outline',
        text: 'Потеря связи: нет интернета',
        backgroundColor: 'rgba(211, 47, 47, 0.96)',
        showSpinner: false,
      },
    ],
    [
      {
        hasConnectionLoss: true,
        connectionLossReason: 'websocket',
        syncActive: true,
        t: (key: string) => `[${key}]`,
      },
      {
        visible: true,
        topOffset: 58,
        icon: 'sync-outline',
        text: '[Потеря связи: переподключение к чату…]',
        backgroundColor: 'rgba(245, 124, 0, 0.96)',
        showSpinner: true,
      },
    ],
  ])('%j gives %j', (input, expected) => {
    expect(getChatConnectionBannerState(input)).toEqual(expected);
  });
});
