import { Picker } from '@react-native-picker/picker';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { blueColor } from '@/shell/config/constants';
import { useKeyboardLayout } from '@/shell/layout/useKeyboardLayout';

import { CATEGORY_TREE } from '../categories/categoryTree';
import { MediaStrip } from './MediaStrip';
import { TITLE_MAX_LENGTH, type PostingForm, type PostingFormState } from './postingForm';
import { UploadProgress } from './UploadProgress';

const CATEGORY_ITEMS = CATEGORY_TREE.map((node) => ({ label: node.nameEn, value: String(node.id) }));

type Props = { form: PostingForm; state: PostingFormState; shortVersion: boolean };

export function PostingFormView({ form, state, shortVersion }: Props) {
  const keyboard = useKeyboardLayout();
  return (
    <ScrollView
      style={{ maxHeight: keyboard.keyboardShown ? 420 : 700, marginBottom: keyboard.coveredHeight }}
      testID="posting-form"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('Add Listing')}
      </Text>
      <View style={styles.select}>
        <Picker
          selectedValue={state.category ?? ''}
          onValueChange={(value: string) => form.setCategory(value === '' ? null : value)}
          accessibilityLabel={t('Category')}
          testID="posting-category"
        >
          <Picker.Item label={t('Category')} value="" />
          {CATEGORY_ITEMS.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} />
          ))}
        </Picker>
      </View>
      <TextInput
        mode="outlined"
        placeholder="Title *"
        accessibilityLabel="Title *"
        value={state.title}
        onChangeText={form.setTitle}
        maxLength={TITLE_MAX_LENGTH}
        style={styles.input}
      />
      <TextInput
        mode="outlined"
        placeholder="Description"
        accessibilityLabel="Description"
        value={state.description}
        onChangeText={form.setDescription}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={[styles.input, styles.description]}
      />
      <Text style={styles.hint}>{t('Click here to upload photo or video:')}</Text>
      <View style={styles.pickers}>
        <Button mode="outlined" icon="camera" style={styles.picker} onPress={() => void form.pickImage(true)}>
          {t('Camera')}
        </Button>
        <Button
          mode="outlined"
          icon="folder-image"
          style={styles.picker}
          onPress={() => void form.pickImage()}
        >
          {t('Gallery')}
        </Button>
      </View>
      <MediaStrip media={state.media} onRemove={form.removeImage} />
      <UploadProgress uploadPercent={state.uploadPercent} processing={state.processing} />
      {state.error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Text style={styles.errorText}>{state.error}</Text>
        </View>
      ) : null}
      <Button
        mode="contained"
        buttonColor={blueColor}
        style={styles.submit}
        disabled={state.submitting}
        loading={state.submitting}
        onPress={() => void form.createPost()}
      >
        {shortVersion ? 'Submit' : 'Submit feedback'}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 56 },
  heading: { fontSize: 22, fontWeight: '600', marginBottom: 12 },
  select: { borderWidth: 1, borderColor: '#c9cbcc', borderRadius: 4, marginBottom: 8, overflow: 'hidden' },
  input: { marginBottom: 8, backgroundColor: '#fff' },
  description: { minHeight: 100 },
  hint: { marginTop: 8, marginBottom: 8 },
  pickers: { flexDirection: 'row', gap: 8 },
  picker: { flex: 1 },
  errorBox: { marginTop: 12, padding: 10, borderWidth: 1, borderColor: '#fbb', borderRadius: 4 },
  errorText: { color: 'red' },
  submit: { marginTop: 16 },
});
