import type { DevUser } from './stateTypes';

/** Members who share no room with Alice or Bob yet: a private room with them is created on first visit. */
export const SEED_PEOPLE = {
  erin: '8f14e45f-ceea-4e7a-9c3b-000000000051',
  frank: '8f14e45f-ceea-4e7a-9c3b-000000000052',
} as const;

export function seedPeople(password: string): DevUser[] {
  return [
    {
      id: SEED_PEOPLE.erin,
      email: 'erin@example.test',
      password,
      firstName: 'Erin',
      lastName: 'Example',
      userName: 'erin',
      name: 'Erin',
      nickname: 'erin',
      hashtags: ['bikes'],
    },
    {
      id: SEED_PEOPLE.frank,
      email: 'frank@example.test',
      password,
      firstName: 'Frank',
      lastName: 'Example',
      userName: 'frank',
      name: 'Frank',
      nickname: 'frank',
      hashtags: [],
    },
  ];
}
