import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/** Whether the phone can confirm its owner itself: biometrics, or at least its passcode. */
export async function canAuthenticateOnDevice(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks for the owner's face, finger or passcode; true once given. */
export async function authenticateOnDevice(): Promise<boolean> {
  try {
    const result = await authenticateAsync({
      promptMessage: 'Unlock Trading App',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
    return result.success;
  } catch {
    return false;
  }
}
