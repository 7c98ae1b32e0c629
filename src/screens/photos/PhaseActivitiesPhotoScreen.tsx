import { useFocusEffect } from '@react-navigation/native';
import type { CancelTokenSource } from 'axios';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCancelSource, fetchActivitiesImages } from '../../api/client';
import type { ActivityPhoto } from '../../api/types';
import { takePhoto as takeCameraPhoto } from '../../media';
import {
  captureRecordFor,
  newUploadKey,
  PHONE_FULL_TEXT,
  sendPhotoNow,
  type SendOutcome,
} from '../../outbox';
import { errorReason, showLongToast } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { useRouteParams } from '../../navigation/stackRoutes';
import { table } from '../../widgets/tableStyles';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { ActivitiesPhotos } from './ActivitiesPhotos';
import { AddPhotoPopUp } from './AddPhotoPopUp';
import { activityPhotosOf, KeptPhotos } from './KeptPhotos';
import { activityTargetOf, photosTitle } from './activityPhotoRules';
import { colors } from '../../theme';

/** After an upload's outcome the screen holds it this long, so its mark can be read. */
export const AFTER_SUBMIT_MS = 2000;

export const UPLOADED_TEXT = 'Photo Uploaded Successfully!';
export const QUEUED_TEXT = "Save images locally; they'll upload automatically when you're online.";
export const NOT_SAVED_TEXT = 'The photo could not be saved on the phone. Please try again.';

/** The photo taken and not yet accepted: its key goes with every try to send it. */
type TakenPhoto = { uri: string; key: string; takenAt: string };

/**
 * The photos of one safeguard activity: the uploaded ones in a table, and a pop-up that takes
 * a photo and sends it. A photo the server did not take (refused, cancelled, not saved, no room
 * on the phone to keep it) stays in the pop-up to be sent again or thrown away; one that could not reach the server waits in
 * the upload queue.
 */
export function PhaseActivitiesPhotoScreen() {
  const { data: activity, parentData: parent } = useRouteParams('PhaseActivitiesPhotoScreen');
  const activityId = activity?.id;
  const projectId = parent?.project_id ?? activity?.project_id;
  const keptOfActivity = useMemo(
    () => activityPhotosOf(projectId ?? undefined, activityId ?? undefined),
    [projectId, activityId],
  );

  const [visible, setVisible] = useState(false);
  const [selected, setSelected] = useState<TakenPhoto | null>(null);
  const [startUpload, setStartUpload] = useState(false);
  const [progress, setProgress] = useState(0);
  const [saveLocally, setSaveLocally] = useState(false);
  const [source, setSource] = useState<CancelTokenSource | null>(null);
  const later = useDelayedCalls();
  const shown = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loads when the screen gains the focus and whenever the route's records change while it is
  // shown. A failed load keeps what the table shows; the request goes out even when the phone
  // says it is offline, and offline, without an answer or on a 5xx the user's copy of the
  // activity's photos stands in.
  const list = useRemote<ActivityPhoto[]>({
    load: () =>
      fetchActivitiesImages({ project_id: projectId ?? '', activity_id: activityId ?? '' }),
    copyOf: { operation: 'fetchActivitiesImages', params: [projectId ?? null, activityId ?? null] },
    isCopy: isList<ActivityPhoto>,
    everyFocus: true,
    offline: 'ask',
  });
  const { reload, refresh: pullRefresh } = list;

  // ... again when it loses the focus (not when it goes away) ...
  const reloadNow = useRef(reload);
  useEffect(() => {
    reloadNow.current = reload;
  }, [reload]);
  useFocusEffect(
    useCallback(
      () => () => {
        if (shown.current) reloadNow.current();
      },
      [],
    ),
  );

  // ... and each time the pop-up opens or closes.
  const popUpWas = useRef(visible);
  useEffect(() => {
    if (popUpWas.current === visible) return;
    popUpWas.current = visible;
    reload();
  }, [visible, reload]);

  const resetUpload = () => {
    setProgress(0);
    setStartUpload(false);
    setSaveLocally(false);
    setSource(null);
  };

  // A pull only reloads the list: a photo not yet accepted and a running upload stay.
  // The end of an accepted upload: the photo and its marks go, the pop-up closes.
  const refresh = () => {
    setSelected(null);
    setVisible(false);
    resetUpload();
    pullRefresh();
  };

  const takePhoto = async () => {
    const target = activityTargetOf(activity, parent);
    const shot = await takeCameraPhoto('activity', target && captureRecordFor(target));
    const uri = shot.kind === 'photo' ? shot.file.uri : null;
    if (uri && shown.current) {
      setSelected({ uri, key: newUploadKey(), takenAt: new Date().toISOString() });
    }
  };

  // After the outcome's mark has been seen: an accepted photo (sent or queued) goes and the
  // pop-up closes; any other stays for another try, and only the upload's marks go.
  const settle = (outcome: SendOutcome) => {
    const accepted = outcome.kind === 'uploaded' || outcome.kind === 'queued';
    later(() => {
      sending.current = false;
      if (accepted) {
        refresh();
      } else {
        resetUpload();
        reload();
      }
    }, AFTER_SUBMIT_MS);
  };

  const handleSubmit = async () => {
    const target = activityTargetOf(activity, parent);
    if (!selected || !target || sending.current) return;
    sending.current = true;
    setSaveLocally(false);
    setProgress(0);
    setStartUpload(true);
    const cancel = createCancelSource();
    setSource(cancel);
    let outcome: SendOutcome;
    try {
      outcome = await sendPhotoNow({
        target,
        uri: selected.uri,
        place: { time: selected.takenAt },
        key: selected.key,
        cancel,
        onProgress: setProgress,
      });
    } catch (error) {
      // The photo could not even be read for sending: it stays for another try.
      console.log('The photo could not be sent:', errorReason(error));
      outcome = { kind: 'not-saved' };
    }
    switch (outcome.kind) {
      case 'uploaded':
        showLongToast(UPLOADED_TEXT);
        break;
      case 'queued':
        showLongToast(QUEUED_TEXT);
        setSaveLocally(true);
        break;
      case 'refused':
      case 'cancelled':
        showLongToast(outcome.msg);
        break;
      case 'not-saved':
        showLongToast(NOT_SAVED_TEXT);
        break;
      case 'phone-full':
        showLongToast(PHONE_FULL_TEXT);
        break;
    }
    settle(outcome);
  };

  // The spinner stands only until the first answer for the activity; later loads keep the table.
  const firstLoad = list.loading && list.value === null && list.failure === null;
  let body;
  if (firstLoad) body = <ScreenSpinner testID="activity-photos-loading" />;
  else if (list.failed) body = <LoadFailed onRetry={reload} textStyle={table.empty} />;
  else {
    body = (
      <>
        <OfflineCopyLine fetchedAt={list.copyFetchedAt} />
        <ActivitiesPhotos
          data={list.value ?? []}
          Title={photosTitle(parent, activity)}
          refresh={list.refreshing}
          handleRefresh={pullRefresh}
          setVisible={setVisible}
        />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Activities Photo Gallery" GoBack />
      <KeptPhotos filter={keptOfActivity} />
      {body}
      <AddPhotoPopUp
        visible={visible}
        setVisible={setVisible}
        selectedImage={selected?.uri ?? null}
        takePhoto={() => void takePhoto()}
        discardPhoto={() => setSelected(null)}
        startUpload={startUpload}
        progress={progress}
        handleSubmit={() => void handleSubmit()}
        source={source}
        saveLocally={saveLocally}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
