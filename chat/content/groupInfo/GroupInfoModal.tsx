/*
 * Draws a room's information as a full-screen modal: its picture and counts, then either its
 * members or its attachments. Room and member data come from headerData, while
 * useGroupInfoAttachments supplies the loading state, the chosen tab and kind, and the address of
 * the picture opened in the viewer. Presses on tabs, chips and pictures call the hook's setters,
 * and the next render picks what to draw. Pictures are arranged by layoutPictureWall first;
 * videos, voice and files become cards in list order.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/shell/chrome/iconFamilies';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { gray3Color } from '@/shell/config/constants';
import { scalarText, withoutBidiControls } from '@/shell/records';

import { getEmptyTypeMessage, type AttachmentKind } from '../attachments/attachmentList';
import { ChatGroupAvatar } from '../avatars/ChatGroupAvatar';
import { ChatFileItem } from '../files/ChatFileItem';
import {
  membersOf,
  readIsOpen,
  translate,
  type DialogT,
  type GroupHeaderData,
} from '../groupShared/groupRecords';
import { AudioPlayer } from '../players/AudioPlayer';
import { VideoPlayer } from '../players/VideoPlayer';
import { InfoBadge, infoStyles, KindChip, MemberCard, PictureWall, RoomPicture } from './GroupInfoParts';
import { memberCardKey } from './memberCard';
import { infoPlayerWidth, layoutPictureWall, wallColumnWidth } from './pictureWall';
import { useGroupInfoAttachments } from './useGroupInfoAttachments';

/**
 * The whole object is handed on to useGroupInfoAttachments, so props this component never reads
 * itself, such as roomId and token, still matter.
 */
export interface GroupInfoModalProps {
  visible: boolean;
  /**
   * Runs on the Close button and on the system's close request, such as the Android back button.
   * The caller must then set visible to false, because nothing here hides the modal.
   */
  onClose: () => void;
  roomId: string;
  /**
   * May be missing: the reads below use optional chaining, which leaves the name and description
   * empty and the message count at '0'.
   */
  headerData: GroupHeaderData | null | undefined;
  apiUrl: string;
  token: string;
  authorization: string;
  t: DialogT;
  blueColor: string;
  grayColor: string;
}

/**
 * The order here is the order of the chips. Each kind also indexes the hook's counts, and each
 * label is the key given to the translator.
 */
const KIND_LABELS: { kind: AttachmentKind; label: string }[] = [
  { kind: 'images', label: 'Images' },
  { kind: 'videos', label: 'Videos' },
  { kind: 'voice', label: 'Voice' },
  { kind: 'files', label: 'Files' },
];
/**
 * The comparison is strict, so a scroll offset of 50 still counts as the top, while 51 brings in
 * the small title avatar and the scroll-to-top button.
 */
const SCROLLED_AFTER = 50;

/** The room's full-screen information view: picture, counts, members and attachments by kind. */
export function GroupInfoModal(props: GroupInfoModalProps) {
  const { visible, onClose, headerData, t, blueColor, grayColor } = props;
  const tr = (key: string) => translate(t, key);
  const insets = useSafeAreaInsets();
  // Follows window changes, so a rotation renders again with new widths for the wall, the players
  // and the room picture.
  const window = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const [scrolled, setScrolled] = useState(false);
  const info = useGroupInfoAttachments(props);
  const members = membersOf(headerData);
  // Room fields can arrive with the wrong type, so they go through scalarText before being drawn.
  // The name also loses its bidirectional control characters, which could otherwise reorder the
  // text shown.
  const roomName = withoutBidiControls(scalarText(headerData?.name));
  const roomIcon = scalarText(headerData?.icon);
  const description = scalarText(headerData?.description);
  // One value serves both the layout and PictureWall, so the columns are arranged for the width
  // that is drawn. A window 400 wide gives 179.
  const columnWidth = wallColumnWidth(window.width);
  const playerWidth = infoPlayerWidth(window.width);
  // Other kinds pass an empty list, so only pictures are ever placed. The memo spares renders
  // caused by scrolling or the viewer while its inputs keep their identity; a change in info.sizes
  // arranges the wall again.
  const columns = useMemo(
    () => layoutPictureWall(info.kind === 'images' ? info.selected : [], info.sizes, columnWidth),
    [info.kind, info.selected, info.sizes, columnWidth],
  );

  // The order of these checks decides what the Files tab shows: loading, then failure, then an
  // empty room, then the chips with their content.
  const filesContent = () => {
    // A pull to refresh has its own indicator in the RefreshControl, so the large spinner is held
    // back and the checks below go on to draw what is already loaded.
    if (info.loading && !info.refreshing)
      return <ActivityIndicator size="large" color={blueColor} style={styles.spinner} />;
    // Has to come before the empty check: a failed load can leave the list empty too, and the user
    // would then be told that the group has no files.
    if (info.error)
      return (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{info.error}</Text>
          <Pressable
            onPress={() => void info.loadGroupAttachments({ force: true })}
            accessibilityRole="button"
          >
            <Text style={[styles.retry, { color: blueColor }]}>{tr('Retry')}</Text>
          </Pressable>
        </View>
      );
    // Looks at the list across kinds. A room with pictures but no videos gets past this point,
    // keeps its chips and shows a message for the empty kind under them.
    if (info.list.length === 0)
      return <Text style={[styles.empty, { color: grayColor }]}>{tr('No files in this group yet')}</Text>;
    // The chips stay in place while info.kind picks what is under them: the wall for images,
    // otherwise one card per entry. Player ids join a prefix for video or audio with the entry's
    // _key, so a video and a voice note cannot share an id. The file row gets undefined in place
    // of a null address.
    return (
      <>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          accessibilityRole="tablist"
        >
          {KIND_LABELS.map(({ kind, label }) => (
            <KindChip
              key={kind}
              label={tr(label)}
              count={info.prepared.counts[kind]}
              selected={info.kind === kind}
              onPress={() => info.setKind(kind)}
              blueColor={blueColor}
            />
          ))}
        </ScrollView>
        {info.selected.length === 0 ? (
          <Text style={[styles.empty, { color: grayColor }]}>{getEmptyTypeMessage(info.kind, t)}</Text>
        ) : info.kind === 'images' ? (
          <PictureWall columns={columns} width={columnWidth} onOpen={info.setViewer} />
        ) : (
          <View style={styles.cards}>
            {info.selected.map((entry) => (
              <View key={entry._key} style={styles.card}>
                {info.kind === 'videos' && (
                  <VideoPlayer
                    videoUrl={entry._url}
                    itMy={false}
                    videoId={`group-attachment-video-${entry._key}`}
                    width={playerWidth}
                  />
                )}
                {info.kind === 'voice' && (
                  <AudioPlayer
                    audioUrl={entry._url}
                    itMy={false}
                    audioId={`group-attachment-audio-${entry._key}`}
                    width={playerWidth}
                  />
                )}
                {info.kind === 'files' && (
                  <ChatFileItem
                    itMy={false}
                    file={{
                      name: entry._name,
                      size: entry.file_size,
                      file: entry._url ?? undefined,
                      url: entry._url ?? undefined,
                    }}
                  />
                )}
                {entry._meta ? (
                  <Text style={infoStyles.meta} numberOfLines={2}>
                    {entry._meta}
                  </Text>
                ) : null}
              </View>
            ))}
          </View>
        )}
      </>
    );
  };

  // Pull to refresh is offered only on the Files tab, because it reloads attachments and not
  // members. Member cards are wrapped in an ItemBoundary one by one rather than as a whole list.
  // The viewer is a second Modal inside the first, so a back request there clears only
  // info.viewer. That single value both opens the viewer and supplies its image address: null
  // means closed, and no Image is drawn.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.topBar}>
          <Pressable
            onPress={onClose}
            style={styles.side}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Ionicons name="close" size={28} color="#333" />
          </Pressable>
          <View style={styles.titleRow}>
            {scrolled && <ChatGroupAvatar uri={roomIcon} name={roomName} size={30} isGroup />}
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {roomName}
            </Text>
          </View>
          <View style={styles.side} />
        </View>
        <ScrollView
          ref={scrollRef}
          scrollEventThrottle={16}
          onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y > SCROLLED_AFTER)}
          refreshControl={
            info.tab === 'files' ? (
              <RefreshControl
                refreshing={info.refreshing}
                onRefresh={() => void info.loadGroupAttachments({ force: true })}
              />
            ) : undefined
          }
        >
          <RoomPicture uri={roomIcon} width={window.width} />
          {description ? <Text style={[styles.description, { color: grayColor }]}>{description}</Text> : null}
          <View style={styles.body}>
            <View style={styles.badges}>
              <InfoBadge
                label={tr('Messages')}
                value={scalarText(headerData?.messages_count) || '0'}
                blueColor={blueColor}
              />
              <InfoBadge
                label={tr('Access')}
                value={readIsOpen(headerData?.is_open) ? tr('Open') : tr('Closed')}
                blueColor={blueColor}
              />
            </View>
            <View style={styles.segments} accessibilityRole="tablist">
              {(
                [
                  ['people', `${tr('People')}  ${members.length}`],
                  ['files', tr('Files')],
                ] as const
              ).map(([tab, label]) => {
                // Drives both the highlight and the accessibility state, so the two agree.
                const selected = info.tab === tab;
                return (
                  <Pressable
                    key={tab}
                    onPress={() => info.setTab(tab)}
                    style={[styles.segment, selected && styles.segmentSelected]}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                  >
                    <Text style={[styles.segmentText, selected && { color: blueColor, fontWeight: '700' }]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {info.tab === 'people' ? (
              members.length === 0 ? (
                <Text style={[styles.empty, { color: grayColor }]}>{tr('No members found')}</Text>
              ) : (
                <View style={styles.memberList}>
                  {members.map((member) => (
                    <ItemBoundary key={memberCardKey(member)} where="member card">
                      <MemberCard member={member} t={t} blueColor={blueColor} />
                    </ItemBoundary>
                  ))}
                </View>
              )
            ) : (
              filesContent()
            )}
          </View>
        </ScrollView>
        {scrolled && (
          <Pressable
            onPress={() => scrollRef.current?.scrollTo({ y: 0, animated: true })}
            style={[styles.toTop, { backgroundColor: blueColor, bottom: 24 + insets.bottom }]}
            accessibilityRole="button"
            accessibilityLabel="Scroll to top"
          >
            <Ionicons name="arrow-up" size={22} color="#fff" />
          </Pressable>
        )}
      </View>
      <Modal
        transparent
        visible={info.viewer !== null}
        animationType="fade"
        onRequestClose={() => info.setViewer(null)}
      >
        <View style={styles.viewer}>
          <Pressable
            style={[
              styles.viewerArea,
              {
                paddingTop: insets.top + 20,
                paddingBottom: insets.bottom + 24,
                paddingHorizontal: 16 + Math.max(insets.left, insets.right),
              },
            ]}
            onPress={() => info.setViewer(null)}
            accessibilityLabel="Close picture"
          >
            {info.viewer ? (
              <Image
                source={{ uri: info.viewer }}
                style={styles.viewerPicture}
                resizeMode="contain"
                accessibilityLabel="Picture"
              />
            ) : null}
          </Pressable>
          <Pressable
            onPress={() => info.setViewer(null)}
            style={[styles.viewerClose, { top: insets.top + 12 }]}
            accessibilityRole="button"
            accessibilityLabel="Close viewer"
          >
            <Ionicons name="close" size={24} color="#fff" />
          </Pressable>
        </View>
      </Modal>
    </Modal>
  );
}

/**
 * The side boxes share one width, which keeps the title centred although only the left one holds a
 * button. A segment has a transparent border even when idle, so selecting it adds no extra border
 * width. flexGrow 0 keeps the horizontal chip row from stretching to fill spare height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f7' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d5d8dc',
    backgroundColor: '#fff',
  },
  side: { width: 40, alignItems: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  description: { textAlign: 'center', marginTop: 10, paddingHorizontal: 16 },
  body: { padding: 14, gap: 14 },
  badges: { flexDirection: 'row', gap: 10 },
  segments: { flexDirection: 'row', backgroundColor: '#e8eaed', borderRadius: 10, padding: 3 },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  segmentSelected: { backgroundColor: '#fff', borderColor: gray3Color },
  segmentText: { color: '#777' },
  memberList: { gap: 10 },
  spinner: { marginTop: 24 },
  errorBox: { backgroundColor: '#fdecec', borderRadius: 10, padding: 14, alignItems: 'center', gap: 8 },
  errorText: { color: '#d32f2f', textAlign: 'center' },
  retry: { fontWeight: '600' },
  empty: { textAlign: 'center', marginTop: 16 },
  chips: { flexGrow: 0 },
  cards: { gap: 12 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 10 },
  toTop: {
    position: 'absolute',
    right: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)' },
  viewerArea: { flex: 1 },
  viewerPicture: { flex: 1, width: '100%' },
  viewerClose: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
