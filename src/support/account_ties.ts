import type { Account } from '@/platform/identity';
import { Services } from '@/platform/services';
import { debugPrint } from '@/support/debug_print';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what}: ${String(error)}`);
}

/**
 * Ties crash reports and, unless `push` is false, the device's push registration to `account`,
 * so both follow whoever is signed in from now on. Not waited for; failures are only logged.
 */
export function tieToAccount(account: Account, { push = true }: { push?: boolean } = {}): void {
  const services = Services.instance;
  services.crashReporter.setUserId(account.uid).catch(logFailure('Crash reports: user id not set'));
  if (push) {
    services.push
      .setExternalUserId(account.uid)
      .catch(logFailure('Push: external user id not set'));
  }
}

/** After signing out: crash reports and push messages belong to nobody until the next account. */
export function untieFromAccount(): void {
  const services = Services.instance;
  services.crashReporter.setUserId('').catch(logFailure('Crash reports: user id not cleared'));
  services.push.removeExternalUserId().catch(logFailure('Push: external user id not removed'));
}
