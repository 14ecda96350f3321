import { listingId } from './listingSeed';
import type { DevComment, DevRoom, DevUser } from './stateTypes';

type ChatListSeedRoom = DevRoom & { comments: Pick<DevComment, 'user_id' | 'message' | 'created_at'>[] };

/**
 * People and rooms enough for a real chat list: groups, listing rooms and private rooms of several
 * ages, some with unread messages, and people who share no room with anyone yet, to be found.
 */
export const CHAT_LIST_PEOPLE = {
  iris: '8f14e45f-ceea-4e7a-9c3b-000000000011',
  jack: '8f14e45f-ceea-4e7a-9c3b-000000000012',
  grace: '8f14e45f-ceea-4e7a-9c3b-000000000013',
  henry: '8f14e45f-ceea-4e7a-9c3b-000000000014',
} as const;

export const CHAT_LIST_ROOMS = {
  bookClub: '0d7f2c1a-5b3e-4c6d-8e9f-000000000111',
  bikeListing: '0d7f2c1a-5b3e-4c6d-8e9f-000000000112',
  sofaListing: '0d7f2c1a-5b3e-4c6d-8e9f-000000000113',
  aliceJack: '0d7f2c1a-5b3e-4c6d-8e9f-000000000114',
} as const;

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

/** Messages by others that each member has not read yet, per room. */
export const SEEDED_UNREAD: Record<string, Record<string, number>> = {
  [CHAT_LIST_ROOMS.bookClub]: { [ALICE]: 2 },
  [CHAT_LIST_ROOMS.sofaListing]: { [ALICE]: 1 },
};

function person(id: string, name: string, password: string, hashtags: string[]): DevUser {
  const [firstName = name, lastName = ''] = name.split(' ');
  return {
    id,
    email: `${firstName.toLowerCase()}.${lastName.toLowerCase()}@example.test`,
    password,
    firstName,
    lastName,
    userName: firstName.toLowerCase(),
    name,
    nickname: `${firstName.toLowerCase()}${lastName.charAt(0).toLowerCase()}`,
    hashtags,
  };
}

export function chatListPeople(password: string): DevUser[] {
  return [
    person(CHAT_LIST_PEOPLE.iris, 'Iris Novak', password, ['cats', 'books']),
    person(CHAT_LIST_PEOPLE.jack, 'Jack Miller', password, ['bikes']),
    person(CHAT_LIST_PEOPLE.grace, 'Grace Lee', password, ['books', 'cats']),
    person(CHAT_LIST_PEOPLE.henry, 'Henry Ford', password, []),
  ];
}

const member = (user_uuid: string, role = 'user'): DevRoom['members'][number] => ({
  user_uuid,
  access_mode: 'write',
  role,
});

const daysAgo = (days: number, minute = 0): string =>
  new Date(Date.UTC(2026, 0, 1, 12, minute) - days * 86_400_000).toISOString();

export const chatListRooms: ChatListSeedRoom[] = [
  {
    uuid: CHAT_LIST_ROOMS.bookClub,
    type: 'group',
    name: 'Book club',
    is_open: false,
    members: [member(BOB, 'admin'), member(ALICE), member(CHAT_LIST_PEOPLE.iris)],
    comments: [
      { user_id: BOB, message: 'Next book: The Hobbit?', created_at: daysAgo(2) },
      { user_id: CHAT_LIST_PEOPLE.iris, message: 'Yes, please!', created_at: daysAgo(2, 5) },
      { user_id: BOB, message: 'Meeting on Friday at the library.', created_at: daysAgo(2, 9) },
    ],
  },
  {
    uuid: CHAT_LIST_ROOMS.bikeListing,
    type: 'listing',
    name: 'City bike',
    listing: { id: listingId(1) },
    members: [member(ALICE, 'admin'), member(BOB)],
    comments: [{ user_id: BOB, message: 'Does it come with a lock?', created_at: daysAgo(40) }],
  },
  {
    uuid: CHAT_LIST_ROOMS.sofaListing,
    type: 'listing',
    name: 'Green sofa',
    listing: { id: listingId(2) },
    members: [member(CHAT_LIST_PEOPLE.iris, 'admin'), member(ALICE)],
    comments: [{ user_id: CHAT_LIST_PEOPLE.iris, message: 'Still available.', created_at: daysAgo(400) }],
  },
  {
    uuid: CHAT_LIST_ROOMS.aliceJack,
    type: 'private',
    name: '',
    members: [member(ALICE, 'admin'), member(CHAT_LIST_PEOPLE.jack)],
    comments: [{ user_id: CHAT_LIST_PEOPLE.jack, message: 'Thanks for the tip!', created_at: daysAgo(7) }],
  },
];
