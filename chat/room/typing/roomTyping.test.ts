/*
 * Checks the typing list and the send throttle on a fake clock, so the 3000 ms and 2000 ms limits
 * can be tested to the millisecond. Each test gets its own tracker, whose published lists are
 * collected in an array, while the current list is read from the tracker itself.
 */
import { createRoomTyping, typingUserFor, type TypingContext, type TypingUser } from './roomTyping';

const BOB = 'bob-uuid';
const CAROL = 'carol-uuid';
const context: TypingContext = {
  ownUserId: 'alice-uuid',
  messageUsers: [{ id: CAROL, name: 'Carol', avatar: 'carol.png' }],
  otherMember: { user_uuid: BOB, name: 'Bob', avatar: 'bob.png' },
};
const signal = (senderId: string, userName: unknown = undefined) => ({
  senderId,
  userName,
  userAvatar: undefined,
});

let published: TypingUser[][];
let typing: ReturnType<typeof createRoomTyping>;
beforeEach(() => {
  jest.useFakeTimers();
  published = [];
  typing = createRoomTyping((users) => published.push(users));
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so its timers are cleared by the clock that
  // made them.
  typing.dispose();
  jest.useRealTimers();
});
const names = () => typing.users().map((user) => user.name);

describe('typing received', () => {
  // Name and picture are looked up separately: Dan keeps the name from his signal but, as the
  // signal has no picture, gets the other member's.
  it.each([
    ['a known author', signal(CAROL, 'Someone'), { name: 'Carol', avatar: 'carol.png' }],
    ['an unknown sender with a name', signal('dan-uuid', 'Dan'), { name: 'Dan', avatar: 'bob.png' }],
    [
      'an unknown sender without one: the other member',
      signal('dan-uuid'),
      { name: 'Bob', avatar: 'bob.png' },
    ],
  ])('takes the name of %s', (_case, received, expected) => {
    expect(typingUserFor(received, context)).toMatchObject(expected);
  });

  it("ignores the member's own echo and a signal without a sender", () => {
    typing.receive(signal('alice-uuid'), context);
    typing.receive(signal(''), context);
    expect(published).toEqual([]);
  });

  it('keeps a member listed until 3000 ms after their last signal, under the first name', () => {
    typing.receive(signal('dan-uuid', 'Dan'), context);
    jest.advanceTimersByTime(2500);
    typing.receive(signal('dan-uuid', 'Daniel'), context);
    // The second signal at 2500 ms restarts the expiry, so the entry lasts until 5500 ms and is
    // still there at 5499.
    jest.advanceTimersByTime(2999);
    expect(names()).toEqual(['Dan']);
    jest.advanceTimersByTime(1);
    expect(names()).toEqual([]);
  });

  it('clears every typer at once', () => {
    typing.receive(signal(BOB), context);
    typing.receive(signal(CAROL), context);
    expect(names()).toEqual(['Bob', 'Carol']);
    typing.clear();
    expect(names()).toEqual([]);
    // Runs past both expiry times to show that no cleared timer brings a typer back.
    jest.advanceTimersByTime(5000);
    expect(published.at(-1)).toEqual([]);
  });
});

describe('typing sent', () => {
  it('sends on the first keystroke, then at most once per 2000 ms', () => {
    const sent: string[] = [];
    const key = (text: string) => typing.keystroke(text, true, () => sent.push(text));
    key('h');
    jest.advanceTimersByTime(500);
    key('he');
    jest.advanceTimersByTime(1499);
    key('hel');
    // The keys fall at 0, 500, 1999 and 2000 ms. The throttle set at 0 ends exactly at 2000, so
    // only the first and last are sent.
    jest.advanceTimersByTime(1);
    key('hell');
    expect(sent).toEqual(['h', 'hell']);
  });

  it('sends nothing for an empty text or without a room, and the throttle still starts for a silent send', () => {
    const sent: string[] = [];
    typing.keystroke('', true, () => sent.push('empty'));
    typing.keystroke('a', false, () => sent.push('no room'));
    // The two refused calls above did not start the throttle, so this one gets through and blocks
    // the next.
    typing.keystroke('a', true, () => undefined);
    typing.keystroke('ab', true, () => sent.push('throttled'));
    expect(sent).toEqual([]);
  });
});
