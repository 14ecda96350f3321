import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatCommentMedia } from '@/chat/store/database';

import { ChatImageItem } from './ChatImageItem';
import { placeInColumns } from './mediaSizes';
import type { TransferOverlay } from './transferOverlayTypes';

export interface ChatImageMasonryProps {
  items: ChatCommentMedia[];
  itMy: boolean;
  onPressImage: (index: number) => void;
  getOverlay: (mimeType: string | undefined) => TransferOverlay | null | undefined;
  columnWidth: number;
  maxHeight?: number | null;
}

/**
 * Several pictures of one message in two columns, each picture to the shorter column. The first column stands
 * on the left for both sides, so sender and receiver read the pictures in the order they were picked.
 */
export function ChatImageMasonry({
  items,
  itMy,
  onPressImage,
  getOverlay,
  columnWidth,
  maxHeight,
}: ChatImageMasonryProps) {
  const placement = useMemo(
    () => placeInColumns(items, columnWidth, maxHeight),
    [items, columnWidth, maxHeight],
  );
  return (
    <View style={styles.row}>
      {placement.columns.map((column, columnIndex) => (
        <View key={columnIndex} style={itMy ? styles.columnMine : styles.columnTheirs}>
          {column.map((item, place) => {
            const index = placement.indices[columnIndex]?.[place] ?? 0;
            return (
              <ChatImageItem
                key={`${index}-${String(item.file)}`}
                image={item}
                itMy={itMy}
                maxWidth={columnWidth}
                fixedWidth={columnWidth}
                maxHeight={maxHeight}
                overlay={getOverlay(item.mime_type)}
                onPress={() => onPressImage(index)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
});
