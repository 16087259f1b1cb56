import { StyleSheet, Text, View } from 'react-native';

import type { Event2, Team } from '@/models/event';
import { scoreboardClockText } from '@/screens/event/event_start_text';
import { TeamAvatar } from '@/screens/event/team_avatar';

/** Most score columns shown; longer games drop their earliest intervals off the left. */
const MAX_SCORE_COLUMNS = 10;

/**
 * The scoreboard of a card's event: the clock text, the away team above the home team and,
 * once the event has started, the line scores of the last ten columns with the totals.
 */
export function EventCard({ event }: { event: Event2 }) {
  const started = event.isStarted(new Date());
  return (
    <View style={styles.table}>
      {buildHeaderRow(event, started)}
      {buildTeamRow(event, event.awayTeam, false, started)}
      {buildTeamRow(event, event.homeTeam, true, started)}
    </View>
  );
}

/** The columns on screen: the last ten at most, so the total is always among them. */
function shownColumns(cells: readonly string[]): string[] {
  return cells.slice(-MAX_SCORE_COLUMNS);
}

function buildHeaderRow(event: Event2, started: boolean) {
  return (
    <View testID="event-card-header" style={styles.row}>
      <View style={styles.firstCell}>
        <Text style={[styles.text, styles.clock]}>
          {scoreboardClockText(event.starttime, started, event.clockDetail)}
        </Text>
      </View>
      {started ? buildTopScoreboardRow(event) : null}
    </View>
  );
}

function buildTopScoreboardRow(event: Event2) {
  return shownColumns(event.lineHeaders).map((header, i) => (
    <View key={i} style={styles.scoreCell}>
      <Text style={[styles.text, styles.header]} numberOfLines={1}>
        {header}
      </Text>
    </View>
  ));
}

function buildTeamRow(event: Event2, team: Team, isHome: boolean, started: boolean) {
  return (
    <View testID={isHome ? 'event-card-home' : 'event-card-away'} style={styles.row}>
      <View style={styles.firstCell}>{buildTeamAvatarRow(team)}</View>
      {started ? buildScoreboardRow(event, isHome) : null}
    </View>
  );
}

function buildTeamAvatarRow(team: Team) {
  return (
    <View style={styles.teamRow}>
      <TeamAvatar team={team} abbreviationSize={10} />
      <Text style={[styles.text, styles.teamName]} numberOfLines={1} ellipsizeMode="tail">
        {team.name ?? team.displayName ?? ''}
      </Text>
    </View>
  );
}

function buildScoreboardRow(event: Event2, isHome: boolean) {
  const labels = shownColumns(event.lineScoreLabels(isHome));
  const total = labels.length - 1;
  return labels.map((label, i) => (
    <View key={i} style={styles.scoreCell}>
      <Text style={[styles.text, styles.score, i === total && styles.total]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  table: { margin: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  firstCell: { flex: 1 },
  scoreCell: { width: '6.5%', alignItems: 'center' },
  text: { color: '#FFFFFF' },
  clock: { textAlign: 'center' },
  header: { fontSize: 11, textAlign: 'center' },
  score: { fontSize: 12, textAlign: 'center' },
  total: { fontWeight: 'bold' },
  teamRow: { flexDirection: 'row', alignItems: 'center' },
  teamName: { flexShrink: 1, fontWeight: 'bold', fontSize: 16, textAlign: 'left' },
});
