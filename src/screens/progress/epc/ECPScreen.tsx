/*
 * Shows the EPC progress entries of the sub-project named in the route, above them the ones still
 * waiting on the phone, and a preview of an entry's first image. Two sources feed the list
 * independently: `useRemote` brings the stored entries or their offline copy, and `useKeptEntries`
 * brings the unsent ones. They are never merged; stored entries are the list's data and kept ones
 * its header, so a failed load does not hide unsent work. Pressing "View Image" in a row hands its
 * address up to the screen, which owns the single preview modal.
 */
import { AntDesign, FontAwesome5, Ionicons } from '../../../widgets/iconSets';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { fetchECPPhycialProgress } from '../../../api/client';
import type { EpcProgressEntry } from '../../../api/types';
import { useRouteParams, useStackNavigation } from '../../../navigation/stackRoutes';
import { width } from '../../../util';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { ColumnStrip, ExpandText, NoEntries, ProjectNameRow } from '../../shared/EntryListParts';
import { EntrySkeletonCard } from '../shared/EntrySkeletonCard';
import { IMAGES_KEY, epcListCopy, epcListKey, percentText, submittedText } from './epcRules';
import { keptFileCount, keptText, useKeptEntries } from '../../shared/useKeptEntries';
import type { KeptEntry } from '../../../outbox';
import { KeptMark } from '../../../widgets/KeptMark';
import { isLongName } from '../../shared/longName';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { colors, fonts } from '../../../theme';

/**
 * One shared array, so that while nothing is loaded the list gets the same `data` on each render
 * and does not take it for a change.
 */
const NO_ENTRIES: EpcProgressEntry[] = [];
/**
 * In the order in which `EntryRow` draws its lines; a change to one needs the same change in the
 * other.
 */
const COLUMNS = ['SNo', 'Activity', 'Stage', 'Percent', 'Items Done', 'Submitted Date'];

/**
 * Takes ready text only; callers turn numbers into text and missing values into '' first, so
 * "null" or "undefined" never reaches the screen.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Draws one stored entry and tolerates gaps in it: a missing text becomes an empty value, while a
 * missing percentage or image drops its line or button altogether.
 */
function EntryRow({ entry, onView }: { entry: EpcProgressEntry; onView: (uri: string) => void }) {
  const stage = entry.epcentry_data ?? { sl_no: '', activity_name: '', stage_name: '' };
  // Null means that there is no percentage to show, and the line is left out: 12.5 gives "12.5%",
  // whereas 0 gives no line.
  const percent = percentText(entry.percent);
  // Anything but an array counts as no images. The button is drawn only when the list has a
  // member, so `images[0]` exists whenever it can be pressed.
  const images = Array.isArray(entry.image_urls) ? entry.image_urls : [];
  return (
    <View style={styles.card} testID={`epc-entry-${entry.id}`}>
      <Line label="SNo:" value={String(stage.sl_no ?? '')} />
      <Line label="Activity:" value={stage.activity_name ?? ''} />
      <Line label="Stage:" value={stage.stage_name ?? ''} />
      {percent !== null ? <Line label="Percent:" value={percent} /> : null}
      <Line label="Items Done:" value={entry.items ?? ''} />
      <Line label="Submitted:" value={submittedText(entry.progress_submitted_date)} />
      {images.length > 0 ? (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => onView(images[0])}
          style={styles.viewButton}
          testID={`view-image-${entry.id}`}
        >
          <Ionicons name="image-outline" size={18} color={colors.white} />
          <Text style={styles.viewText}>View Image</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** An entry still on the phone, drawn from what it will send: its items, day and photos. */
function KeptRow({ entry }: { entry: KeptEntry }) {
  // Counts the file parts recorded under the form's image key, so it must be the key the form
  // saves with. Unlike the image button of a stored entry, this line is shown for 0 as well.
  const photos = keptFileCount(entry.request, IMAGES_KEY);
  return (
    <View style={styles.card} testID={`epc-kept-${entry.key}`}>
      <KeptMark state={entry.state} msg={entry.msg} />
      <Line label="Items Done:" value={keptText(entry.request, 'remarks') ?? ''} />
      <Line label="Submitted:" value={submittedText(entry.createdAt)} />
      <Line label="Images:" value={String(photos)} />
    </View>
  );
}

/** The EPC progress entries of one sub-project, with the photo of each on request. */
export function ECPScreen() {
  const navigation = useStackNavigation();
  const project = useRouteParams('ECPScreen').data;
  // The route may carry no project; the optional reads here let the screen still draw, with an
  // empty name.
  const projectId = project?.id;
  const name = typeof project?.name === 'string' ? project.name : '';

  const [expanded, setExpanded] = useState(false);
  // The three preview states move together through `openPreview` and `closePreview`; only the end
  // of an image load changes `imageLoading` on its own.
  const [previewVisible, setPreviewVisible] = useState(false);
  const [previewUri, setPreviewUri] = useState<string | null>(null);
  const [imageLoading, setImageLoading] = useState(false);
  // Compared with undefined and null and not by truthiness, so an id of 0 still counts. Without a
  // project the load, the offline copy and the kept key below are all null, so nothing is
  // requested for an unknown id.
  const hasProject = projectId !== undefined && projectId !== null;

  // Loads on first show and again on every return, so a saved entry shows up; a failed reload
  // keeps the entries already shown.
  const remote = useRemote<EpcProgressEntry[]>({
    load: hasProject ? () => fetchECPPhycialProgress(projectId) : null,
    copyOf: hasProject ? epcListCopy(projectId) : null,
    isCopy: isList<EpcProgressEntry>,
    everyFocus: true,
    offline: 'ask',
  });
  // Undefined until there is a reply or a copy to show. The list is then empty, and
  // `remote.failed` decides which message takes its place.
  const entries = remote.value ?? NO_ENTRIES;
  // What was saved here but is still on the phone tops the list, whatever the load brought.
  const kept = useKeptEntries(hasProject ? epcListKey(projectId) : null);

  // The spinner is switched on here, before the image mounts, and goes off when the load ends or
  // fails. A broken address therefore leaves an empty box and not an endless spinner.
  const openPreview = (uri: string) => {
    setPreviewUri(uri);
    setImageLoading(true);
    setPreviewVisible(true);
  };
  // Dropping the address unmounts the image, so the next preview cannot start with the previous
  // picture. `imageLoading` needs no reset, because opening sets it again.
  const closePreview = () => {
    setPreviewVisible(false);
    setPreviewUri(null);
  };

  // While loading, the skeleton replaces the whole body, kept cards included. Afterwards the empty
  // message looks at stored entries alone, as kept ones sit in the header: a failed load offers a
  // retry even below kept cards, kept cards without a failure leave the space blank, and only with
  // neither is the list called empty. A window size of 7 keeps about three screen heights mounted
  // on either side of the visible one, so a very long list stays cheap. The modal stands outside
  // the loading branch, and Android's back button closes it through `onRequestClose`.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Physical EPC Progress Management" GoBack />

      {remote.loading ? (
        <EntrySkeletonCard />
      ) : (
        <View style={styles.body}>
          <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
          <View style={styles.projectCard}>
            <ProjectNameRow name={name} expanded={expanded} />
            <View style={styles.projectActions}>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => navigation.navigate('ECPPhysicalProgressForm', { data: project })}
                style={styles.addButton}
                testID="add-progress-entry"
              >
                <FontAwesome5 name="plus-circle" size={14} color={colors.white} />
                <Text style={styles.addText}>Add Progress Entry</Text>
              </TouchableOpacity>
              {isLongName(name) ? (
                <TouchableOpacity onPress={() => setExpanded((open) => !open)}>
                  <ExpandText expanded={expanded} />
                </TouchableOpacity>
              ) : null}
            </View>
          </View>

          <ColumnStrip columns={COLUMNS} />

          <FlatList
            data={entries}
            keyExtractor={(entry) => String(entry.id)}
            renderItem={({ item }) => <EntryRow entry={item} onView={openPreview} />}
            ListHeaderComponent={
              kept.length > 0 ? (
                <View testID="epc-kept">
                  {kept.map((entry) => (
                    <KeptRow key={entry.key} entry={entry} />
                  ))}
                </View>
              ) : null
            }
            ListEmptyComponent={
              remote.failed ? (
                <LoadFailed onRetry={remote.reload} textStyle={styles.failedText} />
              ) : kept.length > 0 ? null : (
                <NoEntries />
              )
            }
            contentContainerStyle={styles.list}
            initialNumToRender={10}
            windowSize={7}
            testID="epc-list"
          />
        </View>
      )}

      <Modal
        visible={previewVisible}
        transparent
        animationType="fade"
        onRequestClose={closePreview}
      >
        <View style={styles.dim}>
          <View style={styles.previewCard} testID="epc-preview">
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close preview"
              onPress={closePreview}
              style={styles.close}
              testID="close-preview"
            >
              <AntDesign name="close-circle" size={26} color={colors.dangerSoft} />
            </TouchableOpacity>
            <View style={styles.imageBox}>
              {previewUri ? (
                <Image
                  source={{ uri: previewUri }}
                  style={styles.image}
                  resizeMode="cover"
                  onLoadEnd={() => setImageLoading(false)}
                  onError={() => setImageLoading(false)}
                  testID="preview-image"
                />
              ) : null}
              {imageLoading ? (
                <ActivityIndicator size="large" style={styles.spinner} testID="preview-spinner" />
              ) : null}
            </View>
            <Text style={styles.caption}>Preview</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const GREEN = colors.success;

/**
 * `card` serves stored and kept entries alike. In a line the value takes the width the label
 * leaves, so long text wraps instead of pushing the label out. The spinner is positioned
 * absolutely to lie over the image, centred by `imageBox`, without shifting it; box and image
 * share one fixed size, so nothing jumps when the picture arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  body: { flex: 1 },
  projectCard: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 8,
    borderRadius: 8,
    padding: 10,
    gap: 8,
  },
  projectActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: GREEN,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  addText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 13 },
  list: { paddingBottom: 24 },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 16, color: colors.grey555 },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 8,
    padding: 10,
    gap: 4,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { fontFamily: fonts.jostSemiBold, fontSize: 13, color: colors.text },
  lineValue: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.jostRegular,
    fontSize: 13,
    color: colors.jet,
  },
  viewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 8,
  },
  viewText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 13 },
  dim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewCard: {
    width: width * 0.8,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end' },
  imageBox: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 200 },
  spinner: { position: 'absolute' },
  caption: { marginTop: 10, fontFamily: fonts.jostMedium, fontSize: 15, color: colors.text },
});
