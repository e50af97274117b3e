export function videoElement(muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = muted;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
  return video;
}

/** Starts playback; a play cut short by a newer stream (AbortError) is no refusal, that one plays. */
export function play(media: HTMLMediaElement): void {
  media.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    console.warn('rtc: playback refused', error);
  });
}
