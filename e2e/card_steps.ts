import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expect, lobbyEvents, storedAccount } from './app_steps';
import type { E2EContext, Guest } from './harness';

// Steps of the journeys on one card: making it through the API, opening it, moving its game.

/** A card as the API sends it, as far as the journeys read it. */
export interface CardJson {
  key: { id: string };
  'draw-numbers': number[];
  event: { scoring: { home: { value: number }[]; away: { value: number }[] } };
}

/** The guest the page signed in, as an API caller. */
export async function pageGuest(page: Page): Promise<Guest> {
  const account = await storedAccount(page);
  expect(account !== null, 'the page has no account');
  return { uid: account!.uid, idToken: account!.idToken };
}

// Games whose start a journey moved behind the server's back. The lobby's list may still show
// them as upcoming (it is kept until its soonest game starts), so no later card is made for one.
const movedGames = new Set<string>();

/** Creates a card titled `title` for the soonest event of `sport`; returns its id. */
export async function createCardFor(
  context: E2EContext,
  creator: Guest,
  title: string,
  players: unknown[],
  sport = 'all',
): Promise<{ cardId: string; eventId: string }> {
  // Not one about to start: the backend takes no new cards once it has.
  const soon = Date.now() + 10 * 60_000;
  const event = (await lobbyEvents(context, creator, sport)).find(
    (candidate) =>
      Date.parse((candidate as { event_start?: string }).event_start ?? '') > soon &&
      !movedGames.has(String(candidate.id)),
  );
  expect(event !== undefined, `no upcoming ${sport} event`);
  const reply = await context.api(creator, 'POST', '/api/v1/ten-lines', {
    'event-id': event!.id,
    title,
    players,
  });
  expect(reply.status === 201, `create failed: ${reply.status} ${JSON.stringify(reply.json)}`);
  const card = (reply.json as { 'ten-line': CardJson })['ten-line'];
  return { cardId: String(card.key.id), eventId: String(event!.id) };
}

/** Opens the card page and waits for the card's title in the app bar. */
export async function openCardPage(page: Page, context: E2EContext, cardId: string, title: string) {
  await page.goto(`${context.urls.web}/view/${cardId}`);
  await page.getByRole('heading', { name: title }).waitFor();
}

/**
 * Puts a game's start `minutes` before now (a game not yet over); the simulator plays it forward
 * on its next tick or read.
 */
export function startGameMinutesAgo(dbPath: string, eventId: string, minutes: number): void {
  const start = new Date(Date.now() - minutes * 60_000);
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    const moved = db
      .prepare(
        "UPDATE events SET start_ms = ?, record = json_set(record, '$.startTime', ?) WHERE id = ? AND status <> 'final'",
      )
      .run(start.getTime(), start.toISOString(), eventId);
    expect(moved.changes === 1, `event ${eventId} could not be moved`);
    movedGames.add(eventId);
  } finally {
    db.close();
  }
}
