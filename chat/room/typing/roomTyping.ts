import { idText, type ChatUser } from '@/chat/store/database';
import type { PlainRecord } from '@/shell/records';

export interface TypingUser {
  user_id: string;
  name: string | null;
  avatar: string | null;
}

export const TYPING_EXPIRY_MS = 3000;
export const TYPING_THROTTLE_MS = 2000;

export interface TypingSignal {
  senderId: string;
  userName: unknown;
  userAvatar: unknown;
}

export interface TypingContext {
  ownUserId: string | null;
  messageUsers: readonly ChatUser[];
  otherMember: PlainRecord | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

function authorKey(user: ChatUser): string {
  return idText(user.id) || idText(user.user_id) || idText(user.user_uuid);
}

/** The typing entry for a signal: names and pictures from the known author, the frame, the other member. */
export function typingUserFor(signal: TypingSignal, context: TypingContext): TypingUser {
  const author = context.messageUsers.find((user) => authorKey(user) === signal.senderId);
  const other = context.otherMember;
  return {
    user_id: signal.senderId,
    name: text(author?.name) ?? text(signal.userName) ?? text(other?.name),
    avatar: text(author?.avatar) ?? text(signal.userAvatar) ?? text(other?.avatar),
  };
}

/**
 * Who is typing in the room, each until 3000 ms after their last signal, and the throttle that sends the
 * member's own signal at most once per 2000 ms. Timers end with `dispose`.
 */
export function createRoomTyping(onChange: (users: TypingUser[]) => void) {
  let users: TypingUser[] = [];
  const expiry = new Map<string, ReturnType<typeof setTimeout>>();
  let throttle: ReturnType<typeof setTimeout> | null = null;

  const publish = (next: TypingUser[]): void => {
    users = next;
    onChange(users);
  };

  function expireLater(id: string): void {
    const running = expiry.get(id);
    if (running !== undefined) clearTimeout(running);
    expiry.set(
      id,
      setTimeout(() => {
        expiry.delete(id);
        publish(users.filter((user) => user.user_id !== id));
      }, TYPING_EXPIRY_MS),
    );
  }

  function receive(signal: TypingSignal, context: TypingContext): void {
    const id = signal.senderId;
    // The member's own signal comes back through the group room's channel.
    if (!id || id === context.ownUserId) return;
    if (!users.some((user) => user.user_id === id)) publish([...users, typingUserFor(signal, context)]);
    expireLater(id);
  }

  /** Shows a user as typing, over an entry with the same id, until 3000 ms after the last call. */
  function show(user: TypingUser): void {
    const known = users.some((entry) => entry.user_id === user.user_id);
    publish(
      known
        ? users.map((entry) => (entry.user_id === user.user_id ? { ...entry, ...user } : entry))
        : [...users, user],
    );
    expireLater(user.user_id);
  }

  function clear(): void {
    for (const timer of expiry.values()) clearTimeout(timer);
    expiry.clear();
    if (users.length > 0) publish([]);
  }

  /** A keystroke: sends through `send` unless the throttle runs; the throttle starts either way. */
  function keystroke(composerText: string, roomOpen: boolean, send: () => void): void {
    if (!roomOpen || !composerText || throttle !== null) return;
    send();
    throttle = setTimeout(() => {
      throttle = null;
    }, TYPING_THROTTLE_MS);
  }

  function dispose(): void {
    for (const timer of expiry.values()) clearTimeout(timer);
    expiry.clear();
    if (throttle !== null) clearTimeout(throttle);
    throttle = null;
  }

  return { receive, show, clear, keystroke, dispose, users: (): TypingUser[] => users };
}

export type RoomTyping = ReturnType<typeof createRoomTyping>;
