import { render, screen } from '@testing-library/react-native';

import type { ChatComment } from '@/chat/store/database/chatRecords';
import { testWrongTypedFields } from '@/testing/wrongTypedFields';

import { ChatMessage } from './ChatMessage';
import { getMessageUserId, getUserName } from './commentRecords';

const comment: ChatComment = {
  id: 5,
  user_id: 'u-1',
  message: 'Nice bike',
  created_at: '2026-01-06T10:01:00',
  user: { id: 'u-1', name: 'Carol', avatar: 'https://files.test/a.png' },
};
const fields = ['id', 'user_id', 'message', 'created_at', 'user', 'user.id', 'user.name', 'user.avatar'];

const draw = (messageItem: ChatComment) => (
  <ChatMessage
    messageItem={messageItem}
    usersById={new Map([['u-1', { id: 'u-1', name: 'Carol' }]])}
    getMessageUserId={getMessageUserId}
    getUserName={getUserName}
    currentUserId="me"
    lastComment="5"
  />
);

testWrongTypedFields('a comment', comment, fields, draw, {
  record: { ...comment, id: 6, message: 'Next comment' },
  text: 'Next comment',
});

test('an author whose id is "constructor" is found by id', () => {
  render(
    <ChatMessage
      messageItem={{ id: 1, user_id: 'constructor', message: 'hi' }}
      usersById={new Map([['constructor', { id: 'constructor', name: 'Con' }]])}
      getMessageUserId={getMessageUserId}
      getUserName={getUserName}
      currentUserId="me"
      lastComment={null}
    />,
  );
  expect(screen.getByText('Con')).toBeTruthy();
});
