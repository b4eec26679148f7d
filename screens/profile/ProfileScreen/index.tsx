/*
 * Lays out the profile tab: user card, personal details, margin warning, password form, one-tap
 * switch, menu and logout. The signed-in user comes from the auth state, and the read-only rows
 * are drawn straight from it. Editing goes through two form hooks that hold the typed text, the
 * open or closed state and the busy flag of each form, so the screen itself keeps only the refresh
 * flag. Input text flows into a hook by setField and comes back as the input's value; the buttons
 * call the hook's save handlers.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInputProps, View } from 'react-native';

import { OneTapSetting } from './OneTapSetting';
import { usePasswordForm } from './usePasswordForm';
import { useProfileForm } from './useProfileForm';
import { type ProfileFields } from '../../../api/records';
import { useAuth } from '../../../state/AuthProvider';
import { useMounted } from '../../../state/useMounted';
import { showAlert } from '../../../ui/alert';
import { BusyButton } from '../../../ui/BusyButton';
import { colors, onFill, tint } from '../../../ui/colors';
import { setOrPlaceholder } from '../../../ui/formats';
import { type Glyph, Icon } from '../../../ui/Icon';
import { pullToRefresh } from '../../../ui/refresh';
import { SafeAreaColumn } from '../../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { textIfSet } from '../../../values/presence';
import { type ProfileScreenProps } from '../../navigationTypes';
import { InfoRow } from '../InfoRow';
import { MarginWarningSetting } from './MarginWarningSetting';
import { ProfileInput } from '../ProfileInput';
import { fullName, getInitials } from '../userName';

// The avatar is a circle of fixed size: its initials grow only as far as it holds them.
const INITIALS_MAX_SCALE = 1.5;

/**
 * Drives the edit form: inputs appear in this order, and each key both reads profileForm and names
 * the field setField changes. Typing the key as keyof ProfileFields makes a misspelt field a
 * compile error. Fields without a keyboardType get the default keyboard.
 */
const editableFields: {
  key: keyof ProfileFields;
  label: string;
  keyboardType?: TextInputProps['keyboardType'];
}[] = [
  { key: 'firstName', label: 'First Name' },
  { key: 'lastName', label: 'Last Name' },
  { key: 'phone', label: 'Phone', keyboardType: 'phone-pad' },
  { key: 'country', label: 'Country' },
  { key: 'city', label: 'City' },
  { key: 'address', label: 'Address' },
];

/**
 * The profile and password forms are independent, so both can be open and saving at the same time.
 * Email is shown but has no input, since it isn't among the editable fields.
 */
export function ProfileScreen({ navigation }: ProfileScreenProps<'ProfileMain'>) {
  const { user, logout, refreshUser } = useAuth();
  const mounted = useMounted();
  // The form gets the user to fill its fields from, and refreshUser to reload the record after a
  // save. The same mounted ref goes to both form hooks.
  const profile = useProfileForm({ user, refreshUser, mounted });
  const password = usePasswordForm(mounted);
  const [refreshing, setRefreshing] = useState(false);

  // Shared by the pull gesture and the header's refresh. The spinner stays until the user has been
  // reloaded. A reload during editing replaces unsaved text with the delivered record, so a typed
  // 'Paris' gives way to a loaded 'Oxford'.
  const onRefresh = async () => {
    setRefreshing(true);
    await refreshUser();
    setRefreshing(false);
  };

  // Logging out happens only from the alert's destructive button; Cancel has no handler and just
  // closes the alert.
  const handleLogout = () =>
    showAlert('Logout', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  // Rows are drawn in this order. A label serves as the visible text, the accessible name and the
  // React key, so it must be unique within the menu. The array is rebuilt on each render, which
  // keeps its handlers current. Most rows navigate, but Change Password opens or closes the
  // section further up on this same screen, and About shows an alert.
  const menu: { glyph: Glyph; label: string; onPress: () => void }[] = [
    {
      glyph: 'notifications-outline',
      label: 'Notifications',
      onPress: () => navigation.navigate('NotificationsScreen'),
    },
    {
      glyph: 'alarm-outline',
      label: 'Price Alerts',
      onPress: () => navigation.navigate('PriceAlertsScreen'),
    },
    {
      glyph: 'document-text-outline',
      label: 'Statements',
      onPress: () => navigation.navigate('StatementScreen'),
    },
    {
      glyph: 'lock-closed-outline',
      label: 'Change Password',
      onPress: password.togglePasswordForm,
    },
    {
      glyph: 'shield-checkmark-outline',
      label: 'Two-Step Verification',
      onPress: () => navigation.navigate('TwoFactorScreen'),
    },
    {
      glyph: 'phone-portrait-outline',
      label: 'Sessions',
      onPress: () => navigation.navigate('SessionsScreen'),
    },
    {
      glyph: 'timer-outline',
      label: 'App Lock',
      onPress: () => navigation.navigate('AppLockScreen'),
    },
    {
      glyph: 'information-circle-outline',
      label: 'About',
      // The version is written out here and again at the foot of the screen, so change both
      // together; the tests expect each text.
      onPress: () => showAlert('About', 'Trading App v1.0.0\nPowered by Ostrel'),
    },
  ];

  const { profileForm } = profile;
  const { passwordForm } = password;

  // Taps that a child handles still count while the keyboard is up, so one press on Save Changes
  // or Update Password is enough. The details section swaps inputs for rows on profile.editing,
  // while the password section is mounted only when shown; its text survives because the hook
  // holds it. The authenticator input appears only when twoFactorEnabled is exactly true, so an
  // undefined flag hides it, and totpCode may be unset, hence the fallback to ''. The menu
  // separator is skipped on the last row: with 8 items, index 7 is not below 7.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(refreshing, () => void onRefresh())}
        contentContainerStyle={styles.content}
      >
        <ScreenHeader title="Profile" onRefresh={() => void onRefresh()} />
        <View style={styles.body}>
          <View style={styles.userCard}>
            <View style={styles.avatar}>
              <Text style={styles.initials} maxFontSizeMultiplier={INITIALS_MAX_SCALE}>
                {getInitials(user)}
              </Text>
            </View>
            <Text style={styles.name}>{fullName(user)}</Text>
            <Text style={styles.email}>{textIfSet(user?.email)}</Text>
          </View>

          <View style={styles.section}>
            <View style={styles.sectionHeading}>
              <Text style={styles.sectionTitle} role="heading" aria-level={2}>
                Personal Information
              </Text>
              <Pressable role="button" onPress={profile.toggleEditing} hitSlop={8}>
                <Text style={styles.link}>{profile.editing ? 'Cancel' : 'Edit'}</Text>
              </Pressable>
            </View>
            {profile.editing ? (
              <>
                {editableFields.map(({ key, label, keyboardType }) => (
                  <ProfileInput
                    key={key}
                    label={label}
                    value={profileForm[key]}
                    keyboardType={keyboardType}
                    onChangeText={(text) => profile.setField(key, text)}
                  />
                ))}
                <BusyButton
                  label="Save Changes"
                  busy={profile.savingProfile}
                  onPress={() => void profile.handleSaveProfile()}
                  style={styles.formButton}
                />
              </>
            ) : (
              <>
                <InfoRow label="Name" value={fullName(user)} />
                <InfoRow label="Email" value={textIfSet(user?.email)} />
                <InfoRow label="Phone" value={setOrPlaceholder(user?.phone)} />
                <InfoRow label="Country" value={setOrPlaceholder(user?.country)} />
                <InfoRow label="City" value={setOrPlaceholder(user?.city)} />
                <InfoRow label="Address" value={setOrPlaceholder(user?.address)} last />
              </>
            )}
          </View>

          <MarginWarningSetting />

          {password.showPasswordForm ? (
            <View style={styles.section}>
              <Text
                style={[styles.sectionTitle, styles.sectionTitleAlone]}
                role="heading"
                aria-level={2}
              >
                Change Password
              </Text>
              <ProfileInput
                label="Current Password"
                value={passwordForm.currentPassword}
                secureTextEntry
                onChangeText={(text) => password.setField('currentPassword', text)}
              />
              <ProfileInput
                label="New Password"
                value={passwordForm.newPassword}
                secureTextEntry
                onChangeText={(text) => password.setField('newPassword', text)}
              />
              <ProfileInput
                label="Confirm New Password"
                value={passwordForm.confirmPassword}
                secureTextEntry
                onChangeText={(text) => password.setField('confirmPassword', text)}
              />
              {user?.twoFactorEnabled === true ? (
                <ProfileInput
                  label="Authenticator Code"
                  value={passwordForm.totpCode ?? ''}
                  keyboardType="number-pad"
                  onChangeText={(text) => password.setField('totpCode', text)}
                />
              ) : null}
              <BusyButton
                label="Update Password"
                busy={password.savingPassword}
                onPress={() => void password.handleChangePassword()}
                style={styles.formButton}
              />
            </View>
          ) : null}

          <OneTapSetting />

          <View style={styles.menu}>
            {menu.map((item, index) => (
              <Pressable
                key={item.label}
                role="button"
                aria-label={item.label}
                onPress={item.onPress}
                style={[styles.menuRow, index < menu.length - 1 && styles.menuSeparator]}
              >
                <Icon name={item.glyph} size={22} color={colors.text} />
                <Text style={styles.menuLabel}>{item.label}</Text>
                <Icon name="chevron-forward" size={20} color={colors.textSecondary} />
              </Pressable>
            ))}
          </View>

          <Pressable role="button" aria-label="Logout" onPress={handleLogout} style={styles.logout}>
            <Icon name="log-out-outline" size={22} color={colors.red} />
            <Text style={styles.logoutLabel}>Logout</Text>
          </Pressable>

          <Text style={styles.version}>Version 1.0.0</Text>
        </View>
      </ScrollView>
    </SafeAreaColumn>
  );
}

/**
 * The avatar's radius of 40 is half its 80 side, which makes it a circle. Initials at 28 grow to
 * at most 42 with the 1.5 cap, leaving room inside it. sectionTitleAlone adds the spacing that
 * sectionHeading gives a title sharing its row with a link. In the menu, flex: 1 on the label
 * takes the free width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, gap: 16 },
  userCard: { alignItems: 'center', paddingVertical: 8, gap: 4 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  initials: { color: onFill.text, fontSize: 28, fontWeight: '700' },
  name: { color: colors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  // A long address wraps inside the screen instead of running past its sides.
  email: { alignSelf: 'stretch', color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  section: { backgroundColor: colors.card, borderRadius: 14, padding: 16 },
  sectionHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  sectionTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
  sectionTitleAlone: { marginBottom: 12 },
  link: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  formButton: { marginTop: 4 },
  menu: { backgroundColor: colors.card, borderRadius: 14 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  menuSeparator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  menuLabel: { flex: 1, color: colors.text, fontSize: 15 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: tint(colors.red, '15'),
  },
  logoutLabel: { color: colors.red, fontSize: 16, fontWeight: '700' },
  version: { color: colors.textSecondary, fontSize: 12, textAlign: 'center' },
});
