/*
 * Loads the customer's profile into an editable draft, validates it, sends it back and reloads it
 * after an accepted save. `useServiceLoad` holds the profile as last loaded while `draft` holds
 * what is being edited, and a render that meets a newly loaded object refills the draft from it.
 * The verification status decides whether the name, address, gender, birth date and saving are
 * open; mobile and email stay read-only throughout. Failures are logged and shown in a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import {
  HelperText,
  Menu,
  Text,
  TextInput,
  TouchableRipple,
  type TextInputProps,
} from 'react-native-paper';

import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { useServiceLoad, type ServiceLoadContext } from '@/hooks/useServiceLoad';
import { textForm, type JsonObject } from '@/lib/json';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { CustomerProfile, profilePictureUrl } from '@/models/CustomerProfile';
import { DatePickerDialog } from '@/ui/DatePickerDialog';
import { LoadingButton } from '@/ui/LoadingButton';
import { LoadingView } from '@/ui/LoadingView';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { appTheme, brandColors, palette } from '@/ui/theme';

import {
  EARLIEST_BIRTH_DATE,
  EMPTY_FORM,
  GENDER_OPTIONS,
  formFromProfile,
  initialBirthDate,
  keepShownPicture,
  profileUpdateBody,
  validateProfile,
  type FieldErrors,
  type LoadedProfile,
  type ProfileForm,
} from './profileForm';

const defaultAvatar = require('../../../assets/avatar.png');

const GREEN = palette.green800;
const ORANGE = palette.orange800;
const READ_ONLY_FILL = palette.grey200;

/**
 * Taken from the form type, so `field` and `setField` accept only names the form really has.
 */
type FieldName = keyof ProfileForm;

/** The form as the customer edits it, refilled from each profile that loads. */
interface Draft {
  /**
   * The loaded object this draft was filled from, compared by identity to notice a newer one.
   */
  loaded: LoadedProfile | undefined;
  form: ProfileForm;
  /**
   * Holds the profile's value as it came, even one that is not among `GENDER_OPTIONS`.
   */
  gender: string | null;
}

/**
 * With nothing loaded it gives the empty form and no gender, so the screen can still render after
 * a failed first load.
 */
function draftOf(loaded: LoadedProfile | undefined): Draft {
  return { loaded, form: loaded?.form ?? EMPTY_FORM, gender: loaded?.gender ?? null };
}

/**
 * Has three outcomes: the picture, the bundled avatar when there is no address, and just the
 * circle's plain background when the picture failed to load.
 */
function ProfileAvatar({ url, verified }: { url: string | null; verified: boolean }) {
  // Remembers the address that failed instead of a yes/no flag, so a different `url` gets its own
  // attempt without any reset.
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
          <MaterialIcons name="verified" size={18} color={palette.white} />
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

const GENDER_HINT = 'Select Gender';

/** A text field centres its line in its height by itself; a text drawn in its place must ask. */
function centredLine(style: StyleProp<TextStyle>): TextStyle | undefined {
  // A line as tall as the box centres its text: a height of 56 gives a line height of 56 with no
  // vertical padding. Where the height is missing or not a number, nothing is overridden.
  const { height } = StyleSheet.flatten(style) ?? {};
  return typeof height === 'number'
    ? { lineHeight: height, paddingTop: 0, paddingBottom: 0 }
    : undefined;
}

/**
 * The choice belongs to the parent: it leaves through `onChange` and comes back as `value`. Only
 * the open state is kept here, and a null `value` shows the hint.
 */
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
  const shown = value ?? GENDER_HINT;
  // The box draws the choice (or the hint) as text, not as a text field, and its label as a
  // plain text on the outline: the whole box is the one control, no field sits inside the
  // button, the hint stays in view, and what a screen reader hears is what the box shows.
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`Gender ${shown}`}
      accessibilityState={{ disabled: !enabled }}
      testID="profile-gender"
    >
      <View pointerEvents="none">
        {/* First, so the box reads "Gender" and then its choice; drawn above the outline. The
            blank keeps the two words apart where the box's text is read as one. */}
        <Text style={[styles.dropdownLabel, !enabled && styles.readOnly]}>{'Gender '}</Text>
        <TextInput
          mode="outlined"
          // A blank label keeps the box the shape of the other fields; the label itself is
          // the plain text above, drawn once.
          label=" "
          value={shown}
          editable={false}
          style={!enabled && styles.readOnly}
          contentStyle={styles.dropdownContent}
          render={({ style }) => (
            <Text
              style={[style, centredLine(style), value === null && styles.dropdownHint]}
              numberOfLines={1}
              testID="profile-gender-value"
            >
              {shown}
            </Text>
          )}
        />
        {/* The drop-down triangle, drawn: an icon glyph would be read as text of the button. */}
        <View style={styles.dropdownArrow}>
          <View
            style={[
              styles.triangle,
              { borderTopColor: enabled ? brandColors.textPrimary : palette.grey500 },
            ]}
          />
        </View>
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
                // `visible` is fixed on the menu, so it goes away only when `open` turns false;
                // without this line it would stay up after a choice.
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
  const api = useApiService();

  // Replaced as a whole on each save attempt that gets as far as validation, so a message stays
  // under its field while the customer types.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Null means closed. The starting date and the upper limit are fixed when the picker opens, so
  // later renders do not move its range.
  const [picker, setPicker] = useState<{ date: Date; endDate: Date } | null>(null);

  // Memoised because `fetchProfileData` lists it as a dependency and would otherwise be a new
  // function on each render.
  const showErrorSnackbar = useCallback(
    (message: string) =>
      snackBar.show(message, { color: snackColors.error, durationMs: snackDurations.short }),
    [snackBar],
  );

  // Loaded when the page opens and again after each successful save; a failure leaves the
  // form as it was (empty on the first load).
  const fetchProfileData = useCallback(
    async ({ signal }: ServiceLoadContext): Promise<LoadedProfile> => {
      try {
        // Fetching, parsing and filling the form share one `try`, so a reply that cannot be
        // converted counts as a failed load.
        const loaded = formFromProfile(CustomerProfile.fromJson(await api.getProfile()));
        logDebug('✅ Profile loaded successfully');
        return loaded;
      } catch (error) {
        logDebug(`❌ Error loading profile: ${errorText(error)}`);
        // The signal is aborted once the page is gone.
        if (!signal.aborted) showErrorSnackbar('Failed to load profile data');
        // Passed on so that the load is recorded as failed and no undefined profile is taken for a
        // result.
        throw error;
      }
    },
    [api, showErrorSnackbar],
  );
  // One load serves both the visit and the reload after a save: `status` drives the loading view,
  // `isRefreshing` keeps the save button busy, and `refresh` is called once the service accepts a
  // save.
  const profile = useServiceLoad(fetchProfileData, [], { merge: keepShownPicture });
  const loaded = profile.data;
  // Without a loaded profile the status counts as 'NOT VERIFIED', which leaves the form open.
  const verificationStatus = loaded?.verificationStatus ?? 'NOT VERIFIED';
  // Only this exact status opens the form; any other value locks it.
  const isEditable = verificationStatus === 'NOT VERIFIED';
  const profileImageUrl = profilePictureUrl(loaded?.picture, config.webOrigin);

  const [draft, setDraft] = useState<Draft>(() => draftOf(loaded));
  let { form, gender: selectedGender } = draft;
  // Refills the draft during rendering, once per newly loaded object, and drops any typing not yet
  // saved. `setDraft` stores the same `loaded`, so the next pass finds them equal and the loop
  // ends. The local `form` and `selectedGender` are replaced too, because the rest of this pass
  // still uses them. An effect would first show the old draft.
  if (draft.loaded !== loaded) {
    ({ form, gender: selectedGender } = draftOf(loaded));
    setDraft(draftOf(loaded));
  }
  // Builds on the current draft, so successive changes do not overwrite each other, and the spread
  // carries `loaded` along, without which the next render would refill the form.
  const setForm = (change: (current: ProfileForm) => ProfileForm) =>
    setDraft((current) => ({ ...current, form: change(current.form) }));
  const setSelectedGender = (gender: string) => setDraft((current) => ({ ...current, gender }));

  const save = useServiceAction(async (body: JsonObject) => {
    try {
      return await api.updateMyProfile(body);
    } catch (error) {
      logDebug(`❌ Save error: ${errorText(error)}`);
      // Passed on because `saveProfileData` shows the message and must stop there.
      throw error;
    }
  });
  // The reload after a save belongs to the save: the button stays busy until it ends.
  const isSaving = save.isRunning || profile.isRefreshing;

  const saveProfileData = async () => {
    if (isSaving) return;
    const found = validateProfile(form);
    // Stored even when empty, which clears the messages of an earlier attempt before anything is
    // sent.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showErrorSnackbar('Please fix the errors before saving');
      return;
    }
    // The save button is already disabled in this state, so this guards any other way in.
    // Validation comes first: a locked profile with errors reports the errors.
    if (!isEditable) {
      showErrorSnackbar('Profile cannot be edited after verification');
      return;
    }
    let reply: JsonObject | undefined;
    try {
      reply = await save.run(profileUpdateBody(form, selectedGender));
    } catch (error) {
      showErrorSnackbar(`Failed to save profile: ${errorText(error)}`);
      return;
    }
    // Nothing comes back once the page is gone.
    if (reply === undefined) return;
    // A reply alone is not a success: `success` must be exactly `true`. With the text 'true' or no
    // such field, the other branch runs and shows the reply's `error`, or a general message when
    // that is null or undefined.
    if (reply.success === true) {
      snackBar.show('Profile updated successfully!', {
        color: snackColors.success,
        durationMs: snackDurations.short,
      });
      // Fetches the profile as the service now holds it; the new object refills the draft and may
      // bring a changed verification status.
      await profile.refresh();
    } else {
      const replyError = reply.error;
      showErrorSnackbar(
        replyError === undefined || replyError === null
          ? 'Failed to update profile'
          : textForm(replyError),
      );
    }
  };

  const selectDate = () => {
    if (!isEditable) return;
    const now = new Date();
    // One `now` serves both the starting date and the upper limit, so the two cannot disagree.
    setPicker({ date: initialBirthDate(form.dob, now), endDate: now });
  };

  // Returns the handler for one input: `setField('city')` gives a function that replaces `city`
  // and copies the other fields unchanged.
  const setField = (name: FieldName) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  // Called as a plain function and not rendered as a component. A component defined inside the
  // screen would be a new type on each render, so React would remount the input and the customer
  // would lose focus while typing.
  const field = (
    name: FieldName,
    label: string,
    options: {
      /**
       * Left out, the field follows `isEditable`; `false` locks it in either state. The grey fill
       * depends on `isEditable` alone, so mobile, email and birth date look like the other fields
       * while the profile is open.
       */
      changeable?: boolean;
      /**
       * Undefined means no error; an empty string would still mark the field.
       */
      error?: string;
      /**
       * Spread last onto the input, so it overrides the properties set before it.
       */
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
          // The floating label is drawn apart from the field; this names the field itself.
          accessibilityLabel={label}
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

  // Not simply the opposite of `isEditable`: a third status would lock the form without the badge,
  // the green card or the closing note.
  const verified = verificationStatus === 'VERIFIED';
  // Filters only what the dropdown shows. A stored gender outside the options appears as the hint,
  // while `selectedGender` keeps it and a save passes it on unless the customer picks another.
  const shownGender =
    selectedGender !== null && (GENDER_OPTIONS as readonly string[]).includes(selectedGender)
      ? selectedGender
      : null;

  // The header and the date picker sit outside the loading choice; the form takes the loading
  // view's place on any other status, including after a failure. The birth date cannot be typed,
  // as its field is never changeable, so the calendar icon is the way to set it.
  return (
    <View style={styles.page} testID="profile-screen">
      <ScreenHeader
        title="My Profile"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />

      {profile.status === 'loading' ? (
        <LoadingView text="Loading your profile..." testID="profile-loading" />
      ) : (
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.avatarBlock}>
              <ProfileAvatar url={profileImageUrl} verified={verified} />
              <Text style={[styles.caption, { color: isEditable ? palette.grey : GREEN }]}>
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
                    icon={materialIcon('calendar-today')}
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
              style={[
                styles.statusCard,
                { backgroundColor: verified ? palette.green50 : palette.orange50 },
              ]}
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

      <DatePickerDialog
        locale="en"
        mode="single"
        visible={picker !== null}
        date={picker?.date}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: picker?.endDate }}
        startYear={EARLIEST_BIRTH_DATE.getFullYear()}
        endYear={picker?.endDate.getFullYear()}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => {
          // Closes the picker whether or not a date was chosen; the form is touched only if there
          // is one.
          setPicker(null);
          if (date) {
            // Writes the local calendar day: 5 March 1990 becomes '1990-03-05'. Going through UTC
            // could give the day before, since local midnight east of Greenwich still falls on the
            // previous UTC day.
            setForm((current) => ({ ...current, dob: format(date, 'yyyy-MM-dd') }));
          }
        }}
      />
    </View>
  );
}

export default CustomerProfileUpdateScreen;

/**
 * Shared by the frame, the circle and the picture, so they cover each other exactly; the radius is
 * 104 / 2 = 52.
 */
const AVATAR_SIZE = 104;

/**
 * `avatar` clips the picture to a circle while `avatarFrame` does not clip, so the badge, placed
 * in the frame, is not cut off. `dropdownContent` leaves 48 free on the right for the arrow, which
 * takes up 19 + 10 = 29. The page-coloured background of `dropdownLabel` hides the outline behind
 * the word.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  avatarBlock: { alignItems: 'center', marginBottom: 8 },
  avatarFrame: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: palette.blueGrey100,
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
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 8 },
  sectionHeading: { marginTop: 16, marginBottom: 4, fontWeight: '700' },
  field: { marginTop: 8 },
  readOnly: { backgroundColor: READ_ONLY_FILL },
  dropdownContent: { paddingRight: 48 },
  // The colour fields give their hints (the field's own hint colour is see-through while a
  // label is set).
  dropdownHint: { color: appTheme.colors.onSurfaceVariant },
  // On the outline's top edge, where the other fields float their labels.
  dropdownLabel: {
    position: 'absolute',
    top: 0,
    left: 11,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 12,
    color: appTheme.colors.onSurfaceVariant,
    backgroundColor: brandColors.background,
    zIndex: 1,
  },
  dropdownArrow: {
    position: 'absolute',
    right: 19,
    top: 6,
    bottom: 0,
    justifyContent: 'center',
  },
  // Material's arrow_drop_down: a 10 by 5 triangle pointing down.
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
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
  chipText: { color: palette.white, fontWeight: '700' },
  verifiedNote: { marginTop: 12, textAlign: 'center', color: brandColors.textSecondary },
});
