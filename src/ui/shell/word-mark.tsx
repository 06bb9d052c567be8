import { useEffect, useRef, useState } from 'react';
import {
  WORD_FIRST_RUN_MS,
  WORD_FRAME_MS,
  WORD_LAST_FRAME,
  WORD_RUN_INTERVAL_MS,
  wordFrame,
} from './word-effect.js';

export interface WordMarkProps {
  readonly word: string;
  /** The effect is on and the user has not asked for reduced motion. */
  readonly animated: boolean;
  /** Typing or a hidden page: no run starts, a running one settles. */
  readonly paused: boolean;
}

/** The product word, drawn letter by letter; its accessible name is always the plain word. */
export function WordMark({ word, animated, paused }: WordMarkProps) {
  const [frame, setFrame] = useState<number | null>(null);
  // Read by the schedule without restarting it: pausing skips runs, it does not move them.
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const stopRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!animated) return undefined;
    let frameTimer: ReturnType<typeof setInterval> | undefined;
    const stopRun = () => {
      if (frameTimer !== undefined) clearInterval(frameTimer);
      frameTimer = undefined;
      setFrame(null);
    };
    stopRef.current = stopRun;
    const startRun = () => {
      if (pausedRef.current || frameTimer !== undefined || document.visibilityState === 'hidden')
        return;
      let t = 0;
      setFrame(0);
      frameTimer = setInterval(() => {
        t += 1;
        if (t > WORD_LAST_FRAME) stopRun();
        else setFrame(t);
      }, WORD_FRAME_MS);
    };
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      startRun();
      every = setInterval(startRun, WORD_RUN_INTERVAL_MS);
    }, WORD_FIRST_RUN_MS);
    return () => {
      clearTimeout(first);
      if (every !== undefined) clearInterval(every);
      stopRun();
      stopRef.current = () => undefined;
    };
  }, [animated]);

  // Typing or hiding the page settles a run under way at once.
  useEffect(() => {
    if (paused) stopRef.current();
  }, [paused]);

  const letters = frame === null ? null : wordFrame(word, frame);
  return (
    <span className="word-mark" role="img" aria-label={word} data-running={frame !== null}>
      {letters === null
        ? [...word].map((letter, index) => (
            <span key={index} className="word-mark__letter" aria-hidden="true">
              {letter}
            </span>
          ))
        : letters.map((letter, index) =>
            letter.disturbed ? (
              <span
                key={index}
                className="word-mark__letter word-mark__letter--digit"
                aria-hidden="true"
                style={{
                  transform: `translate(${letter.dx.toFixed(2)}px, ${letter.dy.toFixed(2)}px)`,
                  opacity: letter.opacity,
                }}
              >
                {letter.text}
                <small className="word-mark__bits">01</small>
              </span>
            ) : (
              <span key={index} className="word-mark__letter" aria-hidden="true">
                {letter.text}
              </span>
            ),
          )}
    </span>
  );
}
