import { startTransition } from 'react';

import type { DrawPacing } from './draw_pacing_types';

// A transition: React renders it in slices and yields to the page's frames and input between them.
export const drawBetweenFrames: DrawPacing['drawBetweenFrames'] = (draw) => startTransition(draw);
