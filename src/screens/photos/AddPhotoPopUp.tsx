/*
 * Draws the photo upload pop-up from state that its parent owns. Two inputs choose the layout:
 * whether a photo is selected decides between the camera tile and the preview, and whether an
 * upload runs decides between discard and upload controls on one side and a progress overlay with
 * a cancel button on the other. The normal path runs from tile to preview to upload; each press
 * calls back to the parent, which changes the props. Only the cancelled flag comes from a hook
 * used here.
 */
import { AntDesign, Ionicons, MaterialCommunityIcons } from '../../widgets/iconSets';
import type { CancelTokenSource } from 'axios';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { height, width } from '../../util';
import { UploadOverlay } from './UploadOverlay';
import { useUploadCancel } from './useUploadCancel';
import { colors, fonts } from '../../theme';

/** The message a cancelled upload comes back with (and its toast). */
export const CANCEL_TEXT = 'Uploading Canceled!!';

/**
 * The component is fully controlled: pressing Upload or the tile changes nothing on screen until
 * the parent passes new props.
 */
export type AddPhotoPopUpProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * The URI of the photo, used directly as the image source. Null means no photo yet, which shows
   * the tile and disables Upload.
   */
  selectedImage: string | null;
  /** The "Add Photo" tile: the screen takes a photo with the camera. */
  takePhoto: () => void;
  /** The mark on the photo: the engineer throws the photo away (never while it uploads). */
  discardPhoto: () => void;
  /**
   * True for as long as an upload runs. It swaps the discard mark for the progress overlay and the
   * Upload button for Cancel, so a photo can be neither discarded nor submitted a second time from
   * here meanwhile.
   */
  startUpload: boolean;
  progress: number;
  handleSubmit: () => void;
  /** The cancel handle of the running upload. */
  source: CancelTokenSource | null;
  /**
   * Only passed on to the overlay; it does not change which buttons are offered.
   */
  saveLocally: boolean;
};

/**
 * The pop-up that takes one photo and uploads it, with the upload's progress over the photo.
 * The close mark only closes it: the photo and a running upload stay.
 */
export function AddPhotoPopUp({
  visible,
  setVisible,
  selectedImage,
  takePhoto,
  discardPhoto,
  startUpload,
  progress,
  handleSubmit,
  source,
  saveLocally,
}: AddPhotoPopUpProps) {
  // Ties cancelling to the current upload's handle and gives the hook a way to hide the pop-up.
  // The returned flag goes to the overlay, so a cancelled upload can look different from a running
  // one while the upload flag is still set.
  const { cancelled, cancel } = useUploadCancel(source, CANCEL_TEXT, () => setVisible(false));

  // Upload is possible only with a photo. The same value sets the button's disabled state, its
  // accessibility state and its grey colour, so the three cannot disagree.
  const ready = selectedImage !== null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => setVisible(false)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="add-photo-popup">
          <View style={styles.titleLine}>
            <Text style={styles.title}>Upload Photo</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => setVisible(false)}
              hitSlop={8}
            >
              <AntDesign name="close-circle" size={20} color={colors.black} />
            </Pressable>
          </View>
          {selectedImage === null ? (
            <Pressable accessibilityRole="button" onPress={takePhoto} style={styles.tile}>
              <MaterialCommunityIcons name="camera-plus-outline" size={30} color={colors.grey} />
              <Text style={styles.tileText}>Add Photo</Text>
            </Pressable>
          ) : (
            <View style={styles.photo}>
              <Image
                source={{ uri: selectedImage }}
                style={styles.picture}
                resizeMode="cover"
                testID="selected-photo"
              />
              {startUpload ? (
                <UploadOverlay
                  look="photo"
                  saveLocally={saveLocally}
                  cancelled={cancelled}
                  progress={progress}
                  runningText="Uploading..."
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Discard photo"
                  onPress={discardPhoto}
                  style={styles.discard}
                  hitSlop={6}
                >
                  <Ionicons name="close" size={18} color={colors.black} />
                </Pressable>
              )}
            </View>
          )}
          {startUpload ? (
            <Pressable
              accessibilityRole="button"
              onPress={cancel}
              style={[styles.button, styles.cancelButton]}
            >
              <Text style={styles.buttonText}>Cancel Uploading</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              onPress={handleSubmit}
              style={[styles.button, ready ? styles.uploadButton : styles.inertButton]}
              testID="upload-button"
            >
              <Text style={styles.buttonText}>Upload</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sizes follow the screen width: at 400 the card is 360 wide, its padding of 16 on each side
 * leaves 328, and the photo at 320 fits inside. The photo box clips its content to keep the
 * picture's corners round. The discard mark is laid over the photo, and its radius of 14 is half
 * its size of 28, which makes it a circle; the extra touch margin of 6 on each side widens the
 * target to 40.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrimMedium,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: width * 0.9,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
    gap: 14,
  },
  titleLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.black },
  tile: {
    width: width * 0.4,
    paddingVertical: 18,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  tileText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.grey, marginTop: 4 },
  photo: { width: width * 0.8, height: height * 0.3, borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  discard: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: { width: width * 0.5, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  uploadButton: { backgroundColor: colors.black },
  inertButton: { backgroundColor: colors.grey },
  cancelButton: { backgroundColor: colors.error },
  buttonText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15 },
});
