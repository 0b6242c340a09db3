import pg from 'pg';

export type TestEngine = 'sqlite' | 'postgres';

/** SQLite always; Postgres too when DATABASE_URL names a server the tests may make databases on. */
export function testEngines(): TestEngine[] {
  return process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

let made = 0;

/**
 * A database of its own for one test: nothing for SQLite (its file lives in
 * the test's folder), a new Postgres database otherwise, dropped by `drop`.
 */
export async function freshDatabase(
  engine: TestEngine,
): Promise<{ databaseUrl?: string; drop: () => Promise<void> }> {
  if (engine === 'sqlite') return { drop: async () => undefined };
  const admin = process.env.DATABASE_URL!;
  const name = `talven_test_${process.pid}_${++made}`;
  await onDatabase(admin, `create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    drop: () => onDatabase(admin, `drop database if exists ${name} with (force)`),
  };
}

/** Runs one statement on a Postgres database, as its owner. */
export async function onDatabase(databaseUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
