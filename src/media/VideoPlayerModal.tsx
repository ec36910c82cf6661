import { Modal, StyleSheet, View } from 'react-native';

import { t } from '../ui/i18n';
import { BLACK } from '../ui/theme';
import VideoPlayerContent from './VideoPlayerContent';

export interface VideoPlayerModalProps {
  isVisible: boolean;
  /** Called to close; the caller then sets `isVisible` to false. */
  onPress: () => void;
  /** File location of the video. */
  source: string;
}

/** Full-screen video player with the player's own controls, no volume and no full-screen toggle. */
export function VideoPlayerModal({ isVisible, onPress, source }: VideoPlayerModalProps) {
  if (!isVisible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={t('dataDetail.video')}
      onRequestClose={onPress}
    >
      <View style={styles.screen} testID="videoPlayer">
        <VideoPlayerContent source={source} onBack={onPress} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
});
