import { StyleSheet, View } from 'react-native';

import { ChatMediaContent } from '@/chat/content/media/ChatMediaContent';
import { ChatMessageMarkdown } from '@/chat/content/markdown/ChatMessageMarkdown';
import { NBSP } from '@/chat/content/markdown/messageText';
import { ChatStickerContent } from '@/chat/content/stickers/ChatStickerContent';
import { normalizeSticker } from '@/chat/content/stickers/stickers';
import type { ChatComment } from '@/chat/store/database';

type Props = { message: ChatComment; own: boolean };

const isEdited = (message: ChatComment) =>
  Boolean(message.edited_at) &&
  Boolean(message.created_at) &&
  String(message.edited_at) !== String(message.created_at);

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** What a row shows of a message until the bubble lands: sticker, Markdown text, then its media. */
export function MessageContent({ message, own }: Props) {
  const source = message.message ?? message.comment;
  const text = typeof source === 'string' ? source : '';
  const sticker = normalizeSticker(message.sticker);
  return (
    <View style={[styles.content, own && styles.own]}>
      {sticker ? <ChatStickerContent sticker={sticker} reserveMetaSpace={text === ''} /> : null}
      {text ? (
        <ChatMessageMarkdown
          text={text}
          fontSize={17}
          trailingSpacer={NBSP.repeat(isEdited(message) ? 13 : 9)}
        />
      ) : null}
      {nonEmptyList(message.images) || nonEmptyList(message.files) ? (
        <ChatMediaContent images={message.images} files={message.files} itMy={own} item={message} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start', maxWidth: '100%' },
  own: { alignItems: 'flex-end' },
});
