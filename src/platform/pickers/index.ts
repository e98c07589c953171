import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { toPermission } from '../permissions';
import type { PickersPort } from './types';

export type * from './types';

// Both pickers also work in the browser (a file input; the camera permission reads as granted).
export const pickers: PickersPort = {
  getCameraPermission: async () => toPermission(await ImagePicker.getCameraPermissionsAsync()),
  requestCameraPermission: async () => toPermission(await ImagePicker.requestCameraPermissionsAsync()),
  getLibraryPermission: async () => toPermission(await ImagePicker.getMediaLibraryPermissionsAsync()),
  requestLibraryPermission: async () => toPermission(await ImagePicker.requestMediaLibraryPermissionsAsync()),
  async pickImage({ source, quality, base64, crop }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      base64: base64 === true,
      allowsEditing: crop === true,
      ...(quality !== undefined ? { quality } : {}),
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
      size: asset.fileSize ?? null,
      base64: asset.base64 ?? null,
    };
  },
  async pickDocument(options) {
    const result = await DocumentPicker.getDocumentAsync({
      type: options?.types?.length ? options.types : '*/*',
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
  },
};
