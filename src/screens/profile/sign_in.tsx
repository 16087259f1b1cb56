import { useEffect } from 'react';

import { FormPage } from '@/screens/profile/form_page';
import type { JoinFormProps } from '@/screens/profile/register_form';
import { SignInForm } from '@/screens/profile/sign_in_form';
import { AnalyticsUtils } from '@/support/utils';

/** The "SIGN IN" tab of the Join Now page; `shown` is true while it is the selected tab. */
export function SignIn({ shown, onJoined }: JoinFormProps & { shown: boolean }) {
  useEffect(() => {
    if (shown) AnalyticsUtils.setCurrentScreenName('Sign In');
  }, [shown]);
  return (
    <FormPage>
      <SignInForm onJoined={onJoined} />
    </FormPage>
  );
}
