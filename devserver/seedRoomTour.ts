import { DEMO_MEDIA } from './media/mediaStore';
import type { DevComment, DevRoom, DevUser } from './stateTypes';

// The fixture's shapes, spelt out here so that the fixture can import this module.
type SeedComment = Pick<DevComment, 'user_id' | 'message' | 'created_at'> &
  Partial<Omit<DevComment, 'id' | 'room_uuid'>>;
type SeedRoom = DevRoom & { comments: SeedComment[] };

/**
 * Rooms with the kinds of message the media room lacks (plain and Markdown text, a long word, a reply,
 * reactions, an edit, a deletion, the member's own messages), and members whose presence and birthday
 * the header shows: Grace is online and has her birthday today, Hugo was last seen a while ago.
 */
export const ROOM_TOUR = {
  showcase: '0d7f2c1a-5b3e-4c6d-8e9f-000000000201',
  aliceGrace: '0d7f2c1a-5b3e-4c6d-8e9f-000000000202',
  aliceHugo: '0d7f2c1a-5b3e-4c6d-8e9f-000000000203',
} as const;

export const ROOM_TOUR_PEOPLE = {
  grace: '8f14e45f-ceea-4e7a-9c3b-000000000141',
  hugo: '8f14e45f-ceea-4e7a-9c3b-000000000142',
} as const;

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const { grace: GRACE, hugo: HUGO } = ROOM_TOUR_PEOPLE;

export const LONG_WORD = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);

/** Today's month and day in Moscow, where birthdays are counted. */
function birthdayToday(now = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Moscow',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '01';
  return `1994-${part('month')}-${part('day')}`;
}

export function roomTourPeople(password: string): DevUser[] {
  return [
    {
      id: GRACE,
      email: 'grace.tour@example.test',
      password,
      firstName: 'Grace',
      lastName: 'Example',
      userName: 'grace',
      name: 'Grace',
      nickname: 'grace',
      hashtags: [],
      avatar: DEMO_MEDIA.avatars[2],
      online: true,
      birthday: birthdayToday(),
    },
    {
      id: HUGO,
      email: 'hugo.tour@example.test',
      password,
      firstName: 'Hugo',
      lastName: 'Example',
      userName: 'hugo',
      name: 'Hugo',
      nickname: 'hugo',
      hashtags: [],
      avatar: DEMO_MEDIA.avatars[3],
      online: false,
      last_activity: 'was online 2 hours ago',
      birthday: '1980-11-30',
    },
  ];
}

const at = (day: number, minute: number): string =>
  new Date(Date.UTC(2026, 1, day, 10, minute)).toISOString();

/** The seeded lines; `replyTo` is the index of the line answered. */
type TourLine = Pick<DevComment, 'user_id' | 'message'> & Record<string, unknown> & { replyTo?: number };

const showcase: TourLine[] = [
  { user_id: BOB, message: 'Welcome to the showcase! Every kind of message lives here.' },
  {
    user_id: HUGO,
    message: '**Markdown** works too: _italics_, `code` and a link to https://example.com',
  },
  { user_id: GRACE, message: `A long word: ${LONG_WORD}` },
  { user_id: ALICE, message: 'Thanks for the welcome, Bob!', replyTo: 0 },
  {
    user_id: BOB,
    message: 'Who is coming on Saturday?',
    reactions: [
      { comment_emoji_id: 1, emoji: '👍', count: 2, user_ids: [ALICE, GRACE] },
      { comment_emoji_id: 2, emoji: '❤️', count: 1, user_ids: [HUGO] },
    ],
  },
  { user_id: ALICE, message: 'I fixed a typo in this one.', edited_at: at(3, 40) },
  { user_id: HUGO, message: 'This message was deleted.', status: 4 },
  { user_id: ALICE, message: 'See you all there.' },
];

function lines(tour: TourLine[], firstId: number, day: number): SeedComment[] {
  return tour.map(({ replyTo, ...line }, index) => ({
    ...line,
    // The first two lines are of the day before, so a date separator shows between days.
    created_at: at(index < 2 ? day - 1 : day, index),
    ...(replyTo === undefined ? {} : { parent: firstId + replyTo }),
  }));
}

const member = (user_uuid: string, role = 'user') => ({ user_uuid, access_mode: 'write' as const, role });

/** The tour's rooms, whose comments take the ids from `firstCommentId` on. */
export function roomTourRooms(firstCommentId: number): SeedRoom[] {
  const showcaseComments = lines(showcase, firstCommentId, 3);
  return [
    {
      uuid: ROOM_TOUR.showcase,
      type: 'group',
      name: 'Showcase',
      description: 'Every kind of message',
      members: [member(ALICE, 'admin'), member(BOB), member(GRACE), member(HUGO)],
      comments: showcaseComments,
    },
    {
      uuid: ROOM_TOUR.aliceGrace,
      type: 'private',
      name: 'Grace',
      icon: DEMO_MEDIA.avatars[2],
      members: [member(ALICE), member(GRACE)],
      comments: [
        { user_id: GRACE, message: 'It is my birthday today!', created_at: at(4, 0) },
        { user_id: ALICE, message: 'Happy birthday, Grace!', created_at: at(4, 1) },
      ],
    },
    {
      uuid: ROOM_TOUR.aliceHugo,
      type: 'private',
      name: 'Hugo',
      members: [member(ALICE), member(HUGO)],
      comments: [{ user_id: HUGO, message: 'Call me when you are back.', created_at: at(4, 5) }],
    },
  ];
}
