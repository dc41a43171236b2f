import { HelperText } from 'react-native-paper';

/** A form field's error line under it; nothing at all while the field has no error. */
export function FieldError({
  message,
  testID,
}: {
  message: string | null | undefined;
  testID: string;
}) {
  if (!message) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {message}
    </HelperText>
  );
}
