import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { StyleSheet, Text } from 'react-native';

import { TenlineUser } from '@/models/tenline_user';
import type { Account } from '@/platform/identity';
import { TenlineTheme } from '@/theme';

/** The text of `MemberSince`: the creation date in `pattern` (US English), or the guest line. */
export function memberSinceText(pattern: string, account: Account | null): string {
  const since = TenlineUser.memberSince(account);
  if (since === null) return 'Currently using guest account';
  return `Member since ${format(since, pattern, { locale: enUS })}`;
}

/** Since when the account exists ("Member since January 21, 2023"), or that it is a guest. */
export function MemberSince({ pattern, account }: { pattern: string; account: Account | null }) {
  return <Text style={styles.text}>{memberSinceText(pattern, account)}</Text>;
}

const styles = StyleSheet.create({
  text: { color: TenlineTheme.lightGreyTextColor, fontSize: 14, textAlign: 'center' },
});
