import { randomBytes } from 'node:crypto';

import defaults from '../shell/config/defaultSettings.json';
import { addComment } from './chatRecords';
import { ListingTable, seedListings } from './listingRecords';
import { createMediaStore } from './media/mediaStore';
import { seedFixture, type SeedFixture } from './seed';
import type { ChatTables, DevUser, DevRoom, DevComment, MissingKeyReport } from './stateTypes';

export type { DevComment, DevRoom, DevUser, MissingKeyReport };

/**
 * Everything the devserver knows, held in memory for one run. Each area of the API keeps its
 * tables here so that tests can seed and inspect them directly.
 */
export class DevState implements ChatTables {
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
  readonly listings = new ListingTable();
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
    seedListings(this, fixture.listings ?? []);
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

/** `state()` is read per request, so a control reset takes effect at once. */
export type StateRef = () => DevState;

/** The member record as GET "/user" returns it: everything but the password. */
export function publicUser(user: DevUser): Omit<DevUser, 'password'> {
  const { password: _password, ...rest } = user;
  return rest;
}
