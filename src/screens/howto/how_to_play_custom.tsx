import type { ScreenProps } from '@/navigation';
import {
  BonusWinnerText,
  HelpHeading,
  HelpPage,
  HelpText,
  ScoringExample,
} from '@/screens/howto/help_page';

/** The help page of custom cards: how to set one up and how the winners are found. */
export function HowToPlayCustom({ navigation }: ScreenProps<'HowToPlayCustom'>) {
  return (
    <HelpPage title="Tenline Help" onBack={() => navigation.goBack()}>
      <HelpHeading>Setup:</HelpHeading>
      <HelpText>
        Add participants to the Tenline by clicking on any of the empty slots and adding their name.
        Hit the &apos;Reveal Numbers&apos; button after all players have been added to the Tenline
      </HelpText>
      <ScoringExample />
      <BonusWinnerText />
    </HelpPage>
  );
}
