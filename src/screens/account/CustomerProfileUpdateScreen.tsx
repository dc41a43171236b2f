import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  HelperText,
  Menu,
  Text,
  TextInput,
  TouchableRipple,
  type TextInputProps,
} from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { config } from '@/config';
import { textForm } from '@/lib/json';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { ApiService } from '@/services/ApiService';
import { LoadingButton } from '@/ui/LoadingButton';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors } from '@/ui/theme';

import { profilePictureUrl } from './accountProfile';
import {
  EARLIEST_BIRTH_DATE,
  EMPTY_FORM,
  GENDER_OPTIONS,
  initialBirthDate,
  profileUpdateBody,
  readProfile,
  validateProfile,
  type FieldErrors,
  type ProfileForm,
  type VerificationStatus,
} from './profileForm';

registerTranslation('en', en);

const defaultAvatar = require('../../../assets/avatar.png');

const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const READ_ONLY_FILL = '#EEEEEE';

type FieldName = keyof ProfileForm;

function icon(name: keyof typeof MaterialIcons.glyphMap) {
  return function MaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

function ProfileAvatar({ url, verified }: { url: string | null; verified: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = url !== null && failed !== url;
  return (
    <View style={styles.avatarFrame}>
      <View style={styles.avatar}>
        {showPicture ? (
          <Image
            source={{ uri: url }}
            style={styles.avatarImage}
            accessibilityIgnoresInvertColors
            onError={(event) => {
              logDebug(`❌ Profile image load error: ${String(event.nativeEvent.error)}`);
              setFailed(url);
            }}
            testID="profile-avatar-picture"
          />
        ) : url === null ? (
          <Image
            source={defaultAvatar}
            style={styles.avatarImage}
            testID="profile-avatar-default"
          />
        ) : null}
      </View>
      {verified ? (
        <View style={styles.badge} testID="profile-verified-badge">
          <MaterialIcons name="verified" size={18} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Text variant="titleMedium" style={styles.sectionHeading}>
      {children}
    </Text>
  );
}

function GenderDropdown({
  value,
  enabled,
  onChange,
}: {
  value: string | null;
  enabled: boolean;
  onChange(gender: string): void;
}) {
  const [open, setOpen] = useState(false);
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Gender"
      accessibilityState={{ disabled: !enabled }}
      testID="profile-gender"
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label="Gender"
          value={value ?? ''}
          placeholder="Select Gender"
          editable={false}
          style={!enabled && styles.readOnly}
          right={<TextInput.Icon icon={icon('arrow-drop-down')} />}
        />
      </View>
    </TouchableRipple>
  );
  // Mounted only while open: a closed menu still runs a closing animation when it mounts.
  return (
    <View style={styles.field}>
      {open ? (
        <Menu visible anchor={anchor} onDismiss={() => setOpen(false)}>
          {GENDER_OPTIONS.map((option) => (
            <Menu.Item
              key={option}
              title={option}
              disabled={!enabled}
              onPress={() => {
                onChange(option);
                setOpen(false);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

/**
 * "My Profile": shows the profile as the service holds it and lets a customer whose
 * profile is not yet verified correct it and send it back.
 */
export function CustomerProfileUpdateScreen() {
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const [api] = useState(() => new ApiService());

  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  const [verificationStatus, setVerificationStatus] = useState<VerificationStatus>('NOT VERIFIED');
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [isEditable, setIsEditable] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [picker, setPicker] = useState<{ date: Date; endDate: Date } | null>(null);

  const mounted = useRef(false);
  const saving = useRef(false);

  const showErrorSnackbar = useCallback(
    (message: string) =>
      snackBar.show(message, { color: snackColors.error, durationMs: snackDurations.short }),
    [snackBar],
  );

  const fetchProfileData = useCallback(
    (): Promise<void> =>
      api
        .getProfile()
        .then((reply) => {
          if (!mounted.current) return;
          const profile = readProfile(reply);
          setForm(profile.form);
          setSelectedGender(profile.gender);
          setVerificationStatus(profile.verificationStatus);
          // An empty picture keeps the one shown before.
          const picture = profilePictureUrl(profile.picture, config.webOrigin);
          if (picture !== null) setProfileImageUrl(picture);
          setIsEditable(profile.verificationStatus === 'NOT VERIFIED');
          setIsLoading(false);
          logDebug('✅ Profile loaded successfully');
        })
        .catch((error: unknown) => {
          logDebug(`❌ Error loading profile: ${errorText(error)}`);
          if (!mounted.current) return;
          showErrorSnackbar('Failed to load profile data');
          setIsLoading(false);
        }),
    [api, showErrorSnackbar],
  );

  useEffect(() => {
    mounted.current = true;
    void fetchProfileData();
    return () => {
      mounted.current = false;
    };
  }, [fetchProfileData]);

  const saveProfileData = async () => {
    if (saving.current) return;
    const found = validateProfile(form);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showErrorSnackbar('Please fix the errors before saving');
      return;
    }
    if (!isEditable) {
      showErrorSnackbar('Profile cannot be edited after verification');
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      const reply = await api.updateMyProfile(profileUpdateBody(form, selectedGender));
      if (!mounted.current) return;
      if (reply.success === true) {
        snackBar.show('Profile updated successfully!', {
          color: snackColors.success,
          durationMs: snackDurations.short,
        });
        await fetchProfileData();
      } else {
        const replyError = reply.error;
        showErrorSnackbar(
          replyError === undefined || replyError === null
            ? 'Failed to update profile'
            : textForm(replyError),
        );
      }
    } catch (error) {
      logDebug(`❌ Save error: ${errorText(error)}`);
      if (mounted.current) showErrorSnackbar(`Failed to save profile: ${errorText(error)}`);
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  const selectDate = () => {
    if (!isEditable) return;
    const now = new Date();
    setPicker({ date: initialBirthDate(form.dob, now), endDate: now });
  };

  const setField = (name: FieldName) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  const field = (
    name: FieldName,
    label: string,
    options: {
      changeable?: boolean;
      error?: string;
      extra?: Partial<TextInputProps>;
      style?: object;
    } = {},
  ) => {
    const changeable = options.changeable ?? isEditable;
    return (
      <View style={[styles.field, options.style]}>
        <TextInput
          mode="outlined"
          label={label}
          value={form[name]}
          onChangeText={setField(name)}
          editable={changeable}
          error={options.error !== undefined}
          style={!isEditable && styles.readOnly}
          testID={`profile-${name}`}
          {...options.extra}
        />
        {options.error !== undefined ? (
          <HelperText type="error" visible testID={`profile-${name}-error`}>
            {options.error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  const verified = verificationStatus === 'VERIFIED';
  const shownGender =
    selectedGender !== null && (GENDER_OPTIONS as readonly string[]).includes(selectedGender)
      ? selectedGender
      : null;

  return (
    <View style={styles.page} testID="profile-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title="My Profile" />
      </Appbar.Header>

      {isLoading ? (
        <View style={styles.centre} testID="profile-loading">
          <ActivityIndicator size="large" />
          <Text style={styles.loadingText}>Loading your profile...</Text>
        </View>
      ) : (
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.avatarBlock}>
              <ProfileAvatar url={profileImageUrl} verified={verified} />
              <Text style={[styles.caption, { color: isEditable ? '#757575' : GREEN }]}>
                {isEditable ? 'Edit your profile' : 'Profile Verified'}
              </Text>
            </View>

            <SectionHeading>Personal Information</SectionHeading>
            {field('fullName', 'Full Name', { error: errors.fullName })}
            {field('mobile', 'Mobile Number', {
              changeable: false,
              error: errors.mobile,
              extra: { keyboardType: 'phone-pad' },
            })}
            {field('email', 'Email', { changeable: false })}

            <GenderDropdown value={shownGender} enabled={isEditable} onChange={setSelectedGender} />

            {field('dob', 'Date of Birth', {
              changeable: false,
              extra: {
                placeholder: 'yyyy-MM-dd',
                right: (
                  <TextInput.Icon
                    icon={icon('calendar-today')}
                    onPress={selectDate}
                    disabled={!isEditable}
                    accessibilityLabel="Choose date of birth"
                    testID="profile-dob-calendar"
                  />
                ),
              },
            })}

            <SectionHeading>Address Information</SectionHeading>
            {field('streetAddress', 'Street Address', {
              extra: { multiline: true, numberOfLines: 2 },
            })}
            {field('landmark', 'Nearby Landmark')}
            <View style={styles.pair}>
              {field('city', 'City', { style: styles.half })}
              {field('state', 'State', { style: styles.half })}
            </View>
            <View style={styles.pair}>
              {field('country', 'Country', { style: styles.half })}
              {field('pincode', 'Pincode', {
                error: errors.pincode,
                style: styles.half,
                extra: { keyboardType: 'number-pad' },
              })}
            </View>

            <View
              style={[styles.statusCard, { backgroundColor: verified ? '#E8F5E9' : '#FFF3E0' }]}
            >
              <Text variant="titleSmall">Verification Status:</Text>
              <View
                style={[styles.chip, { backgroundColor: verified ? GREEN : ORANGE }]}
                testID="profile-status"
              >
                <Text style={styles.chipText}>{verificationStatus}</Text>
              </View>
            </View>

            <LoadingButton
              label="SAVE CHANGES"
              onPress={() => void saveProfileData()}
              disabled={!isEditable}
              loading={isSaving}
              color={brandColors.primary}
              testID="profile-save"
            />
            {verified ? (
              <Text style={styles.verifiedNote}>
                Your profile has been verified and cannot be edited
              </Text>
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
      )}

      <DatePickerModal
        locale="en"
        mode="single"
        visible={picker !== null}
        date={picker?.date}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: picker?.endDate }}
        startYear={EARLIEST_BIRTH_DATE.getFullYear()}
        endYear={picker?.endDate.getFullYear()}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => {
          setPicker(null);
          if (date && mounted.current) {
            setForm((current) => ({ ...current, dob: format(date, 'yyyy-MM-dd') }));
          }
        }}
      />
    </View>
  );
}

export default CustomerProfileUpdateScreen;

const AVATAR_SIZE = 104;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16, color: brandColors.textSecondary },
  content: { padding: 16, paddingBottom: 32 },
  avatarBlock: { alignItems: 'center', marginBottom: 8 },
  avatarFrame: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#CFD8DC',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: GREEN,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 8 },
  sectionHeading: { marginTop: 16, marginBottom: 4, fontWeight: '700' },
  field: { marginTop: 8 },
  readOnly: { backgroundColor: READ_ONLY_FILL },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    padding: 16,
    marginVertical: 20,
  },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: '#FFFFFF', fontWeight: '700' },
  verifiedNote: { marginTop: 12, textAlign: 'center', color: brandColors.textSecondary },
});
