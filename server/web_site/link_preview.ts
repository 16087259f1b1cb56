/** What the site shows of a card in a shared link's preview: its title and its teams. */
export interface CardPreview {
  readonly title: string | null;
  readonly home: string;
  readonly away: string;
}

/** Looks up the preview of a card id; null when there is no such card or no answer. */
export type CardPreviews = (cardId: string) => Promise<CardPreview | null>;

const UNTITLED = 'Untitled Tenline';

/** `text` safe inside HTML text and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The page shell of /view/<id> with the card's link-preview tags (Open Graph and the plain
 * description, read by chat apps) and its own title in place of the shell's. Every text is
 * escaped; nothing of the card's lines or numbers is told.
 */
export function shellWithPreview(shell: string, preview: CardPreview): string {
  const title = preview.title !== null && preview.title.trim() !== '' ? preview.title : UNTITLED;
  const game = `${preview.away} at ${preview.home}`;
  const description = `A Tenline for ${game}: take a line and watch who wins as the game goes on.`;
  const tags = [
    `<title>${escapeHtml(`${title} · ${game} · Tenline`)}</title>`,
    `<meta name="description" content="${escapeHtml(description)}" />`,
    '<meta property="og:type" content="website" />',
    '<meta property="og:site_name" content="Tenline" />',
    `<meta property="og:title" content="${escapeHtml(`${title} · ${game}`)}" />`,
    `<meta property="og:description" content="${escapeHtml(description)}" />`,
    '<meta name="twitter:card" content="summary" />',
  ].join('\n    ');
  return shell.replace(/<title>[^<]*<\/title>/, () => tags);
}

/** Previews from the API service at `apiOrigin`, given up after `timeoutMs` (the page waits). */
export function previewsFrom(apiOrigin: string, timeoutMs = 1500): CardPreviews {
  return async (cardId) => {
    try {
      const reply = await fetch(`${apiOrigin}/api/v1/previews/${encodeURIComponent(cardId)}`, {
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!reply.ok) return null;
      const body = (await reply.json()) as Partial<Record<keyof CardPreview, unknown>>;
      if (typeof body.home !== 'string' || typeof body.away !== 'string') return null;
      return {
        title: typeof body.title === 'string' ? body.title : null,
        home: body.home,
        away: body.away,
      };
    } catch {
      return null;
    }
  };
}
