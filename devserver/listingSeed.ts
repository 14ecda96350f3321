/*
 * Turns a short table of rows into the members and listings the devserver starts with. A row holds
 * only what differs between listings; `listingSeed` derives the id, author, colours, likes and
 * creation time from the row's position, so inserting or moving a row shifts them for the rows
 * after it. The ids of Alice and Bob come in as arguments, because `listingMembers` makes only the
 * four sellers. Building a listing also registers its picture paths in the listing picture module,
 * and `seedListings` later looks the files up by those paths, so both steps must run in one
 * process.
 */
import { DEMO_MEDIA } from './media/mediaStore';
import { demoListingPicture, LISTING_PICTURE_VARIANTS } from './media/listingPictures';
import type { SeedListing } from './listingRecords';
import type { DevUser } from './stateTypes';

/** The demo feed: members who post listings, and about thirty listings so the feed pages. */

const memberId = (n: number) => `8f14e45f-ceea-4e7a-9c3b-0000000000${String(n).padStart(2, '0')}`;
/**
 * The number is padded to two digits to keep the last group at twelve: 1 gives `…000000000301`.
 * The padding holds for numbers up to 99.
 */
export const listingId = (n: number) => `5e1a7c3d-2b4f-4a6e-9d8c-0000000003${String(n).padStart(2, '0')}`;

/**
 * Listings, comments and likes refer to these ids, and `listingMembers` creates the users behind
 * them. An id without its user would leave `toListingEntry` with an empty author name.
 */
export const LISTING_MEMBERS = {
  carol: memberId(3),
  dmitri: memberId(4),
  elena: memberId(5),
  farid: memberId(6),
} as const;

/**
 * All four members get the same password, passed in by the caller.
 */
export function listingMembers(password: string): DevUser[] {
  const member = (id: string, firstName: string, avatar: number): DevUser => ({
    id,
    email: `${firstName.toLowerCase()}.seller@example.test`,
    password,
    firstName,
    lastName: 'Example',
    userName: firstName.toLowerCase(),
    name: firstName,
    nickname: firstName.toLowerCase(),
    avatar: DEMO_MEDIA.avatars[avatar],
    hashtags: [],
  });
  return [
    member(LISTING_MEMBERS.carol, 'Carol', 0),
    member(LISTING_MEMBERS.dmitri, 'Dmitri', 1),
    member(LISTING_MEMBERS.elena, 'Elena', 2),
    member(LISTING_MEMBERS.farid, 'Farid', 3),
  ];
}

/** "video": the clip alone; "more": the clip after the pictures. */
type Clip = 'video' | 'more';
/**
 * `pictures` is a count, and the images are drawn from it. A price may be a number or a string and
 * is passed on unchanged, so readers of the feed meet both 180 and '25.00'.
 */
type Line = [
  title: string,
  description: string,
  price: number | string,
  currency: string,
  pictures: number,
  clip?: Clip,
];

/**
 * The order here is the feed order. The tests lean on it: the bike must stay first and the kitten
 * second, and more than 30 rows are needed for a fourth page of ten.
 */
const LINES: readonly Line[] = [
  [
    'City bike, 28 inch',
    'Seven gears, new tyres, a basket at the front. Ridden for two summers.',
    180,
    'EUR',
    3,
  ],
  [
    'Kitten looking for a home',
    'Ten weeks old, house-trained, very playful. Free to a caring family.',
    0,
    'EUR',
    2,
  ],
  [
    'Guitar lessons',
    'Classical and acoustic guitar for beginners, at your place or mine.',
    '25.00',
    'EUR',
    1,
  ],
  ['Sofa, three seats', 'Grey fabric, washable covers, pick-up only.', 240, 'EUR', 4],
  ['Laptop 14"', '16 GB memory, 512 GB disk, battery holds about six hours.', '450.50', 'EUR', 2],
  ['Babysitter for evenings', 'Experienced student, first-aid course, evenings and weekends.', 15, 'EUR', 0],
  ['Winter tyres 205/55 R16', 'Four tyres on steel rims, 6 mm tread left.', 160, 'EUR', 1],
  ['Moving help with a van', 'Two people and a van, also on weekends.', 40, 'EUR', 0, 'video'],
  ['Dining table, oak', 'Seats six, extendable, a few marks on the top.', 320, 'EUR', 3],
  ['Puppy toys, a box', 'Balls, ropes and chew toys, barely used.', '0.00', 'EUR', 1],
  ['Front-end developer wanted', 'Small team, React Native, part-time or full-time.', 0, 'EUR', 0],
  ['Camera with two lenses', 'Mirrorless body, 24 megapixels, with a 35 mm and a zoom lens.', 690, 'EUR', 4],
  ['Plumbing repairs', 'Taps, pipes and boilers; quick visits in the city.', 30, 'EUR', 1],
  ['Aquarium, 120 litres', 'With filter, heater and lid; fish not included.', 95, 'EUR', 2],
  ['Children’s bike', 'For four to six years, with stabilisers.', 45, 'EUR', 2],
  ['Piano, upright', 'Tuned last spring; you arrange the transport.', 900, 'EUR', 1],
  ['Garden chairs, set of four', 'Folding, teak wood, kept indoors in winter.', 120, 'EUR', 3],
  ['English conversation club', 'Thursday evenings at the library, all levels welcome.', 0, 'EUR', 1],
  ['Phone, 128 GB', 'Screen without scratches, with case and charger.', '210', 'EUR', 2],
  ['Parrot cage', 'Large, with perches and feeders.', 60, 'EUR', 1],
  ['Wedding photographer', 'Full day, edited pictures within two weeks.', 800, 'EUR', 3],
  ['Headphones, noise cancelling', 'Over-ear, 30 hours of battery.', 130, 'EUR', 1],
  ['Apartment cleaning', 'Weekly or one-off, own supplies.', 20, 'EUR', 0],
  ['Bookshelf, white', '180 cm high, five shelves.', 35, 'EUR', 1],
  ['Electric scooter', 'Range about 25 km, folds for the bus.', 280, 'EUR', 2],
  ['Horse riding lessons', 'For children and adults at the stables outside town.', 35, 'EUR', 2],
  ['Coffee machine', 'Bean to cup, descaled monthly.', 150, 'EUR', 1],
  ['Dog walking', 'Mornings and afternoons, also long walks in the forest.', 10, 'EUR', 1],
  ['Monitor 27"', '1440p, height-adjustable stand.', 170, 'EUR', 1],
  ['Warehouse assistant', 'Full-time, early shift, forklift licence a plus.', 0, 'EUR', 0],
  ['Drum kit', 'Five pieces with cymbals and a stool.', 350, 'EUR', 2, 'more'],
  ['Sewing machine', 'With a box of threads and needles.', 70, 'EUR', 1],
];

/** Comments of the first listing's room: more than three, so signed-out readers see a preview. */
function bikeComments(alice: string, bob: string): SeedListing['comments'] {
  // The minute is the only part that varies, so `at(4)` is 10:04 UTC on the same day.
  const at = (minute: number) => new Date(Date.UTC(2026, 0, 6, 10, minute)).toISOString();
  // Oldest first: `seedListings` adds the comments in this order.
  return [
    { user_id: bob, message: 'Is the bike still available?', created_at: at(1) },
    { user_id: LISTING_MEMBERS.carol, message: 'Yes, it is.', created_at: at(4) },
    { user_id: LISTING_MEMBERS.dmitri, message: 'What frame size is it?', created_at: at(9) },
    { user_id: LISTING_MEMBERS.carol, message: 'A 54 cm frame.', created_at: at(12) },
    { user_id: alice, message: 'Could you do 160?', created_at: at(20) },
  ];
}

/** The seeded listings, newest first; ids follow the order. */
export function listingSeed(alice: string, bob: string): SeedListing[] {
  // Authors repeat every six rows: rows 1 and 7 are Carol's, rows 2 and 8 are Alice's.
  const authors = [
    LISTING_MEMBERS.carol,
    alice,
    LISTING_MEMBERS.dmitri,
    bob,
    LISTING_MEMBERS.elena,
    LISTING_MEMBERS.farid,
  ];
  // Alice and Bob lead the list, so they are the first to appear in any non-empty slice of likers.
  const everyone = [alice, bob, ...Object.values(LISTING_MEMBERS)];
  return LINES.map(([title, description, price, currency, pictures, clip], index) => {
    // Ids and picture names count from 1, while authors, colours, likes and times use the index
    // from 0.
    const n = index + 1;
    // `demoListingPicture` returns the path and also records its colour variant. A path written by
    // hand would have no file for `seedListings` to store.
    const video = {
      type: 'video',
      picture: demoListingPicture(`demo-listing-${n}-poster`, index % LISTING_PICTURE_VARIANTS),
      video: DEMO_MEDIA.video,
      width: 320,
      height: 180,
    };
    // Spreads the like counts from 0 to 6 without randomness. With six members the count is (index
    // * 5) % 7: 0 for the bike, 5 for the kitten, 3 for the guitar lessons, 1 for the sofa. The
    // tests check the first two.
    const likedBy = everyone.slice(0, (index * 5) % (everyone.length + 1));
    // Pictures come before the clip, and each picture takes the next colour, wrapping at the
    // variant count; the sofa at index 3 gets variants 3, 4, 5 and 6. Each listing is dated one
    // hour before the previous one, so sorting by `created_at` gives the table's order. An empty
    // comment list means `seedListings` makes no room.
    return {
      id: listingId(n),
      authorId: authors[index % authors.length]!,
      title,
      description,
      price,
      currency,
      media: [
        ...Array.from({ length: pictures }, (_, picture) => ({
          type: 'image',
          picture: demoListingPicture(
            `demo-listing-${n}-${picture + 1}`,
            (index + picture) % LISTING_PICTURE_VARIANTS,
          ),
        })),
        ...(clip ? [video] : []),
      ],
      videos: clip ? [{ id: `demo-clip-${n}` }] : [],
      created_at: new Date(Date.UTC(2026, 0, 10, 12) - index * 3_600_000).toISOString(),
      likedBy,
      comments: n === 1 ? bikeComments(alice, bob) : [],
    };
  });
}
