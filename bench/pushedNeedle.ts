/** The one text on the screen a baseline row pushes; only the baseline's bundle holds it. */
export const pushedNeedle = 'Pushed an empty screen';
