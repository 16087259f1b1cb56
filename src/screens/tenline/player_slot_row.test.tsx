/*
 * Renders one row of a fixture card twice, with only `started` changed, and compares the spoken
 * label and the chips, which both come from the card's `chipsAt`.
 */
import { screen } from '@testing-library/react-native';

import { Tenline } from '@/models/tenline';
import { PlayerSlotRow } from '@/screens/tenline/player_slot_row';
import card from '@test/fixtures/card_nfl.json';
import { withMembers } from '@test/fixtures/with_members';
import { renderWithProviders } from '@test/render';

// Slot 2 of the fixture is empty and holds number 8; a first quarter of 3 to 5 makes 8 win it.
const tenline = Tenline.fromJSONv2(
  withMembers(card, {
    event: { ...card.event, scoring: { away: [{ value: 3 }], home: [{ value: 5 }] } },
  }),
);

describe('PlayerSlotRow', () => {
  // Index 2 is spoken as "Slot 3", since the label counts from one.
  it.each([
    [true, 'Slot 3, number 8, empty, won Q1', ['Won Q1']],
    [false, 'Slot 3, number 8, empty', []],
  ])('shows the chips of an empty line too (game started: %s)', (started, spoken, chips) => {
    renderWithProviders(
      <PlayerSlotRow
        card={tenline}
        viewer={null}
        started={started}
        betLabels={tenline.betLabels}
        index={2}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(spoken);
    // The anchored, case-sensitive pattern skips the row's own label, which has "won" in the
    // middle; `queryAll` gives an empty list where `getAll` would throw.
    expect(
      screen.queryAllByLabelText(/^Won /).map((chip) => chip.props.accessibilityLabel),
    ).toEqual(chips);
  });
});
