import { useEffect, useState } from 'react';

import { ImageCustom } from './custom/image_custom';

export const PLAYING_FRAMES = 29;
export const PLAYING_CYCLE_MS = 2000;

/** The frame shown `elapsed` ms into the loop: up from 0 to 28 in the first half, back down in the second. */
export function playingFrameAt(elapsed: number): number {
  const last = PLAYING_FRAMES - 1;
  const t = (((elapsed % PLAYING_CYCLE_MS) + PLAYING_CYCLE_MS) % PLAYING_CYCLE_MS) / (PLAYING_CYCLE_MS / 2);
  return Math.round(t <= 1 ? t * last : (2 - t) * last);
}

/** The "now playing" bars of the story list: moving while a story plays, still while paused. */
export function PlayingMark({ playing, size = 16 }: { playing: boolean; size?: number }) {
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    if (!playing) {
      setFrame(0);
      return;
    }
    const start = Date.now();
    const timer = setInterval(() => setFrame(playingFrameAt(Date.now() - start)), PLAYING_CYCLE_MS / 2 / 28);
    return () => clearInterval(timer);
  }, [playing]);

  return (
    <ImageCustom
      name={`audio_player_playing_${playing ? frame : 0}`}
      width={size}
      height={size}
      testID={playing ? 'playing-mark-moving' : 'playing-mark-still'}
    />
  );
}
