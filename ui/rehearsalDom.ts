// Phones rehearse nothing (see Rehearsal): nothing to lay out ahead, no input to give way to.
export function layOutUnseen(_id: string): void {}

export function onUserInput(_listener: () => void): () => void {
  return () => undefined;
}
