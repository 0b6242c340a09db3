/*
 * Writes a partial change to one user's row and answers with the whole user as it then stands, or
 * with `unknown-user` when no row has that id.
 */
import { type User, toUser } from './accounts';
import type { Database } from './database';

/** A profile change, checked already; null clears a field. */
export type UserChange = {
  /**
   * An absent field leaves its column alone; only `sex` and `birthday` accept null.
   */
  userName?: string;
  height?: number;
  weight?: number;
  sex?: 'male' | 'female' | null;
  birthday?: string | null;
};

export type ProfileUpdate = { status: 'ok'; user: User } | { status: 'unknown-user' };

export class Profiles {
  constructor(private readonly database: Database) {}

  update(userId: string, change: UserChange): Promise<ProfileUpdate> {
    return this.database.transaction(async (trx): Promise<ProfileUpdate> => {
      // Spreading `false` adds no key, so { sex: null } yields just that column, set to null.
      const columns = {
        ...(change.userName !== undefined && { user_name: change.userName }),
        ...(change.height !== undefined && { height: change.height }),
        ...(change.weight !== undefined && { weight: change.weight }),
        ...(change.sex !== undefined && { sex: change.sex }),
        ...(change.birthday !== undefined && { birthday: change.birthday }),
      };
      // An UPDATE with nothing to set is invalid SQL, so an empty change reads the row instead.
      const row =
        Object.keys(columns).length === 0
          ? await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()
          : await trx
              .updateTable('users')
              .set(columns)
              .where('id', '=', userId)
              .returningAll()
              .executeTakeFirst();
      return row ? { status: 'ok', user: toUser(row) } : { status: 'unknown-user' };
    });
  }
}
