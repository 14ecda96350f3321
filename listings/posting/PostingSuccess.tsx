import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { blueColor } from '@/shell/config/constants';

type Props = { onProfile: () => void; onAnother: () => void };

export function PostingSuccess({ onProfile, onAnother }: Props) {
  return (
    <View style={styles.body}>
      <MaterialCommunityIcons name="message-processing-outline" size={88} color={blueColor} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('Congratulations!')}
      </Text>
      <Text style={styles.text}>
        {t('Your listing has been successfully created. You can view it in your profile.')}
      </Text>
      <Button mode="contained" buttonColor={blueColor} style={styles.button} onPress={onProfile}>
        {t('Go to profile')}
      </Button>
      <Button mode="outlined" style={styles.button} onPress={onAnother}>
        {t('Create another listing')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 22, fontWeight: '600' },
  text: { textAlign: 'center', marginBottom: 8 },
  button: { alignSelf: 'stretch' },
});
