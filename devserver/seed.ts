import { seedDictionaries } from './dictionaries';
import type { SeedListing } from './listingRecords';
import { listingMembers, listingSeed } from './listingSeed';
import { MEDIA_ROOM_UUID, mediaRoom } from './media/mediaSeed';
import { chatListPeople, chatListRooms } from './seedChatList';
import { seedPeople } from './seedPeople';
import { roomTourPeople, roomTourRooms } from './seedRoomTour';
import type { DevComment, DevRoom, DevUser } from './stateTypes';

/** A seeded comment; the state gives it the next id when it loads the fixture. */
export type SeedComment = Pick<DevComment, 'user_id' | 'message' | 'created_at'> &
  Partial<Omit<DevComment, 'id' | 'room_uuid'>>;
export type SeedRoom = DevRoom & { comments: SeedComment[] };

export type SeedFixture = {
  users: DevUser[];
  rooms: SeedRoom[];
  /** Session token -> user id; fixed tokens let tests and the demo start signed in. */
  sessions: Record<string, string>;
  dictionaries: Record<string, Record<string, string>>;
  listings?: SeedListing[];
};

export const DEMO_PASSWORD = 'demo-password';

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

export const SEED_ROOMS = {
  alicePrivateBob: '0d7f2c1a-5b3e-4c6d-8e9f-000000000101',
  aliceBobGroup: '0d7f2c1a-5b3e-4c6d-8e9f-000000000102',
  /** Several thousand messages, for sync and paging. */
  longHistory: '0d7f2c1a-5b3e-4c6d-8e9f-000000000103',
  /** Pictures, videos, a voice clip, a file, a sticker and Markdown. */
  media: MEDIA_ROOM_UUID,
} as const;

export const LONG_HISTORY_SIZE = 4321;

const bothMembers: DevRoom['members'] = [
  { user_uuid: ALICE, access_mode: 'write', role: 'admin' },
  { user_uuid: BOB, access_mode: 'write', role: 'user' },
];

const at = (minute: number): string => new Date(Date.UTC(2026, 0, 5, 9, minute)).toISOString();

function conversation(lines: [author: string, text: string][], startMinute: number): SeedComment[] {
  return lines.map(([author, message], index) => ({
    user_id: author,
    message,
    created_at: at(startMinute + index),
  }));
}

/** Alternating authors, one message a minute. */
export function generatedConversation(count: number, start = Date.UTC(2025, 0, 1)): SeedComment[] {
  return Array.from({ length: count }, (_, index) => ({
    user_id: index % 2 === 0 ? ALICE : BOB,
    message: `Message ${index + 1}`,
    created_at: new Date(start + index * 60_000).toISOString(),
  }));
}

const seedRooms: SeedRoom[] = [
  {
    uuid: SEED_ROOMS.alicePrivateBob,
    type: 'private',
    name: 'Alice & Bob',
    members: bothMembers,
    comments: conversation(
      [
        [ALICE, 'Hi Bob! Is the bike still for sale?'],
        [BOB, 'Hi! Yes, it is.'],
        [ALICE, 'Could I see it on Saturday?'],
        [BOB, 'Sure, after 10 works for me.'],
        [ALICE, 'Great, see you then.'],
      ],
      0,
    ),
  },
  {
    uuid: SEED_ROOMS.aliceBobGroup,
    type: 'group',
    name: 'Neighbours',
    description: 'The house chat',
    members: bothMembers,
    comments: conversation(
      [
        [BOB, 'Welcome to the house chat.'],
        [ALICE, 'Thanks for setting it up!'],
        [BOB, 'The water is off tomorrow from 9 to 12.'],
      ],
      30,
    ),
  },
  {
    uuid: SEED_ROOMS.longHistory,
    type: 'private',
    name: 'Long history',
    members: bothMembers,
    comments: generatedConversation(LONG_HISTORY_SIZE),
  },
  mediaRoom(ALICE, BOB),
];

/** The id the state gives the first comment after these rooms' comments. */
const nextCommentId = (rooms: readonly SeedRoom[]): number =>
  rooms.reduce((count, room) => count + room.comments.length, 0) + 1;

export const seedFixture: SeedFixture = {
  users: [
    {
      id: ALICE,
      email: 'alice@example.test',
      password: DEMO_PASSWORD,
      firstName: 'Alice',
      lastName: 'Example',
      userName: 'alice',
      name: 'Alice',
      nickname: 'alice',
      hashtags: ['cats'],
    },
    {
      id: BOB,
      email: 'bob@example.test',
      password: DEMO_PASSWORD,
      firstName: 'Bob',
      lastName: 'Example',
      userName: 'bob',
      name: 'Bob',
      nickname: 'bob',
      hashtags: [],
    },
    ...listingMembers(DEMO_PASSWORD),
    ...seedPeople(DEMO_PASSWORD),
    ...roomTourPeople(DEMO_PASSWORD),
    ...chatListPeople(DEMO_PASSWORD),
  ],
  rooms: [...seedRooms, ...roomTourRooms(nextCommentId(seedRooms)), ...chatListRooms],
  sessions: {
    'session-alice': ALICE,
    'session-bob': BOB,
  },
  dictionaries: seedDictionaries,
  listings: listingSeed(ALICE, BOB),
};
