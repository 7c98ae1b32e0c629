// Taking and picking photos and files, their permissions, the location permission and the
// file-as-multipart-part adapters. Screens reach the camera, the pickers, the permissions and
// file parts only through here; each screen's settings are its row of MEDIA_SETTINGS.
export type { AppendFile, FilePart, FormTarget, PickedFile } from './pickedFile';
export {
  MEDIA_SETTINGS,
  PDF_TYPE,
  type CameraRow,
  type CameraScreen,
  type DocumentRow,
  type DocumentScreen,
  type LibraryRow,
  type LibraryScreen,
  type MediaScreen,
} from './cameraSettings';
export { CAMERA_REFUSED, cameraAllowed } from './cameraPermission';
export {
  NO_PICTURE_TEXT,
  openCamera,
  takePhoto,
  takePhotos,
  type CameraShot,
  type CaptureRecord,
} from './camera';
export { pickDocument, pickPhotos } from './library';
export { NOT_MEDIA_TEXT, pickEvidence, type EvidencePick } from './evidence';
export { LOCATION_DENIED_TEXT, askLocationPermission, readPhonePosition } from './location';
export { appendFilePart, keptFilePart } from './filePart';
export { pendingCameraPicture } from './pendingPicture';
