import { randomBytes } from 'node:crypto';

import defaults from '../shell/config/defaultSettings.json';
import { addComment } from './chatRecords';
import { createMediaStore } from './media/mediaStore';
import { seedFixture, type SeedFixture } from './seed';

export type DevUser = {
  id: string;
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  userName?: string;
  name?: string | null;
  nickname?: string;
  avatar?: string;
  avatarUrl?: string;
  hashtags?: string[];
} & Record<string, unknown>;

/** A chat room as the server keeps it; routes shape it into the list and details records. */
export type DevRoom = {
  uuid: string;
  type: 'private' | 'group' | 'listing';
  name: string;
  icon?: string | null;
  description?: string;
  is_open?: boolean;
  /** Member user ids with their access mode and role. */
  members: { user_uuid: string; access_mode: 'read' | 'write'; role: string }[];
} & Record<string, unknown>;

/** A stored comment (chat message); ids are assigned from one increasing counter. */
export type DevComment = {
  id: number;
  room_uuid: string;
  user_id: string;
  message: string;
  optimistic_id?: string;
  created_at: string;
  edited_at?: string | null;
  status: number;
  parent: number;
} & Record<string, unknown>;

export type MissingKeyReport = { key: string; sub_key: string; module: string };

/**
 * Everything the devserver knows, held in memory for one run. Each area of the API keeps its
 * tables here so that tests can seed and inspect them directly.
 */
export class DevState {
  readonly clientBearer: string;
  readonly users = new Map<string, DevUser>();
  readonly sessions = new Map<string, string>();
  readonly dictionaries = new Map<string, Record<string, string>>();
  readonly missingKeys: MissingKeyReport[] = [];
  readonly rooms = new Map<string, DevRoom>();
  /** Comments per room uuid, in id order. */
  readonly comments = new Map<string, DevComment[]>();
  /** Files under "/storage/": the demo media and this run's uploads. */
  readonly media = createMediaStore();
  private lastCommentId = 0;

  constructor(
    fixture: SeedFixture = seedFixture,
    clientBearer = process.env.API_CLIENT_BEARER ?? defaults.API_CLIENT_BEARER,
  ) {
    this.clientBearer = clientBearer;
    for (const user of fixture.users) this.users.set(user.id, { ...user });
    for (const [sessionToken, userId] of Object.entries(fixture.sessions))
      this.sessions.set(sessionToken, userId);
    for (const [code, dictionary] of Object.entries(fixture.dictionaries))
      this.dictionaries.set(code, { ...dictionary });
    for (const { comments, ...room } of fixture.rooms) {
      this.rooms.set(room.uuid, { ...room, members: room.members.map((member) => ({ ...member })) });
      for (const comment of comments) addComment(this, room.uuid, comment);
    }
  }

  nextCommentId(): number {
    this.lastCommentId += 1;
    return this.lastCommentId;
  }

  userBySessionToken(sessionToken: string): DevUser | undefined {
    const userId = this.sessions.get(sessionToken);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  openSession(userId: string): string {
    const sessionToken = randomBytes(24).toString('hex');
    this.sessions.set(sessionToken, userId);
    return sessionToken;
  }
}

/** The member record as GET "/user" returns it: everything but the password. */
export function publicUser(user: DevUser): Omit<DevUser, 'password'> {
  const { password: _password, ...rest } = user;
  return rest;
}
