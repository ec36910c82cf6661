/*
 * Builds the photo viewer from nested scroll views: an outer one pages sideways through the
 * pictures, and each picture has its own pair for panning. The window size sets both the page
 * width and the unzoomed picture size. Zoom is held per picture, while the caller decides whether
 * the viewer is open.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import { BLACK, WHITE } from '../ui/theme';
import type { ImagePreviewModalProps } from './ImagePreviewModal';
import { useDisplayUrl } from './useDisplayUrl';

export type { ImagePreviewModalProps } from './ImagePreviewModal';

/**
 * In a 400 × 800 window a zoomed picture measures 1000 × 2000.
 */
const ZOOM = 2.5;

/**
 * One picture of the gallery: a tap zooms it to 2.5× and back; zoomed, it pans by scrolling or
 * dragging. (The gallery library of the phone has no browser build.)
 */
function Picture({ path, width, height }: { path: string; width: number; height: number }) {
  const url = useDisplayUrl(path);
  // Survives swiping to another picture, but is lost when the viewer closes and its pictures
  // unmount.
  const [zoomed, setZoomed] = useState(false);
  // Scales the content, not the frame around it; the overflow is what makes panning possible.
  const scale = zoomed ? ZOOM : 1;
  // The outer view scrolls vertically and the inner one horizontally, as a ScrollView handles one
  // axis. Until there is a URL, a window-sized blank holds the place.
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={{ width: width * scale, height: height * scale }}
      horizontal={false}
      testID="imagePreview.picture"
    >
      <ScrollView horizontal contentContainerStyle={{ width: width * scale }}>
        <Pressable
          onPress={() => setZoomed(!zoomed)}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility.zoom')}
        >
          {url ? (
            <Image
              source={{ uri: url }}
              style={{ width: width * scale, height: height * scale }}
              resizeMode="contain"
              testID="imagePreview.image"
            />
          ) : (
            <View style={{ width, height }} />
          )}
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

/** Full-screen photo viewer: swipe between pictures, tap to zoom. */
export function ImagePreviewModal({ isVisible, onPress, images }: ImagePreviewModalProps) {
  // Follows window resizes, so a page stays exactly as wide as the window, which paging relies on.
  const { width, height } = useWindowDimensions();
  if (!isVisible) return null;
  // Paths serve as keys, so they must be unique within `images`.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={t('dataDetail.image')}
      onRequestClose={onPress}
    >
      <View style={styles.screen} testID="imagePreview">
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {images.map((path) => (
            <Picture key={path} path={path} width={width} height={height} />
          ))}
        </ScrollView>
        <Pressable
          onPress={onPress}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility.back')}
          testID="imagePreview.back"
        >
          <AppIcon name="chevron-left" size={30} color={WHITE} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Absolute placement lays the back button over the pictures without taking height from them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  back: { position: 'absolute', top: 0, left: 0, padding: 8 },
});
