import { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { blueColor } from '@/shell/config/constants';
import { useKeyboardLayout } from '@/shell/layout/useKeyboardLayout';
import { scalarText } from '@/shell/records';
import { useAuth } from '@/shell/session/AuthProvider';

import type { ListingEntry } from '../records/listingRecords';
import { ChatMessage } from './ChatMessage';
import { getMessageUserId, getUserName } from './commentRecords';
import { useListingComments } from './useListingComments';

export type ListingCommentProps = {
  visible: boolean;
  item: ListingEntry;
  setModalVisible: (visible: boolean) => void;
};

/** The comments of one listing over the feed, with a composer at the bottom. */
export function ListingComment({ visible, item, setModalVisible }: ListingCommentProps) {
  const { userData } = useAuth();
  const list = useRef<ScrollView>(null);
  const scrollToTop = useCallback(() => list.current?.scrollTo({ y: 0, animated: true }), []);
  const state = useListingComments({ item, visible, scrollToTop });
  const keyboard = useKeyboardLayout();
  const signedIn = Boolean(userData);
  const currentUserId = userData && userData.id !== undefined ? String(userData.id) : null;
  const shown = signedIn ? state.comments : state.preview;

  return (
    <View style={[styles.frame, { paddingBottom: keyboard.coveredHeight }]} testID="listing-comments">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          style={[styles.strip, { height: keyboard.keyboardShown ? 130 : 250 }]}
          onPress={() => setModalVisible(false)}
        />
        <ScrollView ref={list} style={[styles.list, { height: keyboard.keyboardShown ? 420 : 600 }]}>
          {shown.map((comment, index) => (
            <ItemBoundary
              key={scalarText(comment.id) || `${scalarText(comment.created_at)}-${index}`}
              where="listing comment"
              fallbackText={t("This message can't be shown")}
            >
              <ChatMessage
                messageItem={comment}
                usersById={state.usersById}
                getMessageUserId={getMessageUserId}
                getUserName={getUserName}
                currentUserId={currentUserId}
                lastComment={state.lastComment}
                previewMode={!signedIn}
              />
            </ItemBoundary>
          ))}
        </ScrollView>
      </ScrollView>
      <View style={styles.composer}>
        {state.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
        <View style={styles.composerRow}>
          <TextInput
            mode="outlined"
            dense
            value={state.text}
            onChangeText={state.setText}
            accessibilityLabel={t('Comment')}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send')}
            onPress={state.send}
            style={styles.send}
          >
            {state.sending ? (
              <ActivityIndicator accessibilityLabel={t('Loading')} color="#fff" />
            ) : (
              <GlyphIcon family="FontAwesome" name="send" size={18} color="#fff" />
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingBottom: 75 },
  strip: { backgroundColor: 'rgba(0,0,0,0.3)' },
  list: { backgroundColor: '#fff' },
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 75,
    backgroundColor: '#fff',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  composerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  input: { width: '85%', backgroundColor: '#fff' },
  send: {
    width: 40,
    height: 40,
    backgroundColor: blueColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  error: { color: '#d32f2f', paddingHorizontal: 10, paddingTop: 4 },
});
