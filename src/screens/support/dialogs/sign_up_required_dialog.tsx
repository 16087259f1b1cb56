import { TenlineDialog } from '@/screens/support/dialogs/tenline_dialog';

/**
 * "Sign Up Required", for a guest who tried what only an account may do; `reason` says what
 * that was. Closes with 'sign-up' when the guest chose to sign up, with nothing otherwise.
 */
export function SignUpRequiredDialog({
  reason,
  close,
}: {
  reason: string;
  close: (choice?: 'sign-up') => void;
}) {
  return (
    <TenlineDialog
      title="Sign Up Required"
      content={reason}
      dismissOption="Cancel"
      options={[
        { label: 'Cancel', onPress: () => close() },
        { label: 'Sign Up', onPress: () => close('sign-up') },
      ]}
    />
  );
}
