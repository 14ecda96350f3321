/** The signed-in member's record: the bare reply of GET "/user", kept whole. */
export type SessionUser = {
  id?: string;
  firstName?: string;
  lastName?: string;
  userName?: string;
  email?: string;
  name?: string | null;
  avatarUrl?: string;
  avatar?: string;
  icon?: string;
  nickname?: string;
  hashtags?: string[];
  phone?: string | null;
  birthday?: string | null;
} & Record<string, unknown>;
