import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

/**
 * A file the engineer picked or photographed, as the form keeps it until it is sent: where it
 * is on the phone (in the browser a blob: or data: address), its name and its MIME type when
 * the picker told them. Photos of some forms travel without a name (the body names them by
 * position).
 */
export type PickedFile = {
  uri: string;
  name?: string | null;
  type?: string | null;
};

/** A file part as it is sent: where it is, what it is and what it is called. */
export type FilePart = {
  uri: string;
  name: string;
  type: string;
};

/** The target a form writer writes into: a FormData, or anything with its `append`. */
export type FormTarget = Pick<FormData, 'append'>;

/** Writes one file part; the platform decides how a local file becomes a form value. */
export type AppendFile = (form: FormTarget, key: string, part: FilePart) => Promise<void>;

/** What the picker tells of a photo: its address, its file name (when kept) and its type. */
export function pickedFileOf(asset: ImagePickerAsset, keepsFileName: boolean): PickedFile {
  const type = asset.mimeType ?? asset.type ?? null;
  return keepsFileName
    ? { uri: asset.uri, name: asset.fileName ?? null, type }
    : { uri: asset.uri, type };
}

/** Every photo of a picker's result; none when it was cancelled or holds no list. */
export function pickedFilesOf(result: ImagePickerResult, keepsFileName: boolean): PickedFile[] {
  if (result.canceled || !Array.isArray(result.assets)) return [];
  return result.assets.map((asset) => pickedFileOf(asset, keepsFileName));
}
