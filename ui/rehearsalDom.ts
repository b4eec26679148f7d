// Phones rehearse nothing (see Rehearsal): nothing to lay out ahead, no input to give way to.
export const UNSEEN_ID = 'laid-out-unseen';

export function layOutUnseen(): void {}

export function onUserInput(_listener: () => void): () => void {
  return () => undefined;
}
