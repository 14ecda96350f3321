export type DevUser = {
  id: string;
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  userName?: string;
  name?: string | null;
  nickname?: string;
  avatar?: string;
  avatarUrl?: string;
  hashtags?: string[];
} & Record<string, unknown>;

/** A chat room as the server keeps it; routes shape it into the list and details records. */
export type DevRoom = {
  uuid: string;
  type: 'private' | 'group' | 'listing';
  name: string;
  icon?: string | null;
  description?: string;
  is_open?: boolean;
  /** Member user ids with their access mode and role. */
  members: { user_uuid: string; access_mode: 'read' | 'write'; role: string }[];
} & Record<string, unknown>;

/** A stored comment (chat message); ids are assigned from one increasing counter. */
export type DevComment = {
  id: number;
  room_uuid: string;
  user_id: string;
  message: string;
  optimistic_id?: string;
  created_at: string;
  edited_at?: string | null;
  status: number;
  parent: number;
} & Record<string, unknown>;

export type MissingKeyReport = { key: string; sub_key: string; module: string };

/** The tables the comment helpers read and change; `DevState` holds them. */
export interface ChatTables {
  readonly users: Map<string, DevUser>;
  readonly comments: Map<string, DevComment[]>;
  nextCommentId(): number;
}
