import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';

import { seedFixture } from './seed';
import { ROOM_TOUR, ROOM_TOUR_PEOPLE } from './seedRoomTour';
import { DevState } from './state';

describe('the seeded fixture', () => {
  it('gives every member an id and an e-mail address of their own', () => {
    const ids = seedFixture.users.map((user) => user.id);
    const emails = seedFixture.users.map((user) => user.email);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(emails).size).toBe(emails.length);
  });

  it('answers the showcase reply with the message it quotes, and Grace has her birthday today', () => {
    const state = new DevState();
    const comments = state.comments.get(ROOM_TOUR.showcase) ?? [];
    const reply = comments.find((comment) => comment.message.startsWith('Thanks for the welcome'));
    const parent = comments.find((comment) => comment.id === reply?.parent);
    expect(parent?.message).toMatch(/^Welcome to the showcase/);
    expect(isBirthdayToday(state.users.get(ROOM_TOUR_PEOPLE.grace))).toBe(true);
  });
});
