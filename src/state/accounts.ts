import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { allTenlinesQueryKey } from '@/state/tenlines';
import {
  registerAndSignIn,
  sendDeleteMyAccountRequest,
  SignInAfterRegistrationFailed,
  signInWithEmail,
  signOutToGuest,
} from '@/support/account_actions';

/**
 * After the signed-in account changed: the cards of the previous account are dropped from the
 * cache, so nothing of theirs is shown to the next; whatever is on screen loads again. (Who is
 * signed in is the session's to tell, see `useSession`.)
 */
function accountChanged(queryClient: QueryClient): void {
  void queryClient.resetQueries({ queryKey: allTenlinesQueryKey });
}

// The form values (password included) live in a mutation only while it is observed: the forms
// reset their mutation once it settles, and nothing keeps it cached afterwards.
const FORGET_AT_ONCE = 0;

/** Registration followed by the sign-in (see `registerAndSignIn`). */
export function useRegisterMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: registerAndSignIn,
    gcTime: FORGET_AT_ONCE,
    onSuccess: () => accountChanged(queryClient),
    onError: (error) => {
      // Registered, but still signed in as the guest it was: its cards carry a new name now.
      if (error instanceof SignInAfterRegistrationFailed) {
        void queryClient.invalidateQueries({ queryKey: allTenlinesQueryKey });
      }
    },
  });
}

/** E-mail sign-in (see `signInWithEmail`). */
export function useSignInMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }) =>
      signInWithEmail(email, password),
    gcTime: FORGET_AT_ONCE,
    onSuccess: () => accountChanged(queryClient),
  });
}

/** Sign-out to a new guest (see `signOutToGuest`). */
export function useSignOutMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: signOutToGuest,
    // Signed out but no guest yet, or still the old account: the cards are reread either way.
    onSettled: () => accountChanged(queryClient),
  });
}

/**
 * The account-deletion request (see `sendDeleteMyAccountRequest`); `outcome` is told from the
 * mutation itself, whether or not the page that asked is still open.
 */
export function useDeleteMyAccountMutation(outcome: {
  onSuccess: () => void;
  onError: (error: Error) => void;
}) {
  return useMutation({
    mutationFn: sendDeleteMyAccountRequest,
    onSuccess: () => outcome.onSuccess(),
    onError: (error) => outcome.onError(error),
  });
}
