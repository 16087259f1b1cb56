import type { ReactNode } from 'react';

import type { Account } from '@/platform/identity';
import { FailureView } from '@/screens/support/views/failure_view';
import { LoadingView } from '@/screens/support/views/loading_view';
import { useGuestSignIn, useSession } from '@/state/session';

interface AccountContentProps {
  /** What the failure view says when no guest could be signed in. */
  failureText: (error: Error) => string;
  children: (account: Account) => ReactNode;
}

/**
 * Draws a screen that needs an account: the signed-in one, following sign-in and sign-out, or a
 * guest signed in for it (a spinner meanwhile, the failure view with "Try again" if that fails).
 */
export function AccountContent({ failureText, children }: AccountContentProps) {
  const session = useSession();
  const guestSignIn = useGuestSignIn(session);
  if (session.account !== null) return children(session.account);
  if (guestSignIn.isError && !guestSignIn.isFetching) {
    return (
      <FailureView
        message={failureText(guestSignIn.error)}
        onRetry={() => void guestSignIn.refetch()}
      />
    );
  }
  return <LoadingView />;
}
