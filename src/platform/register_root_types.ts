import type { ComponentType } from 'react';

/** Mounts the app's root component and starts it. */
export type RegisterRoot = (component: ComponentType) => void;
