/**
 * The schema, as an ordered list of migrations. Each runs once, inside a
 * transaction, and is recorded in schema_migrations; a database file created by an
 * older server is brought up to date at start. Instants are stored as UTC
 * milliseconds; days as YYYY-MM-DD texts and times of day as HH:MM texts of the
 * company's time zone.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /**
   * Rebuilds a table that others refer to: run with the foreign key checks off (they
   * cannot be switched inside a transaction), and checked in full before it commits.
   */
  rebuildsTables?: boolean;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'company, shifts, attendance, requests, chat',
    sql: `
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE employees (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL,
        branch TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'פעיל',
        department TEXT NOT NULL DEFAULT '',
        employment_type TEXT NOT NULL DEFAULT '',
        active INTEGER NOT NULL DEFAULT 1,
        hours_target INTEGER NOT NULL DEFAULT 160,
        vacation_days_per_year INTEGER NOT NULL DEFAULT 14,
        sick_days_per_year INTEGER NOT NULL DEFAULT 18
      );

      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        title TEXT NOT NULL,
        client TEXT NOT NULL DEFAULT '',
        site TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE shifts (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id),
        title TEXT NOT NULL,
        role TEXT NOT NULL,
        date TEXT NOT NULL,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        required INTEGER NOT NULL DEFAULT 1,
        notes TEXT NOT NULL DEFAULT '',
        manager_name TEXT NOT NULL DEFAULT '',
        manager_role TEXT NOT NULL DEFAULT '',
        manager_phone TEXT NOT NULL DEFAULT '',
        is_open INTEGER NOT NULL DEFAULT 0,
        remote INTEGER NOT NULL DEFAULT 0,
        urgent INTEGER NOT NULL DEFAULT 0,
        bonus INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shifts_by_date ON shifts(date, start_time);

      CREATE TABLE assignments (
        id INTEGER PRIMARY KEY,
        shift_id INTEGER NOT NULL REFERENCES shifts(id),
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending')),
        created_at INTEGER NOT NULL,
        UNIQUE (shift_id, employee_id)
      );
      CREATE INDEX assignments_by_employee ON assignments(employee_id);

      CREATE TABLE checklist_items (
        id INTEGER PRIMARY KEY,
        assignment_id INTEGER NOT NULL REFERENCES assignments(id),
        item_key TEXT NOT NULL,
        label TEXT NOT NULL,
        done INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL,
        UNIQUE (assignment_id, item_key)
      );

      CREATE TABLE applications (
        id INTEGER PRIMARY KEY,
        shift_id INTEGER NOT NULL REFERENCES shifts(id),
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        created_at INTEGER NOT NULL,
        UNIQUE (shift_id, employee_id)
      );

      -- One row per worked assignment: open while checked_out_at is NULL (the live
      -- session), the attendance record once checked out.
      CREATE TABLE attendance (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        assignment_id INTEGER NOT NULL UNIQUE REFERENCES assignments(id),
        shift_id INTEGER NOT NULL REFERENCES shifts(id),
        date TEXT NOT NULL,
        checked_in_at INTEGER NOT NULL,
        checked_out_at INTEGER,
        break_started_at INTEGER,
        break_total_seconds INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        corrected INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX attendance_one_live_session ON attendance(employee_id) WHERE checked_out_at IS NULL;
      CREATE INDEX attendance_by_employee_date ON attendance(employee_id, date);

      CREATE TABLE requests (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        type TEXT NOT NULL,
        shift_id INTEGER REFERENCES shifts(id),
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
        stage INTEGER NOT NULL DEFAULT 1,
        decided_by TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX requests_by_employee ON requests(employee_id, created_at);

      -- A chat is the thread of one employee with the manager of one shift.
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        shift_id INTEGER NOT NULL REFERENCES shifts(id),
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        from_manager INTEGER NOT NULL,
        author_name TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_at INTEGER,
        notification_seen_at INTEGER
      );
      CREATE INDEX chat_by_thread ON chat_messages(employee_id, shift_id, id);

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX notifications_by_employee ON notifications(employee_id, created_at);

      CREATE TABLE availability (
        employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
        days TEXT NOT NULL,
        time_from TEXT NOT NULL,
        time_to TEXT NOT NULL,
        max_weekly_hours INTEGER NOT NULL,
        remote_ok INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        published_at INTEGER,
        published_week TEXT
      );
    `,
  },
  {
    version: 2,
    name: 'sign-in codes and tokens',
    sql: `
      -- Every code request, mailed or not, for the hourly limits.
      CREATE TABLE code_requests (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        client_ip TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX code_requests_by_email ON code_requests(email, created_at);
      CREATE INDEX code_requests_by_client ON code_requests(client_ip, created_at);

      -- A code per request. An address of no employee gets a row too (with a code
      -- nobody is told), so that verifying behaves the same for every address.
      CREATE TABLE login_codes (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        employee_id INTEGER REFERENCES employees(id),
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        superseded_at INTEGER
      );
      CREATE INDEX login_codes_by_email ON login_codes(email, id);

      -- A family is one sign-in; every refresh rotates its pair, and revoking the
      -- family ends every token of it.
      CREATE TABLE token_families (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        created_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoked_reason TEXT
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        family_id INTEGER NOT NULL REFERENCES token_families(id),
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_family ON access_tokens(family_id);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        family_id INTEGER NOT NULL REFERENCES token_families(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );
      CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id);
    `,
  },
  {
    version: 3,
    name: 'answers to assignments',
    rebuildsTables: true,
    sql: `
      -- An assignment is offered (pending) until the employee answers it: accepted, it
      -- is confirmed; declined, it stays as the employee's record of the answer while
      -- its place on the shift is open again. respond_by is the deadline of an offered one.
      CREATE TABLE assignments_new (
        id INTEGER PRIMARY KEY,
        shift_id INTEGER NOT NULL REFERENCES shifts(id),
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending', 'declined')),
        created_at INTEGER NOT NULL,
        respond_by INTEGER,
        responded_at INTEGER,
        response_reason TEXT NOT NULL DEFAULT '',
        UNIQUE (shift_id, employee_id)
      );
      INSERT INTO assignments_new (id, shift_id, employee_id, status, created_at)
        SELECT id, shift_id, employee_id, status, created_at FROM assignments;
      DROP TABLE assignments;
      ALTER TABLE assignments_new RENAME TO assignments;
      CREATE INDEX assignments_by_employee ON assignments(employee_id);

      -- A notification about one shift (an offered assignment) names it.
      ALTER TABLE notifications ADD COLUMN shift_id INTEGER REFERENCES shifts(id);

      -- How messages written on an employee's behalf address them: 'f', 'm' or '' (both forms).
      ALTER TABLE employees ADD COLUMN grammatical_gender TEXT NOT NULL DEFAULT '';
      UPDATE employees SET grammatical_gender = 'f' WHERE email IN ('demo@corvela.example', 'maya@corvela.example');
      UPDATE employees SET grammatical_gender = 'm' WHERE email = 'itai@corvela.example';
    `,
  },
  {
    version: 4,
    name: 'chat pages, unread counts and the sending rate',
    sql: `
      -- A thread's pages, newest first, in the order the thread is shown.
      CREATE INDEX chat_by_thread_time ON chat_messages(employee_id, shift_id, created_at, id);
      -- The unread counters and the bell's list read only the manager's unread messages,
      -- however long the threads grow.
      CREATE INDEX chat_unread ON chat_messages(employee_id, shift_id, notification_seen_at)
        WHERE from_manager = 1 AND read_at IS NULL;
      CREATE INDEX chat_unread_by_time ON chat_messages(employee_id, created_at)
        WHERE from_manager = 1 AND read_at IS NULL;
      -- The employee's own messages of the last minute, for the sending rate.
      CREATE INDEX chat_sent_by_employee ON chat_messages(employee_id, created_at) WHERE from_manager = 0;
    `,
  },
  {
    version: 5,
    name: 'session actions recorded on the device',
    sql: `
      -- When each moment of a session reached the backend, and whether the app recorded
      -- any of them on the device without a connection (sent later with its moment).
      ALTER TABLE attendance ADD COLUMN checked_in_received_at INTEGER;
      ALTER TABLE attendance ADD COLUMN checked_out_received_at INTEGER;
      ALTER TABLE attendance ADD COLUMN recorded_offline INTEGER NOT NULL DEFAULT 0;
      -- The moment of the latest action applied to the session: a later one may not be earlier.
      ALTER TABLE attendance ADD COLUMN last_action_at INTEGER;

      -- Each session action the app named with its own id, with the answer it got: the
      -- same id sent again (a resend after a lost answer) gets that answer, with no new effect.
      CREATE TABLE session_actions (
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        client_action_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        occurred_at INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        status_code INTEGER NOT NULL,
        answer TEXT NOT NULL,
        PRIMARY KEY (employee_id, client_action_id)
      );
    `,
  },
];
