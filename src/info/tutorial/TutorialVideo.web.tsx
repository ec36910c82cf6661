import type { TutorialVideoProps } from './TutorialVideo';

// In a browser the YouTube embed is an iframe of its own; the native player's web build would
// need a WebView shim for nothing.
export function TutorialVideo({ videoId, height }: TutorialVideoProps) {
  return (
    <iframe
      title="YouTube"
      src={`https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1`}
      width="100%"
      height={height}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      style={{ border: 0, display: 'block' }}
      data-testid="tutorial.player"
    />
  );
}
