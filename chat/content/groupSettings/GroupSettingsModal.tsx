import { ActivityIndicator, Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { FontAwesome } from '@/shell/chrome/iconFamilies';

import { BusyButton } from '../groupShared/BusyButton';
import { DialogLayer } from '../groupShared/DialogLayer';
import { translate, type DialogT } from '../groupShared/groupRecords';

export interface GroupSettingsModalProps {
  visible: boolean;
  onClose: () => void;
  groupIcon?: string | null;
  onPickGroupImageFromLibrary: () => void;
  onPickGroupImageFromCamera: () => void;
  groupSettingsImageUploading: boolean;
  groupSettingsName: string;
  onChangeGroupSettingsName: (name: string) => void;
  groupSettingsOpen: boolean;
  onChangeGroupSettingsOpen: (open: boolean) => void;
  groupSettingsSaving: boolean;
  onSave: () => void;
  t: DialogT;
  grayColor: string;
  blueColor: string;
  isGroupChat?: boolean;
}

export function GroupSettingsModal(props: GroupSettingsModalProps) {
  const {
    visible,
    onClose,
    groupIcon,
    groupSettingsImageUploading: uploading,
    t,
    grayColor,
    blueColor,
  } = props;
  const isGroupChat = props.isGroupChat ?? true;
  const tr = (key: string) => translate(t, key);
  return (
    <DialogLayer visible={visible} onClose={onClose} label={tr('Chat settings')}>
      <Text style={styles.title} accessibilityRole="header">
        {tr('Chat settings')}
      </Text>
      {isGroupChat ? (
        <>
          <View style={styles.pictureBox}>
            {groupIcon ? (
              <Image
                source={{ uri: groupIcon }}
                style={styles.picture}
                resizeMode="cover"
                accessibilityLabel="Group picture"
              />
            ) : (
              <View style={[styles.picture, styles.noPicture]}>
                <FontAwesome name="users" size={48} color={grayColor} />
              </View>
            )}
          </View>
          <View style={styles.pickRow}>
            {[
              ['Gallery', props.onPickGroupImageFromLibrary] as const,
              ['Camera', props.onPickGroupImageFromCamera] as const,
            ].map(([label, onPress]) => (
              <Pressable
                key={label}
                onPress={onPress}
                disabled={uploading}
                style={[styles.pickButton, { borderColor: blueColor }, uploading && styles.dimmed]}
                accessibilityRole="button"
                accessibilityLabel={tr(label)}
                accessibilityState={{ disabled: uploading }}
              >
                <Text style={{ color: blueColor }}>{tr(label)}</Text>
              </Pressable>
            ))}
          </View>
          {uploading && (
            <View style={styles.uploading}>
              <ActivityIndicator size="small" color={blueColor} />
              <Text style={{ color: grayColor }}>{tr('Uploading image...')}</Text>
            </View>
          )}
          <Text style={styles.label}>{tr('Name')}</Text>
          <TextInput
            style={styles.input}
            value={props.groupSettingsName}
            onChangeText={props.onChangeGroupSettingsName}
            placeholder={tr('Group name')}
            accessibilityLabel={tr('Name')}
            numberOfLines={1}
          />
          <View style={styles.accessRow}>
            <Text>{`${tr('Access')}: ${props.groupSettingsOpen ? tr('Open') : tr('Closed')}`}</Text>
            <Switch
              value={props.groupSettingsOpen}
              onValueChange={props.onChangeGroupSettingsOpen}
              trackColor={{ true: blueColor, false: '#ccc' }}
              accessibilityLabel={tr('Access')}
            />
          </View>
        </>
      ) : (
        <Text style={[styles.none, { color: grayColor }]}>{tr('No editable settings for private chat')}</Text>
      )}
      <View style={styles.footer}>
        <BusyButton
          label={tr('Cancel')}
          onPress={onClose}
          spinnerColor={grayColor}
          textStyle={{ color: grayColor }}
        />
        {isGroupChat && (
          <BusyButton
            label={tr('Save')}
            onPress={props.onSave}
            busy={props.groupSettingsSaving}
            spinnerColor={blueColor}
            textStyle={[styles.save, { color: blueColor }]}
          />
        )}
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 14 },
  pictureBox: { alignItems: 'center' },
  picture: { width: 150, height: 150, borderRadius: 75 },
  noPicture: { backgroundColor: '#eef2f5', alignItems: 'center', justifyContent: 'center' },
  pickRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12 },
  pickButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 7 },
  dimmed: { opacity: 0.6 },
  uploading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 10 },
  label: { marginTop: 16, marginBottom: 6, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#d7dadd',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  accessRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  none: { marginVertical: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 6 },
  save: { fontWeight: '600' },
});
