import type { DevUser } from './state';

export type SeedFixture = {
  users: DevUser[];
  /** Session token -> user id; fixed tokens let tests and the demo start signed in. */
  sessions: Record<string, string>;
  dictionaries: Record<string, Record<string, string>>;
};

export const DEMO_PASSWORD = 'demo-password';

export const seedFixture: SeedFixture = {
  users: [
    {
      id: '8f14e45f-ceea-4e7a-9c3b-000000000001',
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
      id: '8f14e45f-ceea-4e7a-9c3b-000000000002',
      email: 'bob@example.test',
      password: DEMO_PASSWORD,
      firstName: 'Bob',
      lastName: 'Example',
      userName: 'bob',
      name: 'Bob',
      nickname: 'bob',
      hashtags: [],
    },
  ],
  sessions: {
    'session-alice': '8f14e45f-ceea-4e7a-9c3b-000000000001',
    'session-bob': '8f14e45f-ceea-4e7a-9c3b-000000000002',
  },
  dictionaries: {
    en: { login: 'Login', search: 'Search' },
  },
};
