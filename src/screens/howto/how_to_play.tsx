import type { ScreenProps } from '@/navigation';
import { BonusWinnerText, HelpPage, HelpText, ScoringExample } from '@/screens/howto/help_page';

/** The help page of the card viewer: how the winners, the bonus winner too, are worked out. */
export function HowToPlay({ navigation }: ScreenProps<'HowToPlay'>) {
  return (
    <HelpPage title="Tenline Help" onBack={() => navigation.goBack()}>
      <ScoringExample />
      <HelpText>
        The winners are determined after each interval (period, quarter). It is possible for the
        same player to win more than once
      </HelpText>
      <BonusWinnerText />
    </HelpPage>
  );
}
