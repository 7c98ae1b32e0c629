import type { CancelTokenSource } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCancelSource, fetchMilestoneImage } from '../../api/client';
import type { Coordinates, GeocoderProperties } from '../../api/types';
import { useRouteParams } from '../../navigation/stackRoutes';
import { newUploadKey, sendPhotoNow, type PhotoTarget, type SendOutcome } from '../../outbox';
import { errorReason, showAlert, showLongToast } from '../../util';
import { BottomButton } from '../../widgets/BottomButton';
import { CustomHeader } from '../../widgets/CustomHeader';
import { ImageViewerGrid, type GridPhoto } from '../../widgets/ImageViewerGrid';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { isList, loadSession, shownAfterLoad, useCopyKey } from '../shared/offlineCopy';
import { useLatestLoad } from '../shared/useLatestLoad';
import { cameraAndLibraryAllowed, openBackCamera, readPhonePosition } from './galleryDevice';
import { readMilestonePhotos } from './milestonePhotos';
import { lookUpPlace } from './placeLookup';
import { AddImagesTile, PhotoPreview } from './PhotoPreview';
import { outcomeEffect } from './submitOutcome';
import { UploadProgress } from './UploadProgress';
import { colors } from '../../theme';

/** After a send the overlay stays this long with its outcome, then closes. */
export const FINISH_MS = 2000;
export const NO_PICTURE_TEXT = 'Failed to save image.';

/** A photo the camera returned: its key and the moment it was taken stay with it until it goes. */
type TakenPhoto = { uri: string; key: string; takenAt: string };

/** The record's photos reply and the photos read from it (null when the load failed). */
async function readGallery(
  mpprId: number | string,
): Promise<{ reply: unknown; photos: GridPhoto[] | null }> {
  try {
    const reply = await fetchMilestoneImage({ mppr_id: mpprId });
    return { reply, photos: readMilestonePhotos(reply) };
  } catch (error) {
    console.log('Milestone photos load failed:', errorReason(error));
    return { reply: null, photos: null };
  }
}

async function send(request: Parameters<typeof sendPhotoNow>[0]): Promise<SendOutcome> {
  try {
    return await sendPhotoNow(request);
  } catch (error) {
    console.log('Photo send failed:', errorReason(error));
    return { kind: 'not-saved' };
  }
}

/**
 * The photos of one milestone progress record: those already uploaded, and a new one taken with
 * the back camera, previewed with where the phone is, and sent with a progress overlay (or kept
 * on the phone for a later upload when it cannot be sent now).
 */
export function PhotoGallery() {
  const mpprId = useRouteParams('PhotoGalleryScreen').mppr_id;

  const [screenDay] = useState(() => new Date());
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const [photos, setPhotos] = useState<GridPhoto[]>([]);
  const [loading, setLoading] = useState(true);
  // The last gallery load brought nothing readable: an empty grid then says so.
  const [galleryFailed, setGalleryFailed] = useState(false);
  const [position, setPosition] = useState<Coordinates | null>(null);
  const [place, setPlace] = useState<GeocoderProperties | null>(null);
  const [show, setShow] = useState(false);
  const [progress, setProgress] = useState(0);
  const [saveLocally, setSaveLocally] = useState(false);
  const [source, setSource] = useState<CancelTokenSource | null>(null);

  const positionRead = useRef<Promise<Coordinates | null> | null>(null);
  const cameraOpen = useRef(false);
  const sending = useRef(false);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const beginLoad = useLatestLoad();
  const [copyAt, setCopyAt] = useState<number | null>(null);
  const copyKey = useCopyKey(
    mpprId === undefined ? null : { operation: 'fetchMilestoneImage', params: [mpprId] },
  );

  // The position is read once per visit, when the screen opens.
  useEffect(() => {
    if (positionRead.current) return;
    positionRead.current = readPhonePosition();
    void positionRead.current.then(setPosition);
  }, []);

  useEffect(
    () => () => {
      if (finishTimer.current) clearTimeout(finishTimer.current);
    },
    [],
  );

  // A failed load keeps the photos shown (an empty grid says it failed); only the newest load
  // may change them. Offline, without an answer or on a 5xx the user's copy of the record's
  // photos stands in.
  const loadGallery = useCallback(async () => {
    const isLatest = beginLoad();
    const session = loadSession();
    const read = mpprId === undefined ? null : await readGallery(mpprId);
    if (!isLatest()) return;
    const shown = read
      ? await shownAfterLoad({
          reply: read.reply,
          value: read.photos,
          offline: false,
          key: copyKey,
          session,
          isValue: isList<GridPhoto>,
        })
      : null;
    if (!isLatest()) return;
    if (shown) {
      setPhotos(shown.value);
      setCopyAt(shown.fetchedAt);
    }
    setGalleryFailed(shown === null);
    setLoading(false);
  }, [beginLoad, copyKey, mpprId]);

  // Loads on first show, for another record, and whenever the overlay opens or closes.
  useEffect(() => {
    // The load sets state only once its reply is in, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadGallery();
  }, [loadGallery, show]);

  const findPlace = async () => {
    const at = await positionRead.current;
    if (!at) return;
    const found = await lookUpPlace(at);
    if (found) setPlace(found);
  };

  const takePhoto = async () => {
    if (cameraOpen.current) return;
    cameraOpen.current = true;
    try {
      if (!(await cameraAndLibraryAllowed()) || mpprId === undefined) return;
      const shot = await openBackCamera({ kind: 'milestone', mppr_id: mpprId });
      if (shot.kind === 'cancelled') return;
      if (shot.kind === 'none') {
        showAlert(NO_PICTURE_TEXT);
        return;
      }
      setPhoto({ uri: shot.uri, key: newUploadKey(), takenAt: new Date().toISOString() });
      void findPlace();
    } finally {
      cameraOpen.current = false;
    }
  };

  const discard = () => {
    setPhoto(null);
    void loadGallery();
  };

  const submit = async () => {
    if (!photo || sending.current || mpprId === undefined) return;
    sending.current = true;
    setProgress(0);
    setSaveLocally(false);
    setShow(true);
    const cancel = createCancelSource();
    setSource(cancel);
    const target: PhotoTarget = { kind: 'milestone', mppr_id: mpprId };
    const outcome = await send({
      target,
      uri: photo.uri,
      place: {
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        location: place?.formatted ?? null,
        time: photo.takenAt,
      },
      key: photo.key,
      cancel,
      onProgress: setProgress,
    });
    const effect = outcomeEffect(outcome);
    showLongToast(effect.toast);
    if (effect.savedLocally) setSaveLocally(true);
    finishTimer.current = setTimeout(() => {
      finishTimer.current = undefined;
      setShow(false);
      // A refused, cancelled or unsaved photo stays, with its key, for another try.
      if (effect.photoDone) setPhoto((held) => (held?.key === photo.key ? null : held));
      sending.current = false;
    }, FINISH_MS);
  };

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Milestone Photos" GoBack />
      <View style={styles.body}>
        {photo ? (
          <PhotoPreview uri={photo.uri} place={place} day={screenDay} onDiscard={discard} />
        ) : (
          <AddImagesTile onPress={() => void takePhoto()} />
        )}
        <View style={styles.divider} />
        {loading ? null : <OfflineCopyLine fetchedAt={copyAt} />}
        <ImageViewerGrid
          Title="Project Uploaded Images"
          images={photos}
          FetchImages={() => void loadGallery()}
          load={loading}
          setLoad={setLoading}
          failed={galleryFailed}
        />
      </View>
      <BottomButton Title="Upload Image" active={photo?.uri} onPress={() => void submit()} />
      <UploadProgress
        show={show}
        progress={progress}
        text="Uploading..."
        source={source}
        setShow={setShow}
        saveLocally={saveLocally}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingBottom: 56 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: 10, marginVertical: 6 },
});
