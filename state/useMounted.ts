import { createContext, useContext, useEffect, useRef, useState } from 'react';

/**
 * Whether a screen is still in sight and whether it has ended, kept by the navigators' layout
 * outside the part that hides it: an effect cannot tell the two apart, as hiding a screen ends
 * its effects too.
 */
export function createScreenLife(shownAtFirst: boolean) {
  let shown = shownAtFirst;
  let ended = false;
  return {
    shown: () => shown,
    ended: () => ended,
    show(inSight: boolean) {
      shown = inSight;
    },
    live(alive: boolean) {
      ended = !alive;
    },
  };
}

type ScreenLife = ReturnType<typeof createScreenLife>;

export const ScreenLifeContext = createContext<ScreenLife>(createScreenLife(true));

/**
 * Whether the component is still there, for work that settles after it may have left: false once
 * its screen has ended, or once it was taken off a screen in sight. A screen out of sight keeps
 * its parts, and their answers still land.
 */
export function useMounted(): { readonly current: boolean } {
  const own = useRef(true);
  const life = useContext(ScreenLifeContext);
  useEffect(() => {
    own.current = true;
    return () => {
      own.current = false;
    };
  }, []);
  const [mounted] = useState(() => ({
    get current() {
      return !life.ended() && (own.current || !life.shown());
    },
  }));
  return mounted;
}
