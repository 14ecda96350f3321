import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { grayColor } from '@/shell/config/constants';

import { likeUserPicture, likesRest, type LikesPreview } from './likesService';

type Props = {
  preview: LikesPreview | undefined;
  likesNum: number | null | undefined;
  /** The feed passes "+" through the translations; the listing screen shows it as it is. */
  translatePlus?: boolean;
};

/** Who liked a listing: overlapping pictures, then "+" and the likes beyond them. */
export function LikesPreviewRow({ preview, likesNum, translatePlus = false }: Props) {
  const rest = likesRest(preview, likesNum);
  const users = preview?.users ?? [];
  return (
    <View style={styles.row} testID="likes-preview">
      {users.map((user, index) => {
        const picture = likeUserPicture(user);
        return (
          <View
            key={user.id === undefined || user.id === null ? `at-${index}` : String(user.id)}
            style={[styles.circle, index > 0 && styles.overlap]}
            testID="likes-preview-user"
          >
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} />
            ) : (
              <GlyphIcon family="FontAwesome" name="user-circle" size={18} color={grayColor} />
            )}
          </View>
        );
      })}
      {rest > 0 ? (
        <Text style={styles.rest}>
          {translatePlus ? t('+') : '+'}
          {rest}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#fff',
    backgroundColor: '#eee',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -6 },
  picture: { width: '100%', height: '100%' },
  rest: { color: grayColor, marginLeft: 4 },
});
