/*
 * Animates falling digits on a canvas. One effect keeps the bitmap as large as the element and
 * rebuilds the drops, the other runs the frame loop; they share the drops through a ref. The
 * sizing effect is declared first, so the drops exist before the first frame is drawn.
 */
import { useEffect, useRef } from 'react';
import { RAIN_FONT, RAIN_FRAME_MS, RAIN_WASH, rainColumns, rainStep } from './rain.js';

/** The rain over the title bar; while paused the canvas stays as it is and nothing is drawn. */
export function TitleRain({ paused }: { readonly paused: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A ref, not state: each step can change it without a render, and the drops survive a pause.
  const drops = useRef<number[]>([]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const resize = () => {
      canvas.width = canvas.clientWidth;
      canvas.height = canvas.clientHeight;
      drops.current = rainColumns(canvas.width, Math.random);
    };
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || paused) return undefined;
    let last = 0;
    let handle = 0;
    const draw = (now: number) => {
      // Booked before the early return below, otherwise the first skipped frame would end the
      // loop.
      handle = requestAnimationFrame(draw);
      if (now - last < RAIN_FRAME_MS) return;
      last = now;
      context.fillStyle = RAIN_WASH;
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Set on each drawn frame because resizing a canvas resets its context, the font included.
      context.font = RAIN_FONT;
      for (const digit of rainStep(drops.current, canvas.height, Math.random)) {
        context.fillStyle = digit.colour;
        context.fillText(digit.text, digit.x, digit.y);
      }
    };
    handle = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(handle);
  }, [paused]);

  return <canvas ref={canvasRef} className="title-rain" aria-hidden="true" data-paused={paused} />;
}
