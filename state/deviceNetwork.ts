import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** False when the device says it has no network at all; true or unknown otherwise. */
export function useDeviceOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(
    () => NetInfo.addEventListener((network) => setOnline(network.isConnected !== false)),
    [],
  );
  return online;
}
