import { notificationsBinding as page } from './notificationsBinding.web';

class PageNotification {
  static permission: NotificationPermission = 'granted';
  static shown: PageNotification[] = [];
  static requestPermission = jest.fn(async () => PageNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Construction alone shows a browser notification, so recording here captures everything the
    // binding displayed.
    PageNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    // Fires the close handler synchronously, whereas a real browser reports closing through an
    // event later on.
    this.onclose?.();
  }
}

const request = {
  title: 'T',
  body: 'B',
  data: { type: 'chat', roomId: 'r' },
  sound: 'default',
  channelId: 'default',
};

describe('browser notifications', () => {
  beforeEach(() => {
    PageNotification.shown = [];
    PageNotification.permission = 'granted';
    // It must be configurable, or the later deletion of the property would fail.
    Object.defineProperty(globalThis, 'Notification', { value: PageNotification, configurable: true });
    page.setPresentationRule((n) => {
      // Only the room id decides: 'silent' yields no alert and no sound, while 'r' yields both.
      const loud = n.request.content.data.roomId !== 'silent';
      return { alert: loud, sound: loud, badge: false };
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'Notification');
  });

  it('shows a permitted notification, reports it received, and a click as a tap', async () => {
    const received: unknown[] = [];
    const tapped: unknown[] = [];
    const stopReceived = page.onReceived((n) => received.push(n.request.content.data));
    const stopTapped = page.onResponse((r) => tapped.push(r.notification.request.content.data));
    await page.present({ ...request, afterSeconds: null });
    expect(PageNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['T', 'B']]);
    // Plays the member's click. The tap must carry the data given to present, and the notification
    // must end up closed.
    PageNotification.shown[0]?.onclick?.();
    expect(received).toEqual([request.data]);
    expect(tapped).toEqual([request.data]);
    expect(PageNotification.shown[0]?.closed).toBe(true);
    stopReceived();
    stopTapped();
  });

  // Each case removes one of the two conditions for showing and leaves the other met, so neither
  // can hide a failure of the other.
  it.each([
    ['the member has not allowed notifications', 'denied' as const, 'r'],
    ['the rule silences it', 'granted' as const, 'silent'],
  ])('shows nothing when %s', async (_case, permission, roomId) => {
    PageNotification.permission = permission;
    await page.present({ ...request, data: { type: 'chat', roomId }, afterSeconds: null });
    expect(PageNotification.shown).toEqual([]);
  });

  it('dismisses what it showed, and has no push token', async () => {
    await page.present({ ...request, afterSeconds: null });
    await page.dismissAll();
    expect(PageNotification.shown[0]?.closed).toBe(true);
    await expect(page.getPushToken('project')).resolves.toBeNull();
  });

  it('reads the permission as denied where the page has no Notification API', async () => {
    // The beforeEach hook has already installed the class, so it is deleted again here; presenting
    // must then resolve quietly instead of throwing.
    Reflect.deleteProperty(globalThis, 'Notification');
    await expect(page.getPermission()).resolves.toBe('denied');
    await expect(page.present({ ...request, afterSeconds: null })).resolves.toBeUndefined();
  });
});
