import type { ScreenProps } from '@/navigation';
import { HelpHeading, HelpPage, HelpText, ScoringExample } from '@/screens/howto/help_page';

/** The help page of the create-card screen: setting up an online card, and how winners are found. */
export function HowToCreate({ navigation }: ScreenProps<'HowToCreate'>) {
  return (
    <HelpPage title="Creating a Tenline" onBack={() => navigation.goBack()}>
      <HelpHeading>Setup:</HelpHeading>
      <HelpText>
        Add at least one other player and an optional title before creating your Tenline. Players
        can still join the Tenline after it has been created as long as the event has not started
        yet.
      </HelpText>
      <HelpText>
        To add another player that has the app click the &apos;Add&apos; button and search for them.
        Click on their result to add them to the player pool.
      </HelpText>
      <HelpText>
        To add another player that does not have the app, enter their name in the search bar and
        click on the first result that shows the name inside quotation marks.
      </HelpText>
      <HelpText>
        {
          'Once the card is created the players will randomly be assigned a slot with a hidden number (0-9).  The numbers will be revealed once the event has started.'
        }
      </HelpText>
      <ScoringExample />
      <HelpText>
        The winners are determined at either the end of the event, or after each interval (quarter,
        period, half etc.) It&apos;s possible for the same person to win multiple intervals
      </HelpText>
    </HelpPage>
  );
}
