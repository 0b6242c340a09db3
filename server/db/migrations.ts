/*
 * Creates the tables and indexes the store's queries rely on, in two steps keyed so that
 * alphabetical order, the order Kysely's migrator follows, is the order they have to run in. The
 * second step alters `tokens` and drops `sms_budget`, both made by the first. Statements are
 * awaited one at a time because later ones refer to tables or rows made earlier. Neither step has
 * a `down`, so the migrator cannot take one back.
 */
import { type Kysely, type Migration, sql } from 'kysely';

/**
 * The schema, one step per change, the same on SQLite and Postgres: only
 * column types both know (text, bigint, double precision). A step that has
 * run is never edited; a change is a new step after it.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001-start': {
    async up(db: Kysely<unknown>): Promise<void> {
      // Comes first because `tokens` and `sessions` reference it. `session_count` and
      // `session_serial` rise together when a session is created, but a creation that loses to
      // another request takes back only the count. Serials may therefore skip a number and do not
      // repeat one.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('user_name', 'text')
        .addColumn('height', 'double precision')
        .addColumn('weight', 'double precision')
        .addColumn('sex', 'text')
        .addColumn('birthday', 'text')
        .addColumn('session_count', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('session_serial', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('issued_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('parent_hash', 'text')
        .addColumn('first_used_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('tokens_by_user')
        .on('tokens')
        .columns(['user_id', 'issued_at'])
        .execute();
      // Serves the sweep, which deletes tokens by `expires_at` alone.
      await db.schema.createIndex('tokens_by_expiry').on('tokens').column('expires_at').execute();

      // `code_hash` may be null because a used code is cleared while its row stays, so `sent_at`
      // can still hold back the next code. The primary key on `phone` is what issuing a code
      // conflicts on to replace the earlier one.
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('wrong_tries', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sms_budget')
        .addColumn('window_start', 'bigint', (c) => c.primaryKey())
        .addColumn('sent', 'bigint', (c) => c.notNull())
        .execute();

      // `mode_seconds` holds JSON text such as [[1,60],[2,30]]. The unique index below is more
      // than a speed-up: creating a session names these three columns in its `onConflict`, which
      // both engines reject without a matching unique index.
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('start_time', 'text', (c) => c.notNull())
        .addColumn('steps', 'bigint', (c) => c.notNull())
        .addColumn('distance', 'double precision', (c) => c.notNull())
        .addColumn('total_seconds', 'bigint', (c) => c.notNull())
        .addColumn('device_sn', 'text', (c) => c.notNull())
        .addColumn('mode_seconds', 'text', (c) => c.notNull())
        .addColumn('reported_seconds', 'bigint', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('pause_count', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // A report whose first reply was lost finds its session by its start; statistics read by day.
      await db.schema
        .createIndex('sessions_by_start')
        .on('sessions')
        .columns(['user_id', 'date', 'start_time'])
        .unique()
        .execute();

      // `seq` is the session's `pause_count` plus one, so the first pause is 1 and the key refuses
      // a second pause with the same number.
      await db.schema
        .createTable('pauses')
        .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id'))
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('pause_time', 'text', (c) => c.notNull())
        .addColumn('paused_seconds', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('pauses_key', ['session_id', 'seq'])
        .execute();

      await db.schema
        .createTable('counters')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'bigint', (c) => c.notNull())
        .execute();
      // The rows are seeded here because the import only updates the `user` counter and would
      // silently change nothing if it were absent. It only raises the value: 10000000050 replaces
      // the seed, 10000000001 leaves it alone. The cast gives the untyped `db` a table to insert
      // into.
      await (db as Kysely<{ counters: { name: string; value: number } }>)
        .insertInto('counters')
        .values([
          { name: 'user', value: 10000000001 },
          { name: 'starts', value: 0 },
        ])
        .execute();

      // The primary key lets one source text be recorded only once.
      await db.schema
        .createTable('imports')
        .addColumn('source_hash', 'text', (c) => c.primaryKey())
        .addColumn('imported_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  // Log-ins as chains of renewed tokens, so a renewal token used twice can end its whole log-in;
  // SMS budgets per phone, per client address and overall.
  '0002-logins-and-sms-budgets': {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('logins')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('started_at', 'bigint', (c) => c.notNull())
        .addColumn('generation', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('ended_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('logins_by_user')
        .on('logins')
        .columns(['user_id', 'started_at'])
        .execute();
      // Left nullable because existing rows have no value for it yet; the update below fills them.
      // SQLite adds one column per ALTER TABLE, hence the separate statements.
      await db.schema.alterTable('tokens').addColumn('login_id', 'text').execute();
      // The default is what allows a not-null column on a table that already has rows.
      await db.schema
        .alterTable('tokens')
        .addColumn('generation', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('tokens').addColumn('retired_at', 'bigint').execute();
      await db.schema.alterTable('tokens').addColumn('ended_at', 'bigint').execute();
      // Every token kept so far is a log-in of its own.
      await sql`insert into logins (id, user_id, started_at, generation)
        select hash, user_id, issued_at, 0 from tokens`.execute(db);
      // Must use the same value as the insert above: a token with hash "ab" gets login "ab". A
      // login that no token points to is deleted by the next sweep.
      await sql`update tokens set login_id = hash`.execute(db);
      await db.schema.alterTable('tokens').dropColumn('parent_hash').execute();
      await db.schema.createIndex('tokens_by_login').on('tokens').column('login_id').execute();

      // The two-column key is the conflict target for counting, so each scope has one row per
      // window. At 125000 ms, a 60000 ms window starts at 120000.
      await db.schema
        .createTable('sms_counts')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('sent', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sms_counts_key', ['scope', 'window_start'])
        .execute();
      // Its counts are not carried over, so the new budgets start from zero.
      await db.schema.dropTable('sms_budget').execute();
    },
  },
};
