import YoutubePlayer from 'react-native-youtube-iframe';

export interface TutorialVideoProps {
  videoId: string;
  height: number;
}

/** Plays a YouTube video; the player shows its own errors. */
export function TutorialVideo({ videoId, height }: TutorialVideoProps) {
  return <YoutubePlayer videoId={videoId} height={height} play />;
}
