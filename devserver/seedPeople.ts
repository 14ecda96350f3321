import type { DevUser } from './stateTypes';

/** Members who share no room with Alice or Bob yet: a private room with them is created on first visit. */
export const SEED_PEOPLE = {
  carol: '8f14e45f-ceea-4e7a-9c3b-000000000003',
  dave: '8f14e45f-ceea-4e7a-9c3b-000000000004',
} as const;

export function seedPeople(password: string): DevUser[] {
  return [
    {
      id: SEED_PEOPLE.carol,
      email: 'carol@example.test',
      password,
      firstName: 'Carol',
      lastName: 'Example',
      userName: 'carol',
      name: 'Carol',
      nickname: 'carol',
      hashtags: ['cats', 'bikes'],
    },
    {
      id: SEED_PEOPLE.dave,
      email: 'dave@example.test',
      password,
      firstName: 'Dave',
      lastName: 'Example',
      userName: 'dave',
      name: 'Dave',
      nickname: 'dave',
      hashtags: [],
    },
  ];
}
