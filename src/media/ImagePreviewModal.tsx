/*
 * Wraps a lazily loaded gallery in a modal whose open state belongs to the caller. The back
 * button, the modal's close request and the gallery's close request all end in the same callback,
 * and the viewer stays up until the caller hides it.
 */
import { lazy, Suspense } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import { BLACK, WHITE } from '../ui/theme';

export interface ImagePreviewModalProps {
  isVisible: boolean;
  /** Called to close; the caller then sets `isVisible` to false. */
  onPress: () => void;
  /** File locations of the pictures. */
  images: string[];
}

// The gallery library is loaded when a photo is first opened.
const ImageViewing = lazy(() => import('react-native-image-viewing'));

/** Full-screen photo viewer over react-native-image-viewing: swipe and pinch zoom. */
export function ImagePreviewModal({ isVisible, onPress, images }: ImagePreviewModalProps) {
  // Read before the early return, because hooks must run in the same order on every render.
  const insets = useSafeAreaInsets();
  // Returning null unmounts the gallery, so each opening starts again at the first picture.
  if (!isVisible) return null;
  // While the library loads, the empty fallback leaves just the black screen, without the back
  // button.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={t('dataDetail.image')}
      onRequestClose={onPress}
    >
      <View style={styles.screen} testID="imagePreview">
        <Suspense fallback={null}>
          <ImageViewing
            images={images.map((uri) => ({ uri }))}
            imageIndex={0}
            visible
            onRequestClose={onPress}
            backgroundColor={BLACK}
            animationType="fade"
            HeaderComponent={() => (
              <Pressable
                onPress={onPress}
                style={[styles.back, { marginTop: insets.top }]}
                accessibilityRole="button"
                accessibilityLabel={t('accessibility.back')}
                testID="imagePreview.back"
              >
                <AppIcon name="chevron-left" size={30} color={WHITE} />
              </Pressable>
            )}
          />
        </Suspense>
      </View>
    </Modal>
  );
}

/**
 * `flex-start` keeps the back button from stretching across the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  back: { alignSelf: 'flex-start', padding: 8 },
});
