import { useEffect } from 'react';

import { FormPage } from '@/screens/profile/form_page';
import { type JoinFormProps, RegisterForm } from '@/screens/profile/register_form';
import { AnalyticsUtils } from '@/support/utils';

/** The "REGISTER" tab of the Join Now page; `shown` is true while it is the selected tab. */
export function Register({ shown, onJoined }: JoinFormProps & { shown: boolean }) {
  useEffect(() => {
    if (shown) AnalyticsUtils.setCurrentScreenName('Register');
  }, [shown]);
  return (
    <FormPage>
      <RegisterForm onJoined={onJoined} />
    </FormPage>
  );
}
