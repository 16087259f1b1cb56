// Fills the bench's database with `BENCH_SIZE` cards on the games furthest away, each with its
// ten slots filled: the bench accounts (BENCH_UIDS, comma-separated) and write-ins, so that card
// reads and lists carry real slots. Run with tsx, on DATABASE_URL or DB_PATH.
import { openDatabase } from '../server/db';

const size = Number(process.env.BENCH_SIZE);
const uids = (process.env.BENCH_UIDS ?? '').split(',');
// Cards per statement: their slots stay within the number of variables SQLite takes.
const CHUNK = 200;

async function main(): Promise<void> {
  const db = await openDatabase(process.env.DATABASE_URL || process.env.DB_PATH || '');
  const events = await db.query
    .selectFrom('events')
    .select('id')
    .orderBy('start_ms', 'desc')
    .limit(10)
    .execute();
  for (let start = 0; start < size; start += CHUNK) {
    const ids = Array.from(
      { length: Math.min(CHUNK, size - start) },
      (_, k) => `fill-${start + k}`,
    );
    await db.transaction(async ({ query }) => {
      await query
        .insertInto('ten_lines')
        .values(
          ids.map((id, k) => ({
            id,
            title: `Bench ${start + k}`,
            creator: uids[(start + k) % uids.length],
            event_id: events[(start + k) % events.length].id,
            draw_numbers: JSON.stringify([3, 1, 4, 0, 5, 9, 2, 6, 8, 7]),
            bonus_number: 4,
            created_at: new Date().toISOString(),
          })),
        )
        .execute();
      await query
        .insertInto('player_slots')
        .values(
          ids.flatMap((id, k) =>
            Array.from({ length: 10 }, (_, idx) =>
              idx < 3
                ? {
                    ten_line_id: id,
                    idx,
                    uid: uids[(start + k + idx + 1) % uids.length],
                    label: null,
                  }
                : { ten_line_id: id, idx, uid: null, label: `Player ${idx}` },
            ),
          ),
        )
        .execute();
    });
  }
  await db.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
