import { Image, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';

type Props = {
  itMy: boolean;
  parentUserName: string;
  text: string;
  previewImage: string | null;
  onPress?: (() => void) | null;
};

/** The quoted parent inside a reply's bubble; a press goes to the quoted message, not the bubble. */
export function ReplyQuotePreview({ itMy, parentUserName, text, previewImage, onPress }: Props) {
  const press = (event: GestureResponderEvent) => {
    event.stopPropagation?.();
    onPress?.();
  };
  return (
    <Pressable
      onPress={press}
      disabled={!onPress}
      style={[styles.block, { borderLeftColor: itMy ? '#8bbdff' : '#9a9a9a' }]}
      testID="reply-quote"
      accessibilityRole={onPress ? 'button' : undefined}
    >
      {parentUserName ? (
        <Text style={[styles.name, { color: itMy ? '#2f74d0' : '#666' }]} numberOfLines={1}>
          {parentUserName}
        </Text>
      ) : null}
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      {previewImage ? <Image source={{ uri: previewImage }} style={styles.picture} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    borderLeftWidth: 3,
    paddingLeft: 8,
    paddingVertical: 4,
    marginBottom: 6,
    backgroundColor: 'rgba(0,0,0,0.04)',
    borderRadius: 6,
  },
  name: { fontSize: 12, fontWeight: '600' },
  text: { fontSize: 12, color: '#555' },
  picture: { width: 42, height: 42, borderRadius: 6, marginTop: 4 },
});
