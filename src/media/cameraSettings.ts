import * as ImagePicker from 'expo-image-picker';

// How each screen uses the camera, the photo library and the document picker. The quality,
// aspect, editing step and media types are each screen's own and stay so; what a screen shows
// when the camera is refused or hands back no picture is its own too.

/** The screens that take or pick photos or files. */
export type MediaScreen = 'financial' | 'safeguard' | 'epc' | 'boq' | 'milestone' | 'activity';
/** The screens that open the camera. */
export type CameraScreen = 'financial' | 'epc' | 'boq' | 'milestone' | 'activity';
/** The screens that open the photo library. */
export type LibraryScreen = 'financial' | 'safeguard' | 'epc' | 'boq';
/** The screens that open the document picker. */
export type DocumentScreen = 'financial';

export interface CameraRow {
  options: ImagePicker.ImagePickerOptions;
  /** The camera alone, or the camera and then the media library. */
  asks: 'camera' | 'camera-and-library';
  /** How a refusal is told: a long toast or an alert. */
  refusalShownBy: 'toast' | 'alert';
  /** When the alert that no picture came back shows: never, when the camera gave none, or also when it failed. */
  noPictureAlert: 'never' | 'empty' | 'empty-or-failed';
}

/** The library's options; a pick of several adds its own `selectionLimit`. */
export type LibraryRow = Omit<ImagePicker.ImagePickerOptions, 'mediaTypes'> & {
  mediaTypes: ImagePicker.MediaType[];
};

export interface DocumentRow {
  /** The one MIME type the picker offers, and the type the picked file is given. */
  type: string;
  copyToCacheDirectory: boolean;
}

type Row<S extends MediaScreen> = {
  /** Whether a picked photo keeps the file name the picker gives. */
  keepsFileName: boolean;
} & (S extends CameraScreen ? { camera: CameraRow } : { camera?: undefined }) &
  (S extends LibraryScreen ? { library: LibraryRow } : { library?: undefined }) &
  (S extends DocumentScreen ? { document: DocumentRow } : { document?: undefined });

export const PDF_TYPE = 'application/pdf';

/** The progress forms' photos are compressed to 0.7. */
const FORM_PHOTO_QUALITY = 0.7;

const FORM_CAMERA: CameraRow = {
  options: { mediaTypes: ['images'], quality: FORM_PHOTO_QUALITY },
  asks: 'camera',
  refusalShownBy: 'toast',
  noPictureAlert: 'never',
};

const FORM_LIBRARY: LibraryRow = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  quality: FORM_PHOTO_QUALITY,
};

/** One row per screen. */
export const MEDIA_SETTINGS: { [S in MediaScreen]: Row<S> } = {
  // Payment slips: photos travel without a name, a PDF with its own.
  financial: {
    keepsFileName: false,
    camera: FORM_CAMERA,
    library: FORM_LIBRARY,
    document: { type: PDF_TYPE, copyToCacheDirectory: true },
  },
  // Evidence: one photo or video from the library, full quality, without editing.
  safeguard: {
    keepsFileName: true,
    library: {
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      quality: 1,
      allowsMultipleSelection: false,
    },
  },
  epc: { keepsFileName: true, camera: FORM_CAMERA, library: FORM_LIBRARY },
  boq: { keepsFileName: true, camera: FORM_CAMERA, library: FORM_LIBRARY },
  // Milestone photos: the back camera, no editing step, 0.8, with the EXIF data.
  milestone: {
    keepsFileName: true,
    camera: {
      options: {
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        allowsEditing: false,
        quality: 0.8,
        exif: true,
      },
      asks: 'camera-and-library',
      refusalShownBy: 'toast',
      noPictureAlert: 'empty-or-failed',
    },
  },
  // Activity photos: no editing step, aspect 4:3, full quality, with the EXIF data.
  activity: {
    keepsFileName: true,
    camera: {
      options: {
        mediaTypes: ['images'],
        allowsEditing: false,
        aspect: [4, 3],
        quality: 1,
        exif: true,
      },
      asks: 'camera-and-library',
      refusalShownBy: 'alert',
      noPictureAlert: 'empty',
    },
  },
};
