/*
 * Shows a list of pictures full screen inside a modal. ImageViewer brings the requested index into
 * range and mounts the body only while it is visible; the body holds the current index, which the
 * gallery's swipes update and the counter reads. Visibility belongs to the caller: the close
 * control and the modal's own close request both just call onRequestClose, so the viewer stays
 * open until the caller sets visible to false.
 */
import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';

export interface ImageViewerProps {
  /** Picture addresses (download addresses or local uris). */
  images: string[];
  visible: boolean;
  /** Index of the picture shown first. */
  imageIndex?: number;
  onRequestClose: () => void;
  onIndexChange?: (index: number) => void;
  /** Close control; receives the close action. Defaults to a plain cross. */
  renderClose?: (close: () => void) => React.ReactNode;
  testID?: string;
}

function DefaultClose({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ปิด"
      hitSlop={15}
      onPress={onPress}
      style={styles.close}
    >
      <Text style={styles.cross}>✕</Text>
    </Pressable>
  );
}

/** Full-screen picture viewer: fades in, swipes between pictures, pinch to zoom. */
export function ImageViewer({
  images,
  visible,
  imageIndex = 0,
  onRequestClose,
  onIndexChange,
  renderClose,
  testID,
}: ImageViewerProps) {
  // With 3 pictures, an index of 7 becomes 2 and -1 becomes 0. An empty list gives min(-1, 0) =
  // -1, which the outer max lifts to 0, so start is never negative.
  const start = Math.max(0, Math.min(images.length - 1, imageIndex));
  // The body reads its start index only when it mounts. Unmounting it while hidden makes each
  // opening begin at start again, and the key remounts it if start changes while the viewer is
  // open.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      {visible ? (
        <ViewerBody
          key={start}
          images={images}
          start={start}
          onRequestClose={onRequestClose}
          onIndexChange={onIndexChange}
          renderClose={renderClose}
          testID={testID}
        />
      ) : null}
    </Modal>
  );
}

function ViewerBody({
  images,
  start,
  onRequestClose,
  onIndexChange,
  renderClose,
  testID,
}: Omit<ImageViewerProps, 'visible' | 'imageIndex'> & { start: number }) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(start);
  // The modal's content sits outside the app's native root view on Android, so gestures need a
  // root of their own here. An empty list draws neither gallery nor counter but keeps the close
  // control, so the user can still leave. Item keys include the position because the same address
  // may occur twice.
  return (
    <GestureHandlerRootView style={styles.root} testID={testID}>
      {images.length > 0 ? (
        <Gallery
          data={images}
          initialIndex={start}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          onIndexChange={(i) => {
            // The index counts from 0, both here and for the caller; the counter adds 1, so index
            // 0 of 3 pictures reads "1 / 3".
            setIndex(i);
            onIndexChange?.(i);
          }}
          renderItem={(uri) => (
            <Image source={{ uri }} style={{ width, height }} resizeMode="contain" accessibilityIgnoresInvertColors />
          )}
        />
      ) : null}
      {images.length > 1 ? <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text> : null}
      {renderClose ? renderClose(onRequestClose) : <DefaultClose onPress={onRequestClose} />}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    top: 25,
    right: 15,
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: '#FFFFFF', fontSize: 24 },
  counter: { position: 'absolute', bottom: 40, alignSelf: 'center', color: '#FFFFFF', fontSize: 16 },
});

export default ImageViewer;
