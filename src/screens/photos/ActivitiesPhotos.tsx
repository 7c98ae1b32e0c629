/*
 * Lays out uploaded photos as a table and links it to a full-screen viewer. The photos, the
 * refresh flag and the handlers come from the parent; the only state kept here is the position of
 * the opened photo. A thumbnail tap stores its row index, which both shows the viewer and selects
 * the picture, and closing the viewer clears it.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ActivityPhoto } from '../../api/types';
import { height, width } from '../../util';
import { ImageViewer } from '../../widgets/ImageViewer';
import { PhotoThumbnail } from '../../widgets/PhotoThumbnail';
import { table } from '../../widgets/tableStyles';
import { TableHeaderRow } from '../../widgets/TableHeaderRow';
import { WebRefreshBar } from '../shared/WebRefreshBar';
import { NO_IMAGES_TEXT, dateShown, photoCaption } from './activityPhotoRules';
import { colors, fonts } from '../../theme';

export type ActivitiesPhotosProps = {
  data: ActivityPhoto[];
  Title: string;
  /**
   * Drives both the refresh bar and the pull spinner, so the parent must clear it when a reload
   * ends.
   */
  refresh: boolean;
  handleRefresh: () => void;
  /** Opens (true) the upload pop-up. */
  setVisible: (visible: boolean) => void;
};

const HEADERS = ['S.No.', 'Image', 'Created Date', 'Updated Date', 'Action'];
/**
 * Column weights shared by the header and the rows, matched by position with the titles above.
 * They add up to 7.2, so the image column takes 2.2 / 7.2, about 31% of the width. A new column
 * needs a title, a weight and a cell at the same place.
 */
const FLEX = [0.8, 2.2, 1.6, 1.6, 1];

type RowProps = { photo: ActivityPhoto; index: number; onOpen: (index: number) => void };

/**
 * Memoised so that opening the viewer does not redraw the rows. This works only while the photo
 * object, the index and the open callback keep their identity between renders.
 */
const Row = memo(function Row({ photo, index, onOpen }: RowProps) {
  return (
    <View style={table.row} testID="activity-photo-row">
      <Text style={[table.cell, styles.small, { flex: FLEX[0] }]}>{String(index + 1)}</Text>
      <View style={[table.cell, { flex: FLEX[1] }]}>
        <PhotoThumbnail
          uri={photo.name}
          onOpen={() => onOpen(index)}
          style={styles.thumbnail}
          testID="activity-photo"
          loadingTestID="activity-photo-loading"
        />
      </View>
      <Text style={[table.cell, styles.small, { flex: FLEX[2] }]}>
        {dateShown(photo.created_at)}
      </Text>
      <Text style={[table.cell, styles.small, { flex: FLEX[3] }]}>
        {dateShown(photo.updated_at)}
      </Text>
      <View style={[table.cell, { flex: FLEX[4] }]}>
        <View style={styles.action}>
          <Text style={styles.actionText}>-</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The table of an activity's uploaded photos: a tap on a thumbnail opens them all full screen
 * at that one; the blue button opens the upload pop-up; a pull reloads the list.
 */
export function ActivitiesPhotos({
  data,
  Title,
  refresh,
  handleRefresh,
  setVisible,
}: ActivitiesPhotosProps) {
  // Null means closed. Zero cannot play that part, since it is the index of the first photo; this
  // is why visibility is tested against null and not by truthiness.
  const [openAt, setOpenAt] = useState<number | null>(null);
  // Pictures and captions are both mapped from the whole list without filtering, so index 2 means
  // the third row, the third picture and the third caption alike. Dropping entries from just one
  // of them would put captions under the wrong photos.
  const pictures = useMemo(() => data.map((photo) => photo.name), [data]);
  const captions = useMemo(() => data.map((photo) => photoCaption(photo)), [data]);
  // The state setter keeps its identity for the life of the component, so the empty dependency
  // list is correct and the list gets the same render function each time.
  const renderItem = useCallback<ListRenderItem<ActivityPhoto>>(
    ({ item, index }) => <Row photo={item} index={index} onOpen={setOpenAt} />,
    [],
  );
  return (
    <View style={table.frame}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {Title}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setVisible(true)}
          style={styles.addButton}
        >
          <Text style={styles.addText}>Add Photo</Text>
        </Pressable>
      </View>
      <WebRefreshBar refreshing={refresh} onRefresh={handleRefresh} />
      <FlatList
        data={data}
        keyExtractor={(_photo, index) => String(index)}
        ListHeaderComponent={<TableHeaderRow titles={HEADERS} flex={FLEX} />}
        stickyHeaderIndices={[0]}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={table.empty}>{NO_IMAGES_TEXT}</Text>}
        refreshControl={<RefreshControl refreshing={refresh} onRefresh={handleRefresh} />}
        testID="activity-photo-list"
      />
      <ImageViewer
        images={pictures}
        imageIndex={openAt ?? 0}
        visible={openAt !== null}
        onRequestClose={() => setOpenAt(null)}
        captions={captions}
      />
    </View>
  );
}

/**
 * Thumbnails are sized from the screen, 20% of its width by 10% of its height, so on a 400 by 800
 * screen they measure 80 by 80.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 8,
  },
  title: { width: width * 0.7, color: colors.grey, fontFamily: fonts.jostSemiBold, fontSize: 14 },
  addButton: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  addText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 12 },
  small: { fontSize: 11 },
  thumbnail: {
    width: width * 0.2,
    height: height * 0.1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.fieldBackground,
  },
  action: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 5,
    alignItems: 'center',
  },
  actionText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 11 },
});
