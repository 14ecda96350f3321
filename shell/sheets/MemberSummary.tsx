/*
 * Shows a member's avatar, when one can be resolved, followed by the full name and an e-mail line
 * whose style the caller may set.
 */
import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { getAvatarVersionUrl } from '../images/imageUrls';
import type { SessionUser } from '../session/sessionTypes';

/** The signed-in member as both sign-in forms show them: avatar, name and e-mail. */
export function MemberSummary({ user, emailStyle }: { user: SessionUser | false; emailStyle?: TextStyle }) {
  // `false` becomes an empty object, so the four fields are undefined and the name line holds only
  // the space between the names.
  const { avatarUrl, firstName, lastName, email } = user || {};
  const avatar = getAvatarVersionUrl({ url: avatarUrl, version: 'small' });
  return (
    <>
      {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : null}
      <Text style={styles.name}>
        {firstName} {lastName}
      </Text>
      <Text style={emailStyle}>{email}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 50, height: 50, borderRadius: 12, marginBottom: 8 },
  name: { fontSize: 18, fontWeight: 'bold' },
});
