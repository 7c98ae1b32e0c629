import type { CancelTokenSource } from 'axios';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCancelSource, fetchMilestoneImage } from '../../api/client';
import type { Coordinates, GeocoderProperties, MilestonePhoto } from '../../api/types';
import { useRouteParams } from '../../navigation/stackRoutes';
import { cameraAllowed, openCamera, readPhonePosition } from '../../media';
import {
  captureRecordFor,
  newUploadKey,
  sendPhotoNow,
  type PhotoTarget,
  type SendOutcome,
} from '../../outbox';
import { errorReason, showLongToast } from '../../util';
import { BottomButton } from '../../widgets/BottomButton';
import { CustomHeader } from '../../widgets/CustomHeader';
import { ImageViewerGrid } from '../../widgets/ImageViewerGrid';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { lookUpPlace } from './placeLookup';
import { KeptPhotos, milestonePhotosOf } from './KeptPhotos';
import { AddImagesTile, PhotoPreview } from './PhotoPreview';
import { outcomeEffect } from './submitOutcome';
import { UploadProgress } from './UploadProgress';
import { colors } from '../../theme';

/** After a send the overlay stays this long with its outcome, then closes. */
export const FINISH_MS = 2000;

/** A photo the camera returned: its key and the moment it was taken stay with it until it goes. */
type TakenPhoto = { uri: string; key: string; takenAt: string };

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
  const keptOfRecord = useMemo(() => milestonePhotosOf(mpprId), [mpprId]);

  const [screenDay] = useState(() => new Date());
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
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
  // A failed load keeps the photos shown (an empty grid says it failed); only the newest load
  // may change them. The request goes out even when the phone says it is offline; offline,
  // without an answer or on a 5xx the user's copy of the record's photos stands in.
  const gallery = useRemote<MilestonePhoto[]>({
    load: mpprId === undefined ? null : () => fetchMilestoneImage({ mppr_id: mpprId }),
    copyOf: mpprId === undefined ? null : { operation: 'fetchMilestoneImage', params: [mpprId] },
    isCopy: isList<MilestonePhoto>,
    offline: 'ask',
  });
  const { reload: reloadGallery } = gallery;
  const photos = gallery.value ?? [];
  // The grid's spinner: the first load of the record, and a pull while its mark shows.
  const firstLoad = gallery.loading && gallery.value === null && gallery.failure === null;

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

  // Loads again whenever the overlay opens or closes (the hook loads on first show and for
  // another record).
  const overlayWas = useRef(show);
  useEffect(() => {
    if (overlayWas.current === show) return;
    overlayWas.current = show;
    reloadGallery();
  }, [show, reloadGallery]);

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
      if (!(await cameraAllowed('milestone')) || mpprId === undefined) return;
      const shot = await openCamera(
        'milestone',
        captureRecordFor({ kind: 'milestone', mppr_id: mpprId }),
      );
      if (shot.kind !== 'photo') return;
      setPhoto({ uri: shot.file.uri, key: newUploadKey(), takenAt: new Date().toISOString() });
      void findPlace();
    } finally {
      cameraOpen.current = false;
    }
  };

  const discard = () => {
    setPhoto(null);
    reloadGallery();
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
        <KeptPhotos filter={keptOfRecord} />
        <OfflineCopyLine fetchedAt={gallery.copyFetchedAt} />
        <ImageViewerGrid
          Title="Project Uploaded Images"
          images={photos}
          FetchImages={gallery.refresh}
          load={firstLoad || gallery.refreshing}
          setLoad={keepLoadMark}
          failed={gallery.failed}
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

// The grid's loading mark follows the load itself: a pull's own setting of it is not needed.
function keepLoadMark(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingBottom: 56 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: 10, marginVertical: 6 },
});
