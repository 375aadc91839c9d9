import type { DrawPacing } from './draw_pacing_types';

// On the phones scrolling does not wait for the JavaScript thread: everything is drawn at once there.
export const drawBetweenFrames: DrawPacing['drawBetweenFrames'] = (draw) => draw();
