/*
 * Reads one user's sessions over a span of days and turns each row into the figures the statistics
 * work on, unpacking the JSON mode list into a map.
 */
import type { SessionFigures } from '../stats';
import type { Database } from './database';
import { readModes } from './sessions';

/** What the statistics read of the sessions. */
export class Statistics {
  constructor(private readonly database: Database) {}

  /** The user's sessions on the days from `first` to `last` ("YYYY-MM-DD"). */
  sessionsBetween(userId: string, first: string, last: string): Promise<SessionFigures[]> {
    return this.database.read(async (db) => {
      // Both end days are included. Comparing them as text works because "YYYY-MM-DD" sorts like
      // the dates themselves. Rows come in no promised order.
      const rows = await db
        .selectFrom('sessions')
        .select(['date', 'start_time', 'steps', 'distance', 'total_seconds', 'mode_seconds'])
        .where('user_id', '=', userId)
        .where('date', '>=', first)
        .where('date', '<=', last)
        .execute();
      return rows.map((row) => ({
        date: row.date,
        startTime: row.start_time,
        steps: row.steps,
        distance: row.distance,
        totalSeconds: row.total_seconds,
        modeSeconds: readModes(row.mode_seconds),
      }));
    });
  }
}
