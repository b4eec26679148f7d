export const UNSEEN_ID = 'laid-out-unseen';

/** Phones lay out nothing ahead: only browsers gain from having met the elements before. */
export function layOutUnseen(): void {}
