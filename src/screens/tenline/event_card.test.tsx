/*
 * Renders the card through the app's providers and checks the text and boldness of its header,
 * away and home rows, each found by its test id. The factories build events with sensible
 * defaults, and the row readers flatten a rendered row into a list of strings, so an expectation
 * reads like a line of the scoreboard. Team rows begin with badge and name; score columns follow
 * once the event has started.
 */
import { screen } from '@testing-library/react-native';

import { Event2, LineScore, Team } from '@/models/event';
import { EventCard } from '@/screens/tenline/event_card';
import { renderWithProviders } from '@test/render';

/**
 * Long past, so an event with this start counts as started whatever the clock says.
 */
const PAST = new Date('2020-01-01T00:00:00Z');

const away = new Team('Away Name', 'Away', 'AWY', '000000', 'FFFFFF');
const home = new Team('Home Name', 'Home', 'HOM', '112233', '445566');

function scores(values: readonly number[]): LineScore[] {
  return values.map((value) => new LineScore(value));
}

/**
 * Home scores come before away scores, the reverse of the rows on screen: event('nba', [25, 20],
 * [30]) draws 30 above 45.
 */
function event(
  league: string,
  homeScores: readonly number[],
  awayScores: readonly number[],
  { start = PAST, sport = null as string | null, isComplete = false } = {},
): Event2 {
  return new Event2(
    null,
    start,
    isComplete,
    home,
    away,
    sport,
    league,
    scores(homeScores),
    scores(awayScores),
    'Top 9th',
  );
}

/** The text views of one row, left to right. */
function rowCells(testID: string) {
  // Comparing with the string 'Text' matches host nodes and not the component around them, so a
  // text is counted once.
  return screen.getByTestId(testID).findAll((node) => (node.type as string) === 'Text');
}

function rowTexts(testID: string): string[] {
  // Children may be one string or an array of pieces; flat() handles both, and join turns null or
  // undefined into ''.
  return rowCells(testID).map((node) => [node.props.children].flat().join(''));
}

/** The score cells of a row: every text after the team's badge and name. */
function scoreTexts(testID: string): string[] {
  return rowTexts(testID).slice(2);
}

describe('EventCard', () => {
  it('shows only the start and the teams before the start, even with scores', () => {
    // Built in local time: whatever zone the tests run in, the phone reads 7:05 PM.
    const start = new Date(2999, 0, 21, 19, 5);
    renderWithProviders(<EventCard event={event('nfl', [7], [3], { start })} />);
    // The start as the phone's clock reads it, as in the lobby, not the backend's own text.
    expect(rowTexts('event-card-header')).toEqual(['Mon, January 21st 7:05 PM']);
    expect(rowTexts('event-card-away')).toEqual(['AWY', 'Away Name']);
    expect(rowTexts('event-card-home')).toEqual(['HOM', 'Home Name']);
  });

  // Adds up to 4. With 0 and 2 appended the total is 6, while the columns still shown add up to 5:
  // the total keeps counting the first inning after its column has dropped off.
  const nine = [1, 0, 0, 2, 0, 0, 1, 0, 0];
  it.each<[string, Event2, string[], string[], string[]]>([
    [
      'mlb after nine innings',
      event('mlb', nine, [0, 0, 3, 0, 0, 0, 0, 1, 0]),
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'R'],
      ['0', '0', '3', '0', '0', '0', '0', '1', '0', '4'],
      ['1', '0', '0', '2', '0', '0', '1', '0', '0', '4'],
    ],
    [
      'mlb after eleven innings (the first two drop off)',
      event('mlb', [...nine, 0, 2], [0, 0, 3, 0, 0, 0, 0, 1, 0, 0, 0]),
      ['3', '4', '5', '6', '7', '8', '9', '10', '11', 'R'],
      ['3', '0', '0', '0', '0', '1', '0', '0', '0', '4'],
      ['0', '2', '0', '0', '1', '0', '0', '0', '2', '6'],
    ],
    [
      'nba in the second quarter',
      event('nba', [25, 20], [30]),
      ['1', '2', '3', '4', 'T'],
      ['30', '', '', '', '30'],
      ['25', '20', '', '', '45'],
    ],
  ])('%s', (_, ev, headers, awayRow, homeRow) => {
    renderWithProviders(<EventCard event={ev} />);
    expect(rowTexts('event-card-header')).toEqual(['Top 9th', ...headers]);
    expect(scoreTexts('event-card-away')).toEqual(awayRow);
    expect(scoreTexts('event-card-home')).toEqual(homeRow);
  });

  it('draws only the total cells in bold', () => {
    renderWithProviders(<EventCard event={event('nba', [25, 20], [30])} />);
    for (const row of ['event-card-away', 'event-card-home']) {
      // Badge and name are skipped because the name is bold too. Taking the total off the end
      // leaves the plain score cells for the loop.
      const [, , ...scoreCells] = rowCells(row);
      const total = scoreCells.pop();
      expect(total).toHaveStyle({ fontWeight: 'bold' });
      for (const cell of scoreCells) expect(cell).not.toHaveStyle({ fontWeight: 'bold' });
    }
  });

  it('draws the away team above the home team', () => {
    renderWithProviders(<EventCard event={event('nfl', [], [])} />);
    // Matches the full names but not the badges AWY and HOM.
    const names = screen.getAllByText(/Name$/).map((node) => node.props.children);
    expect(names).toEqual(['Away Name', 'Home Name']);
  });

  it('draws an event with missing names, clock and league without failing', () => {
    const blank = new Team(null, null, null, null, null);
    const ev = new Event2(null, PAST, null, blank, blank, null, null, [], [], null);
    renderWithProviders(<EventCard event={ev} />);
    // Without a league or scores the total column remains, headed 'T' and showing 0.
    expect(rowTexts('event-card-header')).toEqual(['', 'T']);
    expect(rowTexts('event-card-away')).toEqual(['', '', '0']);
  });
});
