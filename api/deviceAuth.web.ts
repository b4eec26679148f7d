// A browser has no owner check the app can ask for: the lock takes the password instead.
export const canAuthenticateOnDevice = async (): Promise<boolean> => false;
export const authenticateOnDevice = async (): Promise<boolean> => false;
