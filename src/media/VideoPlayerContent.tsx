/*
 * Plays one video on a black screen with the platform's own controls and a back button on top. The
 * source is first turned into a displayable url, and the player is mounted only once there is one.
 * On the web a style sheet added to the page removes some of the browser's video controls.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import { BLACK, WHITE } from '../ui/theme';
import { useDisplayUrl } from './useDisplayUrl';

const NO_VOLUME_STYLE_ID = 'quorvenix-video-no-volume';

/** Browsers draw their own volume control; the player of this screen offers none. */
function useNoVolumeControl() {
  useEffect(() => {
    // The platform test comes first because native has no `document`. The id lookup keeps a second
    // mount from adding the rules again, as the element stays in the page after unmounting.
    if (Platform.OS !== 'web' || document.getElementById(NO_VOLUME_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = NO_VOLUME_STYLE_ID;
    // The fullscreen button is hidden along with the volume controls, in line with
    // `fullscreenOptions` on the view.
    style.textContent = [
      'video::-webkit-media-controls-mute-button',
      'video::-webkit-media-controls-volume-slider',
      'video::-webkit-media-controls-volume-control-container',
      'video::-webkit-media-controls-fullscreen-button',
    ]
      .map((selector) => `${selector} { display: none !important; }`)
      .join('\n');
    document.head.appendChild(style);
  }, []);
}

function Player({ url, onBack }: { url: string; onBack: () => void }) {
  // The callback sets up the newly created player: the video stops at its end instead of starting
  // over.
  const player = useVideoPlayer({ uri: url }, (created) => {
    created.loop = false;
  });
  return (
    <View style={styles.fill}>
      <VideoView
        player={player}
        style={styles.fill}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
        testID="videoPlayer.video"
      />
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={t('accessibility.back')}
        testID="videoPlayer.back"
      >
        <AppIcon name="chevron-left" size={30} color={WHITE} />
      </Pressable>
    </View>
  );
}

export default function VideoPlayerContent({
  source,
  onBack,
}: {
  source: string;
  onBack: () => void;
}) {
  useNoVolumeControl();
  const url = useDisplayUrl(source, 'video/mp4');
  // `Player` is a component of its own so that `useVideoPlayer` is not called without a url; a
  // hook could not be skipped here.
  if (!url) return <View style={styles.fill} />;
  return <Player url={url} onBack={onBack} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BLACK },
  back: { position: 'absolute', top: 0, left: 0, padding: 8 },
});
