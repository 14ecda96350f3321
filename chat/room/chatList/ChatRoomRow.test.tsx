import type { ChatRoom } from '@/chat/store/database';
import { testWrongTypedFields } from '@/testing/wrongTypedFields';

import { ChatRoomRow } from './ChatRoomRow';

const room: ChatRoom = {
  uuid: 'room-1',
  type: 'group',
  name: 'Garden club',
  icon: 'https://m.test/i.png',
  last_message_age: '5 min',
  unread_messages_count: 2,
  last_message: { comment: 'See you', user_name: 'Carol', user_avatar: 'https://m.test/a.png' },
};
const fields = [
  'uuid',
  'type',
  'name',
  'icon',
  'last_message_age',
  'unread_messages_count',
  'last_message',
  'last_message.comment',
  'last_message.user_name',
  'last_message.user_avatar',
];

testWrongTypedFields(
  'a chat-list row',
  room,
  fields,
  (row) => <ChatRoomRow room={row} onPress={() => undefined} />,
  {
    record: { ...room, uuid: 'room-2', name: 'Next room' },
    text: 'Next room',
  },
);
