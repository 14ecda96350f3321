import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text, TextInput } from 'react-native-paper';

import { lang, t } from '@/shell/appGlobals';
import { useAppTranslations } from '@/shell/i18n/translationsContext';
import { bareHashtag } from '@/shell/records';
import { LanguageRow } from '@/shell/sheets/LanguageRow';

import { DatePickerModal } from './datePicker/DatePickerModal';
import { formatDateLocale } from './settings/profileDates';
import { HASHTAG_LIMIT, HASHTAG_MAX, NAME_MAX, NICKNAME_MAX } from './settings/profileValidators';
import { useProfileSettings, type ProfileSettings } from './settings/useProfileSettings';

/** "/user/settings": the signed-in member edits the own profile. */
export function SettingsScreen() {
  // Read for the redraw: the screen's texts follow a change of language at once.
  useAppTranslations();
  const settings = useProfileSettings();
  if (settings.phase === 'loading') {
    return (
      <View style={styles.screen} testID="screen-SettingsScreen">
        <ActivityIndicator
          accessibilityLabel={t('Loading')}
          size="large"
          style={styles.pageSpinner}
          testID="settings-loading"
        />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="screen-SettingsScreen"
    >
      <LanguageRow />
      <Text style={styles.title} role="heading" aria-level={1}>
        {t('Profile Settings')}
      </Text>
      {settings.phase === 'failed' ? (
        <LoadFailure onRetry={settings.retryLoad} />
      ) : (
        <ProfileSections {...settings} />
      )}
      <Section title={t('Account')}>
        <Button mode="outlined" onPress={() => void settings.logout()} style={styles.button}>
          {t('Log Out')}
        </Button>
        <Button
          mode="contained"
          buttonColor="#f00"
          onPress={settings.confirmDeleteAccount}
          loading={settings.busy}
          disabled={settings.busy}
          style={styles.button}
        >
          {t('Delete Account')}
        </Button>
      </Section>
    </ScrollView>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.section} testID="settings-load-failed">
      <Text style={styles.info}>Failed to load profile data</Text>
      <Button mode="contained" onPress={onRetry} style={styles.button}>
        {t('Retry')}
      </Button>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function ProfileSections(settings: ProfileSettings) {
  const { busy, restriction } = settings;
  const birthdayText = formatDateLocale(settings.selectedDate, lang);
  return (
    <>
      <Section title={t('Avatar')}>
        <View style={styles.avatarBox}>
          {settings.avatarAddress ? (
            <Image
              source={{ uri: settings.avatarAddress }}
              style={styles.avatar}
              accessibilityLabel="Avatar"
              testID="settings-avatar"
            />
          ) : (
            <View style={[styles.avatar, styles.noAvatar]}>
              <Text>{t('No avatar')}</Text>
            </View>
          )}
          {settings.avatarBusy && (
            <ActivityIndicator accessibilityLabel={t('Loading')} size="small" style={styles.avatarSpinner} />
          )}
        </View>
        <Button
          mode="contained"
          onPress={() => void settings.pickImage()}
          loading={settings.avatarBusy}
          disabled={settings.avatarBusy}
          style={styles.button}
        >
          {t('Choose Photo')}
        </Button>
      </Section>

      <Section title={t('Basic Information')}>
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={settings.name}
          onChangeText={settings.setName}
          maxLength={NAME_MAX}
          style={styles.input}
        />
        <TextInput
          mode="outlined"
          label="Phone"
          accessibilityLabel="Phone"
          placeholder="+1234567890"
          keyboardType="phone-pad"
          value={settings.phone}
          onChangeText={settings.setPhone}
          style={styles.input}
        />
        <Text style={styles.info}>Format: +[country code][number] (e.g., +1234567890)</Text>
        <Pressable
          onPress={settings.openBirthdayPicker}
          accessibilityRole="button"
          accessibilityLabel={birthdayText ? `Birthday ${birthdayText}` : 'Birthday'}
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label="Birthday"
              placeholder={t('Select date')}
              value={birthdayText}
              editable={false}
              style={styles.input}
              // The press opens the picker; a text box inside the button would be a second control.
              render={({ style, value, onLayout }) => (
                <Text style={style} onLayout={onLayout} testID="birthday-field">
                  {value}
                </Text>
              )}
            />
          </View>
        </Pressable>
        <Text style={styles.info}>Format: YYYY-MM-DD</Text>
        <Button
          mode="contained"
          onPress={() => void settings.updateProfile()}
          loading={busy}
          disabled={busy}
          style={styles.button}
        >
          {t('Update Profile')}
        </Button>
        <DatePickerModal
          visible={settings.pickerOpen}
          mode="date"
          initialDate={settings.selectedDate ?? undefined}
          maximumDate={new Date()}
          onConfirm={(picked) => picked instanceof Date && settings.confirmBirthday(picked)}
          onCancel={settings.cancelBirthday}
        />
      </Section>

      <Section title={t('Nickname')}>
        <TextInput
          mode="outlined"
          label="Nickname"
          accessibilityLabel="Nickname"
          value={settings.nickname}
          onChangeText={settings.setNickname}
          maxLength={NICKNAME_MAX}
          disabled={!restriction.changeable}
          autoCapitalize="none"
          style={styles.input}
        />
        <Text style={styles.info}>
          {restriction.changeable
            ? '3-30 characters. Can be changed once every 30 days.'
            : `Next change allowed: ${settings.nextChangeText}`}
        </Text>
        <Button
          mode="contained"
          onPress={() => void settings.updateNickname()}
          loading={busy}
          disabled={busy || !restriction.changeable}
          style={styles.button}
        >
          {t('Update Nickname')}
        </Button>
      </Section>

      <Section title={`${t('Hashtags (max')} ${HASHTAG_LIMIT}${t(')')}`}>
        <View style={styles.chips}>
          {settings.hashtags.map((tag, index) => (
            <Chip
              key={`${index}:${tag}`}
              onClose={() => settings.removeHashtag(index)}
              // Named so it is drawn through the app's icon, hidden from assistive technology.
              closeIcon="close"
              closeIconAccessibilityLabel={`Remove #${bareHashtag(tag)}`}
              style={styles.chip}
            >
              {`#${bareHashtag(tag)}`}
            </Chip>
          ))}
        </View>
        {settings.hashtags.length < HASHTAG_LIMIT && (
          <View style={styles.addRow}>
            <TextInput
              mode="outlined"
              label="New Hashtag"
              accessibilityLabel="New Hashtag"
              value={settings.newHashtag}
              onChangeText={settings.setNewHashtag}
              onSubmitEditing={settings.addHashtag}
              maxLength={HASHTAG_MAX}
              autoCapitalize="none"
              style={[styles.input, styles.grow]}
            />
            <Button mode="contained" onPress={settings.addHashtag} style={styles.addButton}>
              {t('Add')}
            </Button>
          </View>
        )}
        <Text style={styles.info}>2-30 characters per hashtag</Text>
        {settings.hashtagsSavable && (
          <Button
            mode="contained"
            onPress={() => void settings.updateHashtags()}
            loading={busy}
            disabled={busy}
            style={styles.button}
          >
            {t('Save Hashtags')}
          </Button>
        )}
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 40 },
  pageSpinner: { marginTop: 100 },
  title: { fontSize: 24, fontWeight: 'bold', marginVertical: 12 },
  section: { backgroundColor: '#f5f5f5', borderRadius: 10, padding: 16, marginBottom: 16 },
  sectionTitle: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  avatarBox: { alignItems: 'center', marginBottom: 8 },
  avatar: { width: 120, height: 120, borderRadius: 60 },
  noAvatar: { backgroundColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  avatarSpinner: { marginTop: 8 },
  input: { backgroundColor: '#fff', marginBottom: 8 },
  info: { fontSize: 12, color: '#666', marginBottom: 8 },
  button: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { backgroundColor: '#fff' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  addButton: { marginBottom: 8 },
});
