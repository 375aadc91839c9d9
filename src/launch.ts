import { createContext, useContext, useState } from 'react';

/** One start of the app: the link entry runs once in it, and the handlers for later links live as long as it. */
export interface Launch {
  /** True the first time only. */
  claimLinkEntry: () => boolean;
  /** Keeps an unsubscribe to run when this start is over. */
  hold: (stop: () => void) => void;
  /** This start is over: the handlers it registered go. */
  end: () => void;
}

export function newLaunch(): Launch {
  let claimed = false;
  const stops: (() => void)[] = [];
  return {
    claimLinkEntry: () => {
      if (claimed) return false;
      claimed = true;
      return true;
    },
    hold: (stop) => {
      stops.push(stop);
    },
    end: () => {
      for (const stop of stops.splice(0)) stop();
    },
  };
}

/** Made by each mount of the app root (Android may create the root again in the same process). */
export const LaunchContext = createContext<Launch | null>(null);

/** The start this screen belongs to; a screen rendered without the app root has one of its own. */
export function useLaunch(): Launch {
  const given = useContext(LaunchContext);
  const [own] = useState(newLaunch);
  return given ?? own;
}
