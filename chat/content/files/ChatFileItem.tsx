import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatCommentFile } from '@/chat/store/database';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { blueColor, grayColor } from '@/shell/config/constants';

import { downloadMediaAddress } from '../media/downloadMediaAddress';
import { formatSize, getFileDisplayName, getFileIcon, getFileOpenAddress } from './fileRules';

export interface ChatFileItemProps {
  file: ChatCommentFile;
  itMy: boolean;
}

/** Saves a stored file under its display name; it is never opened as a page of the app. */
async function downloadFile(file: ChatCommentFile): Promise<void> {
  const address = getFileOpenAddress(file);
  if (address) await downloadMediaAddress(address, getFileDisplayName(file), 'Не удалось открыть файл');
}

/** One file attachment: icon by extension, name, size and a download button. */
export function ChatFileItem({ file, itMy }: ChatFileItemProps) {
  const icon = getFileIcon(file);
  const size = formatSize(file.size);
  return (
    <View style={[styles.row, { backgroundColor: itMy ? 'rgba(0,0,0,0.06)' : '#f5f5f5' }]}>
      <MaterialCommunityIcons name={icon.glyph} size={32} color={icon.color} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {getFileDisplayName(file)}
        </Text>
        {size ? <Text style={styles.size}>{size}</Text> : null}
      </View>
      <Pressable
        onPress={() => void downloadFile(file)}
        accessibilityRole="button"
        accessibilityLabel="Download"
      >
        <MaterialCommunityIcons name="download-circle-outline" size={28} color={blueColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 180,
    maxWidth: 260,
    borderRadius: 8,
    padding: 8,
    marginTop: 4,
    gap: 8,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 13, fontWeight: '600', color: '#333' },
  size: { fontSize: 11, color: grayColor },
});
