/*
 * Holds the screens for someone who is not signed in, starting at Login, all under one set of
 * stack options and one layout. RootNavigator swaps it for the tabs after sign-in, which unmounts
 * it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenInSight } from './outOfSight';
import { useStackOptions } from './stackOptions';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { type AuthStackParamList } from '../screens/navigationTypes';

/**
 * Made once at module level: a navigator created during render would remount its screens each
 * time.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  const stackOptions = useStackOptions();
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={stackOptions}
      screenLayout={screenInSight}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
