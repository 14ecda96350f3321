import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ChatRoom } from '@/chat/store/database';
import { wrongTypedCases } from '@/jest/wrongTypedFields';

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

test.each(wrongTypedCases(room, fields))(
  'a chat-list row whose %s is %s draws, and the next row too',
  (_f, _v, bad) => {
    render(
      <View>
        <ChatRoomRow room={bad} onPress={() => undefined} />
        <ChatRoomRow room={{ ...room, uuid: 'room-2', name: 'Next room' }} onPress={() => undefined} />
      </View>,
    );
    expect(screen.getByText('Next room')).toBeTruthy();
  },
);
