import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The fields of a sign-in or a new account, as a form: a browser's password manager knows them
 * by it. The form never submits itself (the page would load anew): which key starts what stays
 * with the fields and buttons, as the screens say.
 */
export function FormArea({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const form = useRef<HostInstance>(null);
  useEffect(() => {
    const element = form.current as unknown as HTMLFormElement | null;
    if (Platform.OS !== 'web' || !element) return undefined;
    const hold = (event: Event) => event.preventDefault();
    element.addEventListener('submit', hold);
    return () => element.removeEventListener('submit', hold);
  }, []);
  return (
    <View ref={form} role="form" aria-label={label} style={style}>
      {children}
    </View>
  );
}
