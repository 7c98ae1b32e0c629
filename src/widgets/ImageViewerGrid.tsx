import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { height, width } from '../util';
import { ImageViewer } from './ImageViewer';
import { captionLines } from './ImageViewerCaption';
import { LoadFailed } from './LoadFailed';
import { PhotoThumbnail } from './PhotoThumbnail';
import { colors, fonts } from '../theme';

/**
 * An uploaded photo: `file` is the picture's address; a milestone photo may also tell where
 * and when it was taken, which the full-screen viewer shows under it.
 */
export type GridPhoto = {
  file: string;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  time?: string | null;
};

export type ImageViewerGridProps = {
  Title: string;
  images: GridPhoto[];
  /** Reloads the photos (a pull on the grid). */
  FetchImages: () => void;
  /** The caller's loading flag: the grid's refresh mark, and a spinner while there is no photo. */
  load: boolean;
  setLoad: (load: boolean) => void;
  /**
   * The caller's last load failed: without photos to show, the grid says so with a retry
   * instead of the "no images" picture. Photos already shown stay.
   */
  failed?: boolean;
};

const NOT_AVAILABLE = require('../../assets/images/Notavailable.png');

function Tile({ photo, onOpen }: { photo: GridPhoto; onOpen: () => void }) {
  return (
    <PhotoThumbnail
      uri={photo.file}
      onOpen={onOpen}
      style={styles.tile}
      testID="grid-photo"
      loadingTestID="grid-photo-loading"
    />
  );
}

/**
 * A three-column grid of uploaded photos under a title; a tap opens the photos full screen at
 * the tapped one, a pull reloads them. Without photos: a spinner while loading, the failed-load
 * message after a failed load, else a "no images" picture.
 */
export function ImageViewerGrid({
  Title,
  images,
  FetchImages,
  load,
  setLoad,
  failed = false,
}: ImageViewerGridProps) {
  const [openAt, setOpenAt] = useState<number | null>(null);
  const files = useMemo(() => images.map((photo) => photo.file), [images]);
  const captions = useMemo(() => images.map(captionLines), [images]);
  const reload = () => {
    setLoad(true);
    FetchImages();
  };
  return (
    <View style={styles.grid}>
      <FlatList
        data={images}
        numColumns={3}
        keyExtractor={(photo, index) => `${index}-${photo.file}`}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.title}>{Title}</Text>
            <View style={styles.divider} />
          </View>
        }
        renderItem={({ item, index }) => <Tile photo={item} onOpen={() => setOpenAt(index)} />}
        ListEmptyComponent={
          load ? (
            <ActivityIndicator
              size="small"
              color={colors.black}
              style={styles.spinner}
              testID="grid-loading"
            />
          ) : failed ? (
            <LoadFailed onRetry={reload} />
          ) : (
            <Image
              source={NOT_AVAILABLE}
              style={styles.notAvailable}
              resizeMode="contain"
              accessibilityLabel="No images available"
            />
          )
        }
        refreshControl={<RefreshControl refreshing={load} onRefresh={reload} />}
        columnWrapperStyle={styles.columns}
        testID="photo-grid"
      />
      <ImageViewer
        images={files}
        imageIndex={openAt ?? 0}
        visible={openAt !== null}
        onRequestClose={() => setOpenAt(null)}
        captions={captions}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  header: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.black, marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey999 },
  columns: { justifyContent: 'flex-start', gap: width * 0.025, paddingHorizontal: width * 0.0125 },
  tile: {
    width: width * 0.3,
    height: height * 0.15,
    marginBottom: 8,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.fieldBackground,
  },
  spinner: { marginTop: 24 },
  notAvailable: { width, height: height * 0.3 },
});
