import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import { imagePickerPort, type PickOptions } from '@/platform/imagePicker/imagePicker';
import { logger } from '@/platform/logger/logger';
import { getReplyErrorText, isSuccessReply } from '@/shell/api/replyError';

import { readIsOpen, translate, type DialogT, type GroupHeaderData } from '../groupShared/groupRecords';
import { saveGroupSettings, uploadGroupPicture, type GroupPictureAsset } from './groupSettingsRequests';

export interface GroupSettingsInputs {
  roomId: string;
  headerData: GroupHeaderData | null | undefined;
  apiUrl: string;
  token: string;
  authorization: string;
  t: DialogT;
  onSettingsSaved?: () => unknown;
  setGroupMenuVisible?: (visible: boolean) => void;
}

const PICK_OPTIONS: PickOptions = { media: 'images', allowsEditing: false, quality: 1 };

/** The group settings dialog's state and its two requests, one per room screen. */
export function useGroupSettings(inputs: GroupSettingsInputs) {
  const [groupSettingsVisible, setVisible] = useState(false);
  const [groupSettingsName, setGroupSettingsName] = useState('');
  const [groupSettingsOpen, setGroupSettingsOpen] = useState(true);
  const [groupSettingsImageAsset, setGroupSettingsImageAsset] = useState<GroupPictureAsset | null>(null);
  const [groupSettingsSaving, setSaving] = useState(false);
  const [groupSettingsImageUploading, setUploading] = useState(false);
  // The actions read the latest inputs, so a request that ends late uses the current callbacks.
  const latest = useRef(inputs);
  const editedName = useRef(groupSettingsName);
  const editedOpen = useRef(groupSettingsOpen);
  useLayoutEffect(() => {
    latest.current = inputs;
    editedName.current = groupSettingsName;
    editedOpen.current = groupSettingsOpen;
  });

  const openCurrentGroupSettings = useCallback(() => {
    const { headerData, setGroupMenuVisible } = latest.current;
    if (typeof setGroupMenuVisible === 'function') setGroupMenuVisible(false);
    setGroupSettingsName(typeof headerData?.name === 'string' ? headerData.name : '');
    setGroupSettingsOpen(readIsOpen(headerData?.is_open));
    setGroupSettingsImageAsset(null);
    setVisible(true);
  }, []);

  const closeCurrentGroupSettings = useCallback(() => {
    setVisible(false);
    setGroupSettingsImageAsset(null);
  }, []);

  const pickGroupSettingsImage = useCallback(async (useCamera = false) => {
    const tr = (key: string) => translate(latest.current.t, key);
    let uploadStarted = false;
    try {
      const picker = imagePickerPort();
      if (useCamera) {
        const permission = await picker.requestCameraPermission();
        if (permission !== 'granted') {
          showAlert(tr('Error'), tr('Camera permission is required to take a photo.'));
          return;
        }
      }
      const result = useCamera
        ? await picker.launchCamera(PICK_OPTIONS)
        : await picker.launchLibrary(PICK_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.uri) return;
      setGroupSettingsImageAsset(asset);
      const { roomId, apiUrl, token, authorization } = latest.current;
      if (!roomId) {
        showAlert(tr('Error'), tr('Chat room is not ready yet.'));
        return;
      }
      setUploading(true);
      uploadStarted = true;
      const reply = await uploadGroupPicture({ apiUrl, token, authorization }, roomId, asset);
      if (reply.ok) {
        const { onSettingsSaved } = latest.current;
        if (typeof onSettingsSaved === 'function') await onSettingsSaved();
        setGroupSettingsImageAsset(null);
      } else {
        setGroupSettingsImageAsset(null);
        showAlert(tr('Error'), getReplyErrorText(reply.body, tr('Failed to upload group image.')));
      }
    } catch (error) {
      logger.info('pickGroupSettingsImageError', error);
      // Once an upload was tried, the dialog shows the room's own picture rather than one that may not have gone up.
      if (uploadStarted) setGroupSettingsImageAsset(null);
      showAlert(tr('Error'), tr('Failed to pick image.'));
    } finally {
      setUploading(false);
    }
  }, []);

  const saveCurrentGroupSettings = useCallback(async () => {
    const tr = (key: string) => translate(latest.current.t, key);
    const { roomId, headerData, apiUrl, token, authorization } = latest.current;
    if (!roomId) return;
    const currentName = typeof headerData?.name === 'string' ? headerData.name.trim() : '';
    const name = editedName.current.trim() || currentName || tr('Group chat');
    setSaving(true);
    try {
      const reply = await saveGroupSettings({ apiUrl, token, authorization }, roomId, {
        name,
        is_open: editedOpen.current,
      });
      logger.info('data--', reply.body);
      if (reply.ok && isSuccessReply(reply.body)) {
        const { onSettingsSaved } = latest.current;
        if (typeof onSettingsSaved === 'function') await onSettingsSaved();
        setVisible(false);
        setGroupSettingsImageAsset(null);
      } else {
        showAlert(tr('Error'), tr('Failed to update chat settings.'));
      }
    } catch (error) {
      logger.info('saveCurrentGroupSettingsError', error);
      showAlert(tr('Error'), tr('Failed to update chat settings.'));
    } finally {
      setSaving(false);
    }
  }, []);

  return {
    groupSettingsVisible,
    groupSettingsName,
    groupSettingsOpen,
    groupSettingsImageAsset,
    groupSettingsSaving,
    groupSettingsImageUploading,
    setGroupSettingsName,
    setGroupSettingsOpen,
    setGroupSettingsImageAsset,
    openCurrentGroupSettings,
    closeCurrentGroupSettings,
    pickGroupSettingsImage,
    saveCurrentGroupSettings,
  };
}
