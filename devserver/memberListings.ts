import { DEMO_MEDIA } from './media/mediaStore';
import type { DevState } from './state';

export type DevListing = {
  id: string;
  authorId: string;
  authorName: string;
  title: string;
  description: string;
  price: number | string;
  currency: string;
  media: { type: string; url_tiny: string; url: string }[];
} & Record<string, unknown>;

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

const picture = (index: number) => {
  const url = DEMO_MEDIA.pictures[index % DEMO_MEDIA.pictures.length]!;
  return { type: 'image', url_tiny: url, url };
};

function seedListings(): DevListing[] {
  return [
    {
      id: '5a1e0c2b-7d4f-4e8a-9b1c-000000000201',
      authorId: BOB,
      authorName: 'Bob',
      title: 'City bike, 28 inch',
      description: 'Seven gears, new tyres, ridden for two summers.',
      price: '120.00',
      currency: 'EUR',
      media: [picture(0), picture(1)],
    },
    {
      id: '5a1e0c2b-7d4f-4e8a-9b1c-000000000202',
      authorId: BOB,
      authorName: 'Bob',
      title: 'Free moving boxes',
      description: 'About twenty boxes, pick them up on Saturday.',
      price: '0.00',
      currency: 'EUR',
      media: [picture(2)],
    },
    {
      id: '5a1e0c2b-7d4f-4e8a-9b1c-000000000203',
      authorId: ALICE,
      authorName: 'Alice',
      title: 'Bookshelf',
      description: 'White, 180 cm high.',
      price: 35,
      currency: 'EUR',
      media: [picture(3)],
    },
  ];
}

const tables = new WeakMap<DevState, DevListing[]>();

/** The listings of one run, newest first; seeded on first use. */
export function devListings(state: DevState): DevListing[] {
  let table = tables.get(state);
  if (!table) {
    table = seedListings();
    tables.set(state, table);
  }
  return table;
}
