import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// A phone answers only later; what it last said holds for what opens meanwhile (a sheet that
// would otherwise slide in before the answer comes).
let lastKnown = false;

function reducedNow(): boolean {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia) {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
  return lastKnown;
}

/** Whether the system asks for less motion (Reduce Motion, Remove animations, prefers-reduced-motion). */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedNow);
  useEffect(() => {
    let current = true;
    const learn = (enabled: boolean) => {
      lastKnown = enabled;
      if (current) setReduced(enabled);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(learn, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', learn);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
