/*
 * Checks how received frames become published messages, deliveries and app reactions. The
 * `FramePublisher` cases run on a fake clock, because they turn on two delays: 100 ms of quiet
 * before a publication and 1000 ms before it is cleared. `published` collects what the publisher
 * hands to its callback, with null standing for a clearing. The two tables after them need no
 * clock: they pass a frame to `publishedMessage` or `reactToFrame` and compare the result.
 */
import {
  FramePublisher,
  publishedMessage,
  reactToFrame,
  type FrameReaction,
  type PublishedMessage,
} from './realtimeFrames';

describe('publishing channel deliveries', () => {
  let published: PublishedMessage[];
  let publisher: FramePublisher;
  beforeEach(() => {
    jest.useFakeTimers();
    published = [];
    publisher = new FramePublisher((message) => published.push(message));
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, because the pending timers belong to it.
    publisher.dispose();
    jest.useRealTimers();
  });

  // `n` tells the deliveries apart. The expectations compare the inner `message`, since the
  // channel wrapper is not published.
  const delivery = (n: number) => ({ channel: 'userR', message: { type: 'new_message', roomId: 'R', n } });

  // On the clock: frames at 0 and 50, so the timer restarts and is due at 150. Nothing is out at
  // 149, the second message is out at 150, it still stands at 1149, and the clearing comes at
  // 1150.
  it('publishes only the last of a burst, 100 ms after it, and clears it 1000 ms later', () => {
    publisher.receive(delivery(1));
    jest.advanceTimersByTime(50);
    publisher.receive(delivery(2));
    jest.advanceTimersByTime(99);
    expect(published).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(published).toEqual([delivery(2).message]);
    jest.advanceTimersByTime(999);
    expect(published).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(published).toEqual([delivery(2).message, null]);
  });

  it('publishes nothing when a chat notice follows within 100 ms, until a delivery replaces it', () => {
    publisher.receive(delivery(1));
    // The notice has no channel, yet it replaces the pending delivery and restarts the timer. When
    // the timer fires it finds a frame without a channel and publishes nothing.
    publisher.receive({ type: 'chat_message', id: 'R', message: 'hi' });
    jest.advanceTimersByTime(5000);
    expect(published).toEqual([]);
    publisher.receive(delivery(3));
    jest.advanceTimersByTime(100);
    expect(published).toEqual([delivery(3).message]);
  });

  it('hands every channel delivery to its listeners at once and in order, beside the burst publication', () => {
    const delivered: unknown[] = [];
    const stop = publisher.subscribe((message) => delivered.push(message));
    publisher.receive(delivery(1));
    jest.advanceTimersByTime(10);
    publisher.receive(delivery(2));
    publisher.receive({ type: 'chat_message', id: 'R', message: 'no channel' });
    // Neither this frame nor the one before reaches the listener: one lacks a channel, the other
    // has a null message.
    publisher.receive({ channel: 'userR', message: null });
    expect(delivered).toEqual([delivery(1).message, delivery(2).message]);
    // A steady stream never lets the debounced publication fire, yet each frame is delivered.
    for (let n = 3; n < 203; n += 1) {
      publisher.receive(delivery(n));
      jest.advanceTimersByTime(50);
    }
    // The first two deliveries plus 200 from the loop. The loop's frames come 50 ms apart, so the
    // 100 ms timer is restarted each time before it is due.
    expect(delivered).toHaveLength(202);
    expect(published).toEqual([]);
    stop();
    publisher.receive(delivery(999));
    expect(delivered).toHaveLength(202);
  });

  // On the clock: the first message is published at 100 and the second at 700; the clearings come
  // at 1100 and 1700. The callback gets all four, but the publication listeners skip the last,
  // because null replaces null.
  it('tells its publication listeners of each change of the published message', () => {
    let changes = 0;
    const stop = publisher.subscribePublications(() => {
      changes += 1;
    });
    publisher.receive(delivery(1));
    jest.advanceTimersByTime(600);
    publisher.receive(delivery(2));
    jest.advanceTimersByTime(2000);
    // Two messages and one clearing: the second clearing finds the message cleared already.
    expect(published).toEqual([delivery(1).message, delivery(2).message, null, null]);
    expect(changes).toBe(3);
    stop();
    // This frame is still published and cleared; only the unsubscribed listener no longer counts
    // it.
    publisher.receive(delivery(3));
    jest.advanceTimersByTime(2000);
    expect(changes).toBe(3);
  });

  it('drops the waiting frame on reset (a route change)', () => {
    publisher.receive(delivery(1));
    jest.advanceTimersByTime(60);
    // The reset comes at 60 ms, before the timer due at 100, so no later advance can publish the
    // frame.
    publisher.reset();
    jest.advanceTimersByTime(5000);
    expect(published).toEqual([]);
  });

  // Each publication starts its own clearing timer, and a later one does not cancel it. The first
  // message is out at 100 with its clearing due at 1100; the second is out at 700, so that same
  // timer clears it after 400 ms.
  it('lets the clearing timer of an earlier message clear a later one within that second', () => {
    publisher.receive(delivery(1));
    jest.advanceTimersByTime(600);
    publisher.receive(delivery(2));
    jest.advanceTimersByTime(100);
    jest.advanceTimersByTime(400);
    expect(published).toEqual([delivery(1).message, delivery(2).message, null]);
  });
});

it.each([
  ['an object', { type: 'typing', roomId: 'R' }, { type: 'typing', roomId: 'R' }],
  ['JSON text of an object', '{"type":"typing","roomId":"R"}', { type: 'typing', roomId: 'R' }],
  ['text that is not JSON', 'hello', {}],
  ['JSON text of a number', '5', {}],
  ['null', null, null],
  ['nothing', undefined, {}],
])('a delivery whose message is %s', (_case, message, expected) => {
  // Null stays null, which the publisher treats as a clearing, while a missing or unusable message
  // becomes an empty object. Text counts only if it parses to an object, so '5' gives {} although
  // it is valid JSON.
  expect(publishedMessage({ channel: 'c', message })).toEqual(expected);
});

describe('reactions to frames', () => {
  // The reaction that asks for nothing. Each row names just the fields that differ from it, so an
  // unexpected reaction in another field fails the row too.
  const none: FrameReaction = { unread: false, notifyNow: null, notifyLater: null, openRoute: null };
  const chatList = '/user/chats';

  // Each row gives a frame, the path on screen and the expected differences. Empty text counts as
  // absent, so a `message` of '' falls through to `body`. An inner message given as JSON text
  // causes no reaction, although `publishedMessage` would parse it. A call type other than 'video'
  // opens as 'voice', and a room id that `isRoomId` rejects opens no route. In the last row the
  // ids that are records read as '': the notice's path becomes '/chat/users/', which differs from
  // the chat list and so marks unread, while the new message has no room and asks for no later
  // notification.
  it.each<[string, Record<string, unknown>, string, Partial<FrameReaction>]>([
    [
      'a chat notice elsewhere: unread mark and a notification now',
      { type: 'chat_message', id: 'R1', title: 'Bob', message: '', body: 'Hi' },
      chatList,
      {
        unread: true,
        notifyNow: {
          title: 'Bob',
          body: 'Hi',
          data: { type: 'chat_message', id: 'R1', title: 'Bob', message: '', body: 'Hi' },
        },
      },
    ],
    [
      'a chat notice for the room on screen: only the notification',
      { type: 'chat_message', id: 'R1' },
      '/chat/users/R1',
      {
        notifyNow: {
          title: 'Новое сообщение',
          body: 'У вас новое сообщение',
          data: { type: 'chat_message', id: 'R1' },
        },
      },
    ],
    [
      'a new message for another room: a notification one second later',
      { channel: 'userU', message: { type: 'new_message', roomId: 'R1', message: 'yo' } },
      chatList,
      {
        notifyLater: {
          title: 'Новое сообщение',
          body: 'yo',
          data: { type: 'new_message', roomId: 'R1', message: 'yo' },
        },
      },
    ],
    [
      'a new message for the room on screen',
      { channel: 'userU', message: { type: 'new_message', roomId: 'R1' } },
      '/chat/users/R1',
      {},
    ],
    [
      'a new message given as JSON text',
      { channel: 'userU', message: '{"type":"new_message","roomId":"R1"}' },
      chatList,
      {},
    ],
    [
      'a video call offer without a caller name',
      { channel: 'userU', message: { type: 'call_offer', callType: 'video', channelName: 'R1' } },
      chatList,
      { openRoute: '/chat/users/R1?incomingCall=video&callerName=' },
    ],
    [
      'a call offer of an unknown type, from a named caller',
      {
        channel: 'userU',
        message: { type: 'call_offer', callType: 'x', channelName: 'R1', fromUserName: 'Анна Б' },
      },
      chatList,
      { openRoute: '/chat/users/R1?incomingCall=voice&callerName=%D0%90%D0%BD%D0%BD%D0%B0%20%D0%91' },
    ],
    [
      'a call offer on its own room',
      { channel: 'userU', message: { type: 'call_offer', channelName: 'R1' } },
      '/chat/users/R1',
      {},
    ],
    [
      'a calling status',
      {
        channel: 'userU',
        message: { type: 'call_status', status: 'calling', room_uuid: 'R1', callerName: 'Bob' },
      },
      chatList,
      { openRoute: '/chat/users/R1?incomingCall=voice&callerName=Bob' },
    ],
    [
      'a hang-up status',
      { channel: 'userU', message: { type: 'call_status', status: 'hangup', room_uuid: 'R1' } },
      chatList,
      {},
    ],
    [
      'a call offer whose room id is a path',
      { channel: 'userU', message: { type: 'call_offer', channelName: '../../user/settings' } },
      chatList,
      {},
    ],
    [
      'a call offer for a private room still to be created',
      { channel: 'userU', message: { type: 'call_offer', channelName: 'with_user_5' } },
      chatList,
      {},
    ],
    [
      'a chat notice and a new message whose ids are records with a toString that is no function',
      {
        type: 'chat_message',
        id: { toString: 1 },
        title: { toString: 1 },
        message: { type: 'new_message', roomId: { toString: 1 }, message: 'yo' },
      },
      chatList,
      {
        unread: true,
        notifyNow: {
          title: 'Новое сообщение',
          body: 'У вас новое сообщение',
          data: {
            type: 'chat_message',
            id: { toString: 1 },
            title: { toString: 1 },
            message: { type: 'new_message', roomId: { toString: 1 }, message: 'yo' },
          },
        },
      },
    ],
  ])('%s', (_case, frame, pathname, expected) => {
    // The whole object is compared, so the fields taken from `none` are checked as well.
    expect(reactToFrame(frame, pathname)).toEqual({ ...none, ...expected });
  });
});
