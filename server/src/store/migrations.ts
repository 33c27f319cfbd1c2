/*
 * Defines the SQLite schema as a list of steps and brings a database up to date by running the
 * ones it has not yet had. The progress is kept in the database itself: `migrate` reads the
 * highest number in `schema_version`, refuses a database that is ahead of the list, then runs each
 * later step and records its number in the same transaction. Steps build on one another, with
 * later ones altering, indexing or referencing tables that earlier ones made, so a new file goes
 * through the same path as an old one. Calling `migrate` again on a current database runs no step.
 */
import type { Database } from 'better-sqlite3';

/** One step of the schema; steps run in version order, each in its own transaction, exactly once. */
export interface Migration {
  /**
   * Compared with the highest number recorded in the database, so it must be above 0, which stands
   * for a database without any step. A step added with a number below the recorded one is skipped
   * there, and of two steps sharing a number only the first in the list runs.
   */
  version: number;
  /**
   * `migrate` works from `version` and `up` alone, so this wording has no effect on a database.
   */
  description: string;
  /**
   * Runs inside the transaction that `migrate` opens, so it must not begin or commit one itself.
   * It must also finish synchronously: work left for a later tick would fall outside the
   * transaction. Throwing undoes the whole step.
   */
  up(db: Database): void;
}

/**
 * The schema of the dispatch store. Append new steps with the next version number; never change a step
 * that has shipped, since existing database files have already run it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    description: 'corporations, users, roles, sites, shifts, menus, language tables, sessions, uploads',
    // NOCASE makes the database treat "Acme" and "ACME" as the same corporate code, user name or
    // language code, for ASCII letters only; user names need to differ only within their
    // corporation. The `position` columns carry the order of a list, since a table has no order of
    // its own. Sessions hold hashes in place of the session and token values, and a NULL
    // `ended_at` marks one that is still open. `uploads.site_id` has no REFERENCES, unlike the
    // other site columns, so its value is not checked against `sites`.
    up(db) {
      db.exec(`
        CREATE TABLE corporations (
          corp_id        INTEGER PRIMARY KEY,
          corporate_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
          corp_name      TEXT NOT NULL
        );
        CREATE TABLE users (
          user_id                INTEGER PRIMARY KEY,
          corp_id                INTEGER NOT NULL REFERENCES corporations(corp_id),
          user_name              TEXT NOT NULL COLLATE NOCASE,
          first_name             TEXT,
          last_name              TEXT,
          lang_code              TEXT,
          enable_task_pickup_ack INTEGER NOT NULL DEFAULT 0,
          password_hash          TEXT NOT NULL,
          status_code            INTEGER NOT NULL DEFAULT 10,
          UNIQUE (corp_id, user_name)
        );
        CREATE TABLE roles (
          role_id   INTEGER PRIMARY KEY,
          corp_id   INTEGER NOT NULL REFERENCES corporations(corp_id),
          role_name TEXT NOT NULL
        );
        CREATE TABLE user_roles (
          user_id     INTEGER NOT NULL REFERENCES users(user_id),
          role_id     INTEGER NOT NULL REFERENCES roles(role_id),
          status_code INTEGER NOT NULL DEFAULT 10,
          position    INTEGER NOT NULL,
          PRIMARY KEY (user_id, role_id)
        );
        CREATE TABLE sites (
          site_id   INTEGER PRIMARY KEY,
          corp_id   INTEGER NOT NULL REFERENCES corporations(corp_id),
          site_name TEXT NOT NULL
        );
        CREATE TABLE site_settings (
          site_id        INTEGER NOT NULL REFERENCES sites(site_id),
          setting_name   TEXT NOT NULL,
          settings_value TEXT NOT NULL,
          position       INTEGER NOT NULL,
          PRIMARY KEY (site_id, setting_name)
        );
        CREATE TABLE user_sites (
          user_id  INTEGER NOT NULL REFERENCES users(user_id),
          site_id  INTEGER NOT NULL REFERENCES sites(site_id),
          position INTEGER NOT NULL,
          PRIMARY KEY (user_id, site_id)
        );
        CREATE TABLE shifts (
          shift_id   INTEGER PRIMARY KEY,
          site_id    INTEGER NOT NULL REFERENCES sites(site_id),
          shift_name TEXT NOT NULL
        );
        CREATE TABLE server_configs (
          corp_id      INTEGER NOT NULL REFERENCES corporations(corp_id),
          config_key   TEXT NOT NULL,
          config_value TEXT NOT NULL,
          PRIMARY KEY (corp_id, config_key)
        );
        CREATE TABLE special_task_rules (
          corp_id                 INTEGER PRIMARY KEY REFERENCES corporations(corp_id),
          role_ids                TEXT NOT NULL,
          task_category_ids       TEXT NOT NULL,
          default_sleep_till_secs INTEGER NOT NULL
        );
        CREATE TABLE menus (
          role_id     INTEGER NOT NULL REFERENCES roles(role_id),
          menu_name   TEXT NOT NULL,
          menu_order  INTEGER NOT NULL,
          icon_name   TEXT NOT NULL,
          router_link TEXT NOT NULL,
          permissions TEXT NOT NULL DEFAULT '',
          position    INTEGER NOT NULL,
          PRIMARY KEY (role_id, menu_name)
        );
        CREATE TABLE lang_messages (
          lang_code TEXT NOT NULL COLLATE NOCASE,
          msg_key   TEXT NOT NULL,
          msg_text  TEXT NOT NULL,
          PRIMARY KEY (lang_code, msg_key)
        );
        CREATE TABLE error_messages (
          lang_code   TEXT NOT NULL COLLATE NOCASE,
          error_code  TEXT NOT NULL,
          screen_name TEXT NOT NULL,
          description TEXT NOT NULL,
          PRIMARY KEY (lang_code, error_code, screen_name)
        );
        CREATE TABLE sessions (
          session_hash TEXT PRIMARY KEY,
          token_hash   TEXT NOT NULL UNIQUE,
          user_id      INTEGER NOT NULL REFERENCES users(user_id),
          created_at   TEXT NOT NULL,
          ended_at     TEXT
        );
        CREATE INDEX sessions_by_user ON sessions (user_id);
        CREATE TABLE uploads (
          folder_id  TEXT PRIMARY KEY,
          file_name  TEXT NOT NULL,
          mime_type  TEXT NOT NULL,
          size_bytes INTEGER NOT NULL,
          user_id    INTEGER NOT NULL REFERENCES users(user_id),
          site_id    INTEGER,
          created_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 2,
    description: 'dispatch tasks and do-not-disturb periods',
    // A task is identified by header and detail id together. The CHECK forbids a task that is
    // offered and assigned at once, so accepting an offer has to clear `offered_user_id` in the
    // same UPDATE that sets `assigned_user_id`: with user 7 in the first column, setting only the
    // second to 7 fails. The partial indexes hold just the rows with an offer or an open
    // do-not-disturb period, which keeps them small however many finished rows pile up; a query
    // must carry the matching condition to use them.
    up(db) {
      db.exec(`
        CREATE TABLE tasks (
          task_header_id      INTEGER NOT NULL,
          task_detail_id      INTEGER NOT NULL,
          site_id             INTEGER NOT NULL REFERENCES sites(site_id),
          role_id             INTEGER REFERENCES roles(role_id),
          for_user_id         INTEGER REFERENCES users(user_id),
          status_code         INTEGER NOT NULL DEFAULT 0,
          ov_task_priority    INTEGER NOT NULL DEFAULT 0,
          task_priority       INTEGER,
          location_id         INTEGER,
          location_code       TEXT,
          task_category_id    INTEGER,
          task_category_name  TEXT,
          action_name         TEXT,
          action_sla_secs     INTEGER,
          sleep_time_secs     INTEGER,
          create_dt_tm        TEXT NOT NULL,
          task_description    TEXT,
          short_description   TEXT,
          task_more_info      TEXT,
          tts_message         TEXT,
          comments            TEXT,
          additional_comments TEXT,
          maint_category_type INTEGER NOT NULL DEFAULT 0,
          input_field_list    TEXT,
          assigned_user_id    INTEGER REFERENCES users(user_id),
          offered_user_id     INTEGER REFERENCES users(user_id),
          offer_expires_at    TEXT,
          extra_json          TEXT NOT NULL DEFAULT '{}',
          updated_at          TEXT NOT NULL,
          PRIMARY KEY (task_header_id, task_detail_id),
          CHECK (offered_user_id IS NULL OR assigned_user_id IS NULL)
        );
        CREATE INDEX tasks_by_pool ON tasks (site_id, status_code, ov_task_priority, create_dt_tm);
        CREATE INDEX tasks_by_offer ON tasks (offered_user_id) WHERE offered_user_id IS NOT NULL;
        CREATE TABLE dnd_periods (
          dnd_history_id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id        INTEGER NOT NULL REFERENCES users(user_id),
          site_id        INTEGER REFERENCES sites(site_id),
          comments       TEXT,
          started_at     TEXT NOT NULL,
          ended_at       TEXT
        );
        CREATE INDEX dnd_open_by_user ON dnd_periods (user_id) WHERE ended_at IS NULL;
      `);
    },
  },
  {
    version: 3,
    description: 'mobile settings, user messages and their deliveries',
    // SQLite counts NULLs as different from each other in a unique index, so a plain index would
    // accept the same setting twice for a corporation with no site. `IFNULL(site_id, 0)` makes
    // those rows collide: a second (5, NULL, name) becomes (5, 0, name) again and is refused. Site
    // id 0 must therefore stay unused, and an upsert has to name the same expression as its
    // conflict target. Read state belongs to the delivery, not the message, and a receiver gets at
    // most one delivery of each message.
    up(db) {
      db.exec(`
        CREATE TABLE mobile_settings (
          corp_id        INTEGER NOT NULL REFERENCES corporations(corp_id),
          site_id        INTEGER REFERENCES sites(site_id),
          setting_name   TEXT NOT NULL,
          settings_value TEXT NOT NULL,
          position       INTEGER NOT NULL
        );
        CREATE UNIQUE INDEX mobile_settings_by_name ON mobile_settings (corp_id, IFNULL(site_id, 0), setting_name);
        CREATE TABLE user_messages (
          user_message_id INTEGER PRIMARY KEY AUTOINCREMENT,
          corp_id         INTEGER NOT NULL REFERENCES corporations(corp_id),
          from_user_id    INTEGER NOT NULL REFERENCES users(user_id),
          message         TEXT NOT NULL,
          is_important    INTEGER NOT NULL DEFAULT 0,
          create_dt_tm    TEXT NOT NULL,
          status_code     INTEGER NOT NULL DEFAULT 10
        );
        CREATE TABLE user_message_deliveries (
          user_message_delivery_id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_message_id          INTEGER NOT NULL REFERENCES user_messages(user_message_id),
          received_user_id         INTEGER NOT NULL REFERENCES users(user_id),
          is_read                  INTEGER NOT NULL DEFAULT 0,
          status_code              INTEGER NOT NULL DEFAULT 10,
          UNIQUE (user_message_id, received_user_id)
        );
        CREATE INDEX deliveries_by_receiver ON user_message_deliveries (received_user_id, status_code);
      `);
    },
  },
  {
    version: 4,
    description: 'the pool of tasks indexed in offer order',
    // Site, role and user come first because a query fixes them by equality; the rest then comes
    // out of the index already sorted. Equal priorities fall back to the creation time and then to
    // the two ids, so no two tasks tie. Tasks with a NULL role or user form groups of their own,
    // reached with IS NULL because `= ?` does not match NULL. A query must state the index's own
    // WHERE conditions to use it. A task leaves the index once it is offered, assigned or reaches
    // status 100.
    up(db) {
      // The pool tasks only, by site, role and user, each group in the order tasks are offered in; it
      // replaces the index by site and status, whose order could not serve the offers.
      db.exec(`
        DROP INDEX tasks_by_pool;
        CREATE INDEX tasks_pool_order ON tasks
          (site_id, role_id, for_user_id, ov_task_priority, create_dt_tm, task_header_id, task_detail_id)
          WHERE status_code < 100 AND assigned_user_id IS NULL AND offered_user_id IS NULL;
      `);
    },
  },
  {
    version: 5,
    description: 'task life cycle: status history, sleep, skip hold-off, results; task page data',
    // The columns added to `tasks` are nullable, so existing tasks simply get NULL. Deleting a
    // task also deletes its history and field values. The `value` columns have no declared type on
    // purpose of storage: SQLite then keeps the number 5 and the text "5" apart instead of
    // converting one to the other. In `lookup_values` the position runs across all lists of a
    // site, and `LookupRepository.add` takes the row count as the next one: with positions 0, 1
    // and 2 stored, the new value gets 3. Positions must stay without gaps, or that count would
    // hit a used key.
    up(db) {
      db.exec(`
        ALTER TABLE tasks ADD COLUMN wake_at TEXT;
        ALTER TABLE tasks ADD COLUMN skipped_by_user_id INTEGER REFERENCES users(user_id);
        ALTER TABLE tasks ADD COLUMN skip_hold_until TEXT;
        CREATE INDEX tasks_sleeping ON tasks (wake_at) WHERE status_code = 150;
        CREATE INDEX tasks_by_assignee ON tasks (assigned_user_id, status_code) WHERE assigned_user_id IS NOT NULL;
        CREATE INDEX tasks_by_location ON tasks (site_id, location_id, location_code);
        CREATE TABLE task_status_history (
          history_id          INTEGER PRIMARY KEY AUTOINCREMENT,
          task_header_id      INTEGER NOT NULL,
          task_detail_id      INTEGER NOT NULL,
          from_status         INTEGER,
          to_status           INTEGER NOT NULL,
          user_id             INTEGER REFERENCES users(user_id),
          assigned_user_id    INTEGER REFERENCES users(user_id),
          at                  TEXT NOT NULL,
          comments            TEXT,
          additional_comments TEXT,
          FOREIGN KEY (task_header_id, task_detail_id) REFERENCES tasks (task_header_id, task_detail_id) ON DELETE CASCADE
        );
        CREATE INDEX history_by_task ON task_status_history (task_header_id, task_detail_id, history_id);
        CREATE TABLE task_field_values (
          task_header_id   INTEGER NOT NULL,
          task_detail_id   INTEGER NOT NULL,
          position         INTEGER NOT NULL,
          action_input_id  INTEGER,
          input_field_name TEXT,
          data_type        TEXT,
          value,
          status_code      INTEGER NOT NULL,
          user_id          INTEGER REFERENCES users(user_id),
          saved_at         TEXT NOT NULL,
          PRIMARY KEY (task_header_id, task_detail_id, position),
          FOREIGN KEY (task_header_id, task_detail_id) REFERENCES tasks (task_header_id, task_detail_id) ON DELETE CASCADE
        );
        CREATE TABLE lookup_values (
          site_id  INTEGER NOT NULL REFERENCES sites(site_id),
          key_id   INTEGER NOT NULL,
          value    TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (site_id, position)
        );
        CREATE TABLE reason_texts (
          corp_id          INTEGER NOT NULL REFERENCES corporations(corp_id),
          lang_code        TEXT NOT NULL COLLATE NOCASE,
          comment_id       INTEGER NOT NULL,
          comment_type_id  INTEGER NOT NULL,
          task_category_id INTEGER NOT NULL,
          comment_text     TEXT NOT NULL,
          is_default       INTEGER NOT NULL DEFAULT 0,
          position         INTEGER NOT NULL,
          PRIMARY KEY (corp_id, lang_code, comment_id)
        );
        CREATE TABLE guest_info (
          site_id       INTEGER NOT NULL REFERENCES sites(site_id),
          location_code TEXT NOT NULL COLLATE NOCASE,
          position      INTEGER NOT NULL,
          label         TEXT NOT NULL,
          value,
          PRIMARY KEY (site_id, location_code, position)
        );
      `);
    },
  },
  {
    version: 6,
    description: 'locations, assets, messages with their formats, and the custom tasks raised from them',
    // The order of a format's fields is the order of their insertion: `field_id` grows with each
    // insert and `MessageFormatRepository.fieldsOf` sorts by it. The unique pairs of site or
    // corporation and code let the lookups by code return at most one row. A custom task shares
    // the key of its row in `tasks`, so the task must be inserted first. That foreign key does not
    // cascade, unlike those of the history and the field values, so a task with a custom task row
    // cannot be deleted before that row is.
    up(db) {
      // Location and asset codes are compared exactly: "B12" and "b12" are two locations.
      db.exec(`
        CREATE TABLE locations (
          location_id   INTEGER PRIMARY KEY,
          site_id       INTEGER NOT NULL REFERENCES sites(site_id),
          location_code TEXT NOT NULL,
          status_code   INTEGER NOT NULL DEFAULT 10,
          UNIQUE (site_id, location_code)
        );
        CREATE TABLE assets (
          asset_id        INTEGER PRIMARY KEY,
          site_id         INTEGER NOT NULL REFERENCES sites(site_id),
          asset_code      TEXT NOT NULL,
          asset_type_desc TEXT NOT NULL,
          location_id     INTEGER REFERENCES locations(location_id),
          status_code     INTEGER NOT NULL DEFAULT 10,
          UNIQUE (site_id, asset_code)
        );
        CREATE INDEX assets_by_site ON assets (site_id);
        CREATE TABLE message_formats (
          message_format_id   INTEGER PRIMARY KEY,
          corp_id             INTEGER NOT NULL REFERENCES corporations(corp_id),
          message_format_name TEXT NOT NULL
        );
        CREATE TABLE message_format_fields (
          field_id               INTEGER PRIMARY KEY AUTOINCREMENT,
          message_format_id      INTEGER NOT NULL REFERENCES message_formats(message_format_id),
          field_name             TEXT NOT NULL,
          data_type              TEXT NOT NULL,
          is_mandatory           INTEGER NOT NULL DEFAULT 0,
          is_array_single_select INTEGER NOT NULL DEFAULT 0,
          range_text             TEXT,
          default_value          TEXT,
          status_code            INTEGER NOT NULL DEFAULT 10,
          UNIQUE (message_format_id, field_name)
        );
        CREATE TABLE messages (
          message_id             INTEGER PRIMARY KEY,
          corp_id                INTEGER NOT NULL REFERENCES corporations(corp_id),
          message_code           TEXT NOT NULL,
          message_format_id      INTEGER REFERENCES message_formats(message_format_id),
          can_create_custom_task INTEGER NOT NULL DEFAULT 0,
          role_id                INTEGER REFERENCES roles(role_id),
          ov_task_priority       INTEGER NOT NULL DEFAULT 1,
          task_category_id       INTEGER,
          task_category_name     TEXT,
          action_name            TEXT,
          action_sla_secs        INTEGER,
          UNIQUE (corp_id, message_code)
        );
        CREATE TABLE custom_tasks (
          task_header_id    INTEGER NOT NULL,
          task_detail_id    INTEGER NOT NULL,
          message_code      TEXT NOT NULL,
          is_emergency      INTEGER NOT NULL DEFAULT 0,
          raised_by_user_id INTEGER NOT NULL REFERENCES users(user_id),
          site_id           INTEGER NOT NULL REFERENCES sites(site_id),
          location_code     TEXT NOT NULL,
          field_values      TEXT NOT NULL,
          created_at        TEXT NOT NULL,
          PRIMARY KEY (task_header_id, task_detail_id),
          FOREIGN KEY (task_header_id, task_detail_id) REFERENCES tasks(task_header_id, task_detail_id)
        );
      `);
    },
  },
  {
    version: 7,
    description: 'breaker jobs, work groups and areas with their changes, the users\' locations, the shift wall',
    // A row with a NULL `ended_at` is still running, and the partial indexes on breaker jobs and
    // work area changes cover just those. A change is a head row plus its list of areas, so the
    // head must be inserted first to supply the `change_id`. The key of `user_work_areas` lets an
    // area be either primary or secondary for a user, not both. `user_locations` keeps one row per
    // user and site: a move overwrites the former location and leaves no history.
    up(db) {
      // Work areas group locations of their site.
      db.exec(`
        CREATE TABLE breaker_jobs (
          breaker_job_history_id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id                INTEGER NOT NULL REFERENCES users(user_id),
          breaker_user_id        INTEGER NOT NULL REFERENCES users(user_id),
          site_id                INTEGER REFERENCES sites(site_id),
          started_at             TEXT NOT NULL,
          ended_at               TEXT
        );
        CREATE INDEX breaker_jobs_open_by_user ON breaker_jobs (user_id) WHERE ended_at IS NULL;
        CREATE TABLE work_groups (
          work_group_id   INTEGER PRIMARY KEY,
          site_id         INTEGER NOT NULL REFERENCES sites(site_id),
          work_group_name TEXT NOT NULL
        );
        CREATE TABLE work_areas (
          work_area_id   INTEGER PRIMARY KEY,
          work_group_id  INTEGER NOT NULL REFERENCES work_groups(work_group_id),
          work_area_name TEXT NOT NULL
        );
        CREATE INDEX work_areas_by_group ON work_areas (work_group_id);
        CREATE TABLE work_area_locations (
          work_area_id INTEGER NOT NULL REFERENCES work_areas(work_area_id),
          location_id  INTEGER NOT NULL REFERENCES locations(location_id),
          PRIMARY KEY (work_area_id, location_id)
        );
        CREATE INDEX work_area_locations_by_location ON work_area_locations (location_id);
        CREATE TABLE user_work_areas (
          user_id      INTEGER NOT NULL REFERENCES users(user_id),
          work_area_id INTEGER NOT NULL REFERENCES work_areas(work_area_id),
          is_secondary INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, work_area_id)
        );
        CREATE TABLE work_area_changes (
          change_id  INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id    INTEGER NOT NULL REFERENCES users(user_id),
          site_id    INTEGER NOT NULL REFERENCES sites(site_id),
          started_at TEXT NOT NULL,
          ended_at   TEXT
        );
        CREATE INDEX work_area_changes_open_by_user ON work_area_changes (user_id, site_id) WHERE ended_at IS NULL;
        CREATE TABLE work_area_change_areas (
          change_id    INTEGER NOT NULL REFERENCES work_area_changes(change_id),
          work_area_id INTEGER NOT NULL REFERENCES work_areas(work_area_id),
          is_secondary INTEGER NOT NULL,
          position     INTEGER NOT NULL,
          PRIMARY KEY (change_id, work_area_id)
        );
        CREATE TABLE user_locations (
          user_id     INTEGER NOT NULL REFERENCES users(user_id),
          site_id     INTEGER NOT NULL REFERENCES sites(site_id),
          location_id INTEGER NOT NULL REFERENCES locations(location_id),
          changed_at  TEXT NOT NULL,
          PRIMARY KEY (user_id, site_id)
        );
        CREATE TABLE wall_entries (
          wall_entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
          site_id       INTEGER NOT NULL REFERENCES sites(site_id),
          shift_id      INTEGER REFERENCES shifts(shift_id),
          wall_date     TEXT,
          description   TEXT NOT NULL
        );
        CREATE INDEX wall_entries_by_site ON wall_entries (site_id);
      `);
    },
  },
  {
    version: 8,
    description: 'last activity of sessions, for their idle expiry; menus in their order',
    // SQLite adds a NOT NULL column to an existing table only with a non-null default. The UPDATE
    // then replaces that filler with the creation time, so sessions already open at the upgrade
    // have a real time to measure idleness from. The menu index serves the read in
    // `MenuRepository.byRole`: the primary key finds a role's entries too, but by name, and would
    // leave them to be sorted by position.
    up(db) {
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_seen_at TEXT NOT NULL DEFAULT '';
        UPDATE sessions SET last_seen_at = created_at;
        CREATE INDEX sessions_live_by_last_seen ON sessions (last_seen_at) WHERE ended_at IS NULL;
        CREATE INDEX menus_by_role_order ON menus (role_id, position);
      `);
    },
  },
  {
    version: 9,
    description: 'where locations lie (floor and position), tasks that wait for another task',
    // Locations that exist already get NULL in all three columns.
    // `LocationRepository.placeUnplaced` takes a NULL floor as the sign of an unplaced location,
    // so floor 0, the ground floor, counts as placed and is not overwritten. The two `depends_on`
    // ids only mean something together, as a task's key is the pair. They carry no foreign key, so
    // deleting the named task is neither blocked by them nor clears them.
    up(db) {
      // A location's floor and its position on the floor plan in metres; unknown for a location without them.
      // A task waits for the task named by depends_on_* until that one is completed or cancelled.
      db.exec(`
        ALTER TABLE locations ADD COLUMN floor INTEGER;
        ALTER TABLE locations ADD COLUMN pos_x REAL;
        ALTER TABLE locations ADD COLUMN pos_y REAL;
        ALTER TABLE tasks ADD COLUMN depends_on_header_id INTEGER;
        ALTER TABLE tasks ADD COLUMN depends_on_detail_id INTEGER;
      `);
    },
  },
  {
    version: 10,
    description: 'spare parts, asset maintenance records with their parts and documents',
    // The UNIQUE pair of task ids allows one record per task, yet any number without a task,
    // because NULLs do not collide: a second record for task (40, 1) is refused, a second (NULL,
    // NULL) is accepted. Deleting a record takes its parts and documents with it, whereas a part
    // that a record uses cannot be deleted. Part lines store their own number and cost, so a later
    // change in `parts` leaves old records as they were. A document's folder must already be in
    // `uploads`. The history index yields an asset's records by date once `completed` is fixed.
    up(db) {
      // A maintenance record belongs to a task (one per task, replaced by each save) or, for the
      // history that came before this server, to none.
      db.exec(`
        CREATE TABLE parts (
          part_id                INTEGER PRIMARY KEY,
          site_id                INTEGER NOT NULL REFERENCES sites(site_id),
          part_number            TEXT NOT NULL,
          substitute_part_number TEXT,
          part_type_id           INTEGER,
          part_type_name         TEXT,
          part_name              TEXT NOT NULL,
          part_description       TEXT NOT NULL,
          manufacturer_id        INTEGER,
          manufacturer_name      TEXT,
          part_cost              REAL NOT NULL,
          quantity_on_hand       INTEGER NOT NULL DEFAULT 0,
          quantity_on_order      INTEGER NOT NULL DEFAULT 0,
          status_code            INTEGER NOT NULL DEFAULT 10,
          asset_type_id          INTEGER,
          asset_type_name        TEXT,
          UNIQUE (site_id, part_number)
        );
        CREATE TABLE asset_maintenance (
          maintenance_id      INTEGER PRIMARY KEY AUTOINCREMENT,
          asset_id            INTEGER NOT NULL REFERENCES assets(asset_id),
          site_id             INTEGER NOT NULL REFERENCES sites(site_id),
          task_header_id      INTEGER,
          task_detail_id      INTEGER,
          employee_id         INTEGER REFERENCES users(user_id),
          employee_name       TEXT,
          maintenance_date    TEXT,
          service_description TEXT,
          total_part_cost     REAL NOT NULL DEFAULT 0,
          total_labour_cost   REAL,
          total_other_cost    REAL,
          completed           INTEGER NOT NULL DEFAULT 0,
          saved_at            TEXT NOT NULL,
          UNIQUE (task_header_id, task_detail_id)
        );
        CREATE INDEX asset_maintenance_history ON asset_maintenance (asset_id, completed, maintenance_date);
        CREATE TABLE asset_maintenance_parts (
          maintenance_id INTEGER NOT NULL REFERENCES asset_maintenance(maintenance_id) ON DELETE CASCADE,
          position       INTEGER NOT NULL,
          part_id        INTEGER NOT NULL REFERENCES parts(part_id),
          part_number    TEXT NOT NULL,
          current_cost   REAL NOT NULL,
          quantity       INTEGER NOT NULL,
          total_cost     REAL NOT NULL,
          PRIMARY KEY (maintenance_id, position)
        );
        CREATE TABLE asset_maintenance_documents (
          maintenance_id INTEGER NOT NULL REFERENCES asset_maintenance(maintenance_id) ON DELETE CASCADE,
          list_name      TEXT NOT NULL,
          position       INTEGER NOT NULL,
          file_name      TEXT NOT NULL,
          folder_id      TEXT NOT NULL REFERENCES uploads(folder_id),
          PRIMARY KEY (maintenance_id, list_name, position)
        );
      `);
    },
  },
  {
    version: 11,
    description: 'the tasks that wait for another, found from that one',
    // Serves the lookup in reverse, from a task to those that wait for it, which would otherwise
    // scan the whole table. Tasks that wait for nothing stay out of the index. A query with
    // `depends_on_header_id = ?` can use it without repeating the condition, since an equality
    // already rules out NULL.
    up(db) {
      db.exec(`
        CREATE INDEX tasks_waiting ON tasks (depends_on_header_id, depends_on_detail_id) WHERE depends_on_header_id IS NOT NULL;
      `);
    },
  },
];

/** Brings the database up to the newest schema version; returns the version it ends at. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  // Runs on every call, hence IF NOT EXISTS. It stands outside the steps because the version has
  // to be readable before the first of them has run.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // MAX over an empty table still returns one row, holding NULL, so `get` yields a row even for a
  // new database.
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  // A new database counts as version 0, which makes every step due.
  let current = row.version ?? 0;
  // Takes the maximum rather than the last element, so the list need not be sorted. An empty list
  // gives 0.
  const newest = steps.reduce((max, step) => Math.max(max, step.version), 0);
  // Checked before any step runs, so a database written by a newer server keeps its tables as they
  // are: at version 12 with steps up to 11 the call throws. Equal versions pass, and the loop then
  // finds nothing to do.
  if (current > newest) {
    throw new Error(`the database has schema version ${current}, newer than this server knows (${newest})`);
  }
  // Sorts a copy, because `sort` works in place and would reorder the caller's list. The order
  // matters: step 4 drops an index that step 2 creates, and step 9 alters the `locations` table of
  // step 6.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    // A database at version 8 skips steps 1 to 8 and runs 9, 10 and 11.
    if (step.version <= current) continue;
    // `db.transaction` only wraps the function; the trailing `()` runs it. SQLite rolls back
    // schema changes as well, so a step that throws leaves neither tables nor a version row
    // behind. The error ends `migrate`, but the steps before it stay committed, and the next call
    // resumes at the one that failed.
    db.transaction(() => {
      step.up(db);
      // Has to share the step's transaction. If a crash could fall between the two, the step would
      // run again at the next start and fail on tables that already exist. One row is added per
      // step, which is why the current version is read with MAX.
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(step.version);
    })();
    // Reached only after the commit, so `current` names a version that the database really holds.
    current = step.version;
  }
  // Equals the version found at the start when no step was due; a new database taken through the
  // full list ends at 11.
  return current;
}
