/*
 * Loads the activity stages of the project given by the route, collects a stage, a text and
 * photos, and saves them as one entry through the outbox. Each pick is limited by the photos
 * already held, and the checks before a save run in the order stage, photo, number of photos. The
 * entry is recorded part by part and handed to saveEntry, whose outcome decides between returning
 * to the previous screen and staying with the content intact. The result of handleSubmit also
 * tells the single-save guard whether another save may start.
 */
import { FontAwesome } from '../../../widgets/iconSets';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fetchECPActivityStages } from '../../../api/client';
import type { EpcActivityStage } from '../../../api/types';
import { useRouteParams, useStackNavigation } from '../../../navigation/stackRoutes';
import { pickPhotos, takePhotos, type PickedFile } from '../../../media';
import { createFormRecorder, KEPT_TEXT, saveEntry } from '../../../outbox';
import { errorReason, showAlert, showLongToast } from '../../../util';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { LoaderCard } from '../../../widgets/LoaderCard';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { TextField } from '../../../widgets/TextField';
import { IMAGES_KEY, ITEMS_MAX_LENGTH, epcListKey, epcSaveParts, stageLabel } from './epcRules';
import { FilePreview } from '../shared/FilePreview';
import { MAX_FILES, TOO_MANY_FILES, pickWithinLimit } from '../shared/fileLimit';
import { refusalText } from '../shared/refusalText';
import { SelectDropDown } from '../../../widgets/SelectDropDown';
import { useSingleSave } from '../shared/useSingleSave';
import { useDelayedCalls } from '../../shared/useDelayedCalls';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { colors, fonts } from '../../../theme';

/** After a successful save the form stays this long, so the toast can be read, then goes back. */
export const BACK_AFTER_SAVE_MS = 2000;
/**
 * One shared array instead of a new [] per render: the options memo below compares by identity and
 * would otherwise be rebuilt on every render while no stages are loaded.
 */
const NO_STAGES: EpcActivityStage[] = [];

/** The form that reports progress on one EPC activity stage, with a photo. */
export function EPCPhysicalProgressForm() {
  const navigation = useStackNavigation();
  const project = useRouteParams('ECPPhysicalProgressForm').data;
  const projectId = project?.id;
  // Anything but a string becomes an empty name, so both the heading and the label of the outbox
  // entry can rely on text.
  const name = typeof project?.name === 'string' ? project.name : '';

  // Holds the id as text because the option values are made with String(stage.id); comparing it
  // with a numeric id would never match.
  const [stageId, setStageId] = useState<string | null>(null);
  const [items, setItems] = useState('');
  const [images, setImages] = useState<PickedFile[]>([]);
  // Only shows or hides the loader card. Repeated taps are held off by the single-save guard,
  // which also covers the time after the card has gone.
  const [submitting, setSubmitting] = useState(false);
  // "Cancel" empties the items box by drawing a fresh one.
  const [itemsBox, setItemsBox] = useState(0);
  const later = useDelayedCalls();
  const once = useSingleSave();
  // Tests for undefined and null rather than truthiness, so an id of 0 would still count as a
  // project.
  const hasProject = projectId !== undefined && projectId !== null;
  // A failed reload keeps the options already shown, and the stage chosen among them.
  const remote = useRemote<EpcActivityStage[]>({
    load: hasProject ? () => fetchECPActivityStages(projectId) : null,
    copyOf: hasProject ? { operation: 'fetchECPActivityStages', params: [projectId] } : null,
    isCopy: isList<EpcActivityStage>,
    offline: 'ask',
  });
  const stages = remote.value ?? NO_STAGES;

  // Rebuilt only when the stages change, so typing in the items box does not produce a new option
  // list.
  const options = useMemo(
    () => stages.map((stage) => ({ value: String(stage.id), label: stageLabel(stage) })),
    [stages],
  );
  // Looked up in the current stages on each render: if a reload drops the chosen stage, this
  // becomes undefined and the save asks for a stage again.
  const chosen = stages.find((stage) => String(stage.id) === stageId);

  // Shared by both buttons. pickWithinLimit receives the number of photos held and a picker to
  // call with the remaining room, for example 7 when 3 are held.
  const addImages = async (pick: (room: number) => Promise<PickedFile[]>) => {
    const picked = await pickWithinLimit(images.length, pick);
    // The picker is open for a while, so the photos are appended to the list as it is then, not to
    // the one from the render in which the button was tapped.
    if (picked.length > 0) setImages((list) => [...list, ...picked]);
  };

  // Takes no room argument, unlike the gallery picker, which passes it on as its limit.
  const fromCamera = () => takePhotos('epc');
  const fromGallery = (room: number) => pickPhotos('epc', room);

  // The stage is deliberately left out. Both items steps are needed: the text field is given no
  // value, so clearing the state alone would leave the old text visible.
  const cancel = () => {
    setItems('');
    setImages([]);
    setItemsBox((n) => n + 1);
  };

  /** Resolves true once the entry is stored; the form then takes no second save. */
  const handleSubmit = async (): Promise<boolean> => {
    // Without a sub-project there are no stages to choose from.
    if (!chosen || projectId === undefined || projectId === null) {
      showAlert('Stage is required');
      return false;
    }
    if (images.length === 0) {
      showAlert('Image is required');
      return false;
    }
    // Needed although picking is limited, because a gallery may return more than it was asked for:
    // 3 held plus 8 returned makes 11. Exactly MAX_FILES passes.
    if (images.length > MAX_FILES) {
      showAlert(TOO_MANY_FILES);
      return false;
    }
    // Comes after the checks, so an incomplete form shows its alert without the loader appearing.
    setSubmitting(true);
    let stored = false;
    try {
      const parts = epcSaveParts(chosen.id, items, images);
      // The form is kept on the phone first (the photos copied), then sent.
      const recorder = createFormRecorder();
      // The fields go in before the photos, which is also their order in the recorded request.
      for (const [key, value] of parts.fields) recorder.form.append(key, value);
      for (const image of parts.images) {
        // Awaited one at a time, so the photos are recorded in the order they are shown.
        await recorder.appendFile(recorder.form, IMAGES_KEY, image);
      }
      const outcome = await saveEntry({
        operation: 'saveECPPhycialProgressImage',
        parts: recorder.parts(),
        listKey: epcListKey(projectId),
        label: name,
      });
      // Accepted and kept both mean that the entry is stored, so both return to the previous
      // screen. Refused and not-kept leave the flag false, and the user can correct the form and
      // save again.
      switch (outcome.kind) {
        case 'accepted':
        case 'kept':
          stored = true;
          showLongToast(outcome.kind === 'accepted' ? outcome.value.message : KEPT_TEXT);
          // Scheduled, not awaited: handleSubmit ends at once, so the loader disappears while the
          // toast is still being read.
          later(() => navigation.goBack(), BACK_AFTER_SAVE_MS);
          break;
        case 'refused':
          showLongToast(refusalText(outcome.msg, 'Please try again'));
          break;
        case 'not-kept':
          showLongToast(outcome.msg);
          break;
      }
    } catch (error) {
      // An exception raised before the flag is set leaves it false, so the content stays and
      // another save is possible.
      console.log('EPC progress save failed:', errorReason(error));
    }
    // Reached after an exception too, because the catch does not rethrow; otherwise the loader
    // would stay up.
    setSubmitting(false);
    return stored;
  };

  // With keyboardShouldPersistTaps a button reacts to the first tap even while the keyboard is
  // open. A failed load puts the retry message in place of the drop-down. Thumbnail keys combine
  // address and index, so the same photo picked twice still gets two distinct keys.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Add Physical EPC Progress" GoBack />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.projectRow}>
            <FontAwesome name="folder-open" size={18} color={colors.primary} />
            <Text style={styles.projectName}>{name}</Text>
          </View>

          <Text style={styles.label}>Activity Name & Stage</Text>
          <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
          {remote.failed ? (
            <LoadFailed
              onRetry={remote.reload}
              textStyle={styles.failedText}
              testID="stage-load-failed"
            />
          ) : (
            <SelectDropDown
              options={options}
              value={stageId}
              onSelect={setStageId}
              placeholder="Select Activity & Stage"
              buttonText={(option) => `${option.label} `}
              style={styles.stageButton}
              textStyle={styles.stageText}
              chevronSize={24}
              testID="stage"
            />
          )}

          <Text style={styles.label}>Items</Text>
          <TextField
            key={itemsBox}
            placeholder="Enter items description"
            setData={setItems}
            multiline
            numberOfLines={3}
            maxLength={ITEMS_MAX_LENGTH}
            testID="items-input"
          />

          <Text style={styles.label}>Upload Images</Text>
          <View style={styles.pickRow}>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => void addImages(fromCamera)}
              style={styles.pickButton}
            >
              <Text style={styles.pickText}>📷 Camera</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => void addImages(fromGallery)}
              style={styles.pickButton}
            >
              <Text style={styles.pickText}>🖼️ Gallery</Text>
            </TouchableOpacity>
          </View>

          {images.length > 0 ? (
            <ScrollView horizontal style={styles.strip} testID="thumbnails">
              {images.map((image, index) => (
                <FilePreview
                  key={`${image.uri}-${index}`}
                  file={{ uri: image.uri, name: image.name, type: 'image' }}
                  onRemove={() => setImages((list) => list.filter((_i, at) => at !== index))}
                  testID="thumbnail"
                />
              ))}
            </ScrollView>
          ) : null}

          <View style={styles.actions}>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={cancel}
              style={[styles.action, styles.cancel]}
            >
              <Text style={styles.actionText}>Cancel</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => void once(handleSubmit)}
              style={[styles.action, styles.save]}
            >
              <Text style={styles.actionText}>Save Progress</Text>
            </TouchableOpacity>
          </View>
        </View>
      </ScrollView>
      <LoaderCard visible={submitting} message="Updating Progress..." />
    </View>
  );
}

/**
 * The two pick buttons and the two action buttons each have flex 1, so each pair shares its row
 * equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  scroll: { padding: 10, paddingBottom: 30 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 14, gap: 8 },
  projectRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  projectName: { flex: 1, fontFamily: fonts.jostMedium, fontSize: 15, color: colors.jet },
  label: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.text, marginTop: 6 },
  stageButton: { paddingVertical: 12, borderRadius: 10 },
  stageText: { fontSize: 15 },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text },
  pickRow: { flexDirection: 'row', gap: 10 },
  pickButton: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.fieldBackground,
    borderRadius: 8,
    paddingVertical: 10,
  },
  pickText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text },
  strip: { marginTop: 6 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 12 },
  cancel: { backgroundColor: colors.textMuted },
  save: { backgroundColor: colors.success },
  actionText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15 },
});
