/*
 * Keeps an editable copy of the user's record beside the original. Typing changes only the copy;
 * saving sends it trimmed and reloads the user, and the new record then refills the copy during
 * render.
 */
import { type RefObject, useState } from 'react';

import { api } from '../../../api';
import { type ProfileFields, type User } from '../../../api/records';
import { showAlert } from '../../../ui/alert';
import { failureMessage } from '../../../ui/failureMessage';
import { useSubmit } from '../../../ui/useSubmit';
import { textIfSet } from '../../../values/presence';

function mapFields(value: (name: keyof ProfileFields) => string): ProfileFields {
  return {
    firstName: value('firstName'),
    lastName: value('lastName'),
    phone: value('phone'),
    country: value('country'),
    city: value('city'),
    address: value('address'),
  };
}

function formFrom(user: User): ProfileFields {
  return mapFields((name) => textIfSet(user[name]));
}

/**
 * Made from a record with no fields, so every input starts as an empty string and not as
 * undefined.
 */
const emptyForm = formFrom({});

interface Options {
  user: User | null;
  refreshUser: () => Promise<void>;
  /** False once the screen has ended: its late answers are dropped. */
  mounted: RefObject<boolean>;
}

/** The Personal Information edit form: filled from `user`, saved trimmed, then reloaded. */
export function useProfileForm({ user, refreshUser, mounted }: Options) {
  const [editing, setEditing] = useState(false);
  const [profileForm, setProfileForm] = useState(() => (user ? formFrom(user) : emptyForm));
  const [filledFrom, setFilledFrom] = useState(user);
  const [savingProfile, submit] = useSubmit();

  // Every delivered record refills the form, while editing too: a refresh replaces what was typed.
  if (user !== filledFrom) {
    // Must be set along with the form: it makes the comparison equal on the immediate re-render,
    // which would otherwise loop. A null user leaves the draft as it was.
    setFilledFrom(user);
    if (user) setProfileForm(formFrom(user));
  }

  const setField = (name: keyof ProfileFields, value: string) =>
    setProfileForm((form) => ({ ...form, [name]: value }));

  const toggleEditing = () => {
    // Cancel drops the typed text; opening needs no refill.
    if (editing && user) setProfileForm(formFrom(user));
    setEditing(!editing);
  };

  const handleSaveProfile = async () => {
    // A first name of three spaces trims to "" and is refused, while the other four fields may be
    // blank.
    const fields = mapFields((name) => profileForm[name].trim());
    if (!fields.firstName || !fields.lastName) {
      showAlert('Error', 'First and last name are required.');
      return;
    }
    await submit(async () => {
      try {
        await api.updateProfile(fields);
      } catch (error) {
        if (mounted.current) {
          showAlert('Error', failureMessage(error, 'Could not update profile.'));
        }
        return;
      }
      // Runs before the mounted check because the user record outlives this screen, and before
      // editing ends so the rows do not return with old values.
      await refreshUser();
      if (!mounted.current) return;
      setEditing(false);
      showAlert('Success', 'Profile updated successfully.');
    });
  };

  return { editing, profileForm, savingProfile, setField, toggleEditing, handleSaveProfile };
}
