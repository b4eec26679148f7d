import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  /** Tells two alerts with the same words apart. */
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;

// React Native's Alert does nothing in a browser; there the AlertHost draws the dialog instead.
let queue: readonly AlertRequest[] = [];
let lastId = 0;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  lastId += 1;
  const request = {
    id: lastId,
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
  };
  publish([...queue, request]);
}

/** For the web alert host: the dialogs waiting to be shown, the first one on top. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

export function dismissAlert(request: AlertRequest): void {
  publish(queue.filter((queued) => queued !== request));
}
