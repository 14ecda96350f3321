import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import type { ChatComment } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { blueColor, linkColor } from '@/shell/config/constants';

import type { PaletteEmoji } from '../reactions/reactionPalette';
import { isNumericCommentId } from '../state/roomHelpers';
import { placeActionMenu, type MenuPoint } from './actionMenuLayout';

const DANGER = '#e53935';

type Props = {
  message: ChatComment;
  anchor: MenuPoint;
  currentUserId: string | null;
  palette: readonly PaletteEmoji[];
  t: TranslateFn;
  onClose(): void;
  onReply(message: ChatComment): void;
  onEdit(message: ChatComment): void;
  onCopy(text: string): Promise<boolean>;
  onDelete(message: ChatComment): void;
  onReact(messageId: string | number, emojiId: string | number): void;
};

/** The layer over the message area with the panel beside the touched bubble; a press outside closes it. */
export function ActionMenu({
  message,
  anchor,
  currentUserId,
  palette,
  t,
  onClose,
  onReply,
  onEdit,
  onCopy,
  onDelete,
  onReact,
}: Props) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const text = typeof message.message === 'string' ? message.message.trim() : '';
  const own = currentUserId !== null && String(message.user_id ?? '') === currentUserId;
  const place = placeActionMenu({
    anchor,
    windowWidth,
    windowHeight,
    paletteSize: palette.length,
    hasText: text !== '',
    own,
  });
  const id = message.id as string | number;
  // Only a message the server knows can be edited.
  const canEdit = own && isNumericCommentId(message.id);

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('Close')} />
      <View
        style={[styles.panel, { left: place.left, top: place.top, width: place.width }]}
        accessibilityRole="menu"
        testID="message-action-menu"
      >
        <View style={styles.firstRow}>
          <MenuEntry
            icon={<MaterialCommunityIcons name="reply" size={18} color={linkColor} />}
            label={t('Reply')}
            onPress={() => {
              onReply(message);
              onClose();
            }}
          />
          {canEdit ? (
            <MenuEntry
              icon={<MaterialCommunityIcons name="pencil" size={18} color={blueColor} />}
              label={t('Edit')}
              onPress={() => {
                onEdit(message);
                onClose();
              }}
            />
          ) : (
            <View style={styles.spacer} />
          )}
        </View>
        {text !== '' && (
          <MenuEntry
            icon={<Ionicons name="copy-outline" size={18} color={blueColor} />}
            label={t('Copy')}
            separated
            onPress={() => void onCopy(text).finally(onClose)}
          />
        )}
        {own && (
          <MenuEntry
            icon={<Ionicons name="trash-outline" size={18} color={DANGER} />}
            label={t('Delete')}
            separated
            danger
            onPress={() => {
              onClose();
              onDelete(message);
            }}
          />
        )}
        <View style={styles.reactions}>
          {palette.map((entry) => (
            <Pressable
              key={String(entry.id)}
              style={styles.emoji}
              accessibilityRole="button"
              accessibilityLabel={entry.emoji}
              onPress={() => {
                onReact(id, entry.id);
                onClose();
              }}
            >
              <Text style={styles.emojiText}>{entry.emoji}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

type EntryProps = {
  icon: ReactNode;
  label: string;
  /** A line above it, for the entries under the first row. */
  separated?: boolean;
  danger?: boolean;
  onPress(): void;
};

function MenuEntry({ icon, label, separated = false, danger = false, onPress }: EntryProps) {
  return (
    <Pressable style={[styles.entry, separated && styles.row]} accessibilityRole="menuitem" onPress={onPress}>
      {icon}
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  panel: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  spacer: { width: 112 },
  row: {
    borderTopWidth: 1,
    borderTopColor: '#f0f0f0',
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 4,
  },
  label: { fontSize: 15 },
  danger: { color: DANGER },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 8 },
  emoji: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 18 },
});
