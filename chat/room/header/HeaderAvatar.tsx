/*
 * Draws a round avatar of the given size, as a picture when there is a uri and as a drawn
 * placeholder when it is null or empty.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, View } from 'react-native';

import { blueColor } from '@/shell/config/constants';

type Props = { uri: string | null; name: string; size: number; isGroup: boolean };

/** The room's picture, else a person glyph on the app's blue. */
export function HeaderAvatar({ uri, name, size }: Props) {
  // Shared by both forms so that they fill the same space: size 36 gives radius 18, a full circle,
  // and a glyph of about 20.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) return <Image source={{ uri }} style={round} resizeMode="cover" accessibilityLabel={name} />;
  return (
    <View style={[round, { backgroundColor: blueColor, alignItems: 'center', justifyContent: 'center' }]}>
      <Ionicons name="person" size={size * 0.55} color="#fff" />
    </View>
  );
}
