// The Supabase migrations against a real PostgreSQL: applied (twice) on a cluster that has Supabase's roles and
// default grants, they take the rows the app writes, and each role may do exactly what the policies say. The
// statements are the ones PostgREST runs for supabase-js: the role switched per transaction, the JSON body
// turned into rows by json_populate_recordset, "returning 1" for an insert without representation.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TicketRow } from '../functions/src/effects/print_queue.ts';
import { localIsoString } from '../src/rules/local_time.ts';
import { PROJECT_ROOT } from './emulators.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';

const MIGRATIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'migrations');

// What a Supabase project has before any migration: its API roles and the default privileges that grant them
// every table of the public schema.
const SUPABASE_BASE = `
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator nologin noinherit;
grant anon, authenticated, service_role to authenticator;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
`;

const NOW = new Date(2025, 7, 7, 1, 54, 0, 123);

const ticket = (preparationOrder: string, place = 'place-centro'): TicketRow => ({
  date: localIsoString(NOW),
  place,
  preparationStation: 'cozinha',
  preparationOrder,
  printerType: 'Ethernet',
  printerAddress: '192.168.0.50',
  printMessage: 'COMANDA: po1\n*** MESA: 12 ***\n1x FEIJOADA\n',
  printDelay: 0,
  placeName: 'Sabor da Casa',
  formattedPrintMessage: 'COMANDA: po1\n[size2,bold]*** MESA: 12 ***[/size2,bold]\n1x FEIJOADA\n',
});

const errorRow = (title: string, message: string, loggedUser: string | null = null) => ({
  date: localIsoString(NOW),
  loggedUser,
  title,
  message,
});

const literal = (value: unknown) => `'${JSON.stringify(value).replaceAll("'", "''")}'`;

/** PostgREST's insert of a JSON body (an upsert ignoring duplicates of `conflict`). */
function insertStatement(table: string, rows: object[], conflict?: string): string {
  const columns = Object.keys(rows[0])
    .map((column) => `"${column}"`)
    .join(', ');
  return `with pgrst_source as (
  insert into public."${table}" (${columns})
  select ${columns} from json_populate_recordset(null::public."${table}", ${literal(rows)}) _
  ${conflict ? `on conflict ("${conflict}") do nothing` : ''}
  returning 1
) select count(*) from pgrst_source`;
}

const asRole = (role: string, statement: string) => `begin; set local role ${role}; ${statement}; commit;`;

/** The insert as `role`. */
const insertSql = (role: string, table: string, rows: object[], conflict?: string) =>
  asRole(role, insertStatement(table, rows, conflict));

/** As PostgREST runs a request with the print agent's token: its role, and its claims for the policies. */
const asAgent = (statement: string, claims: object = { role: 'print_agent', place: 'place-centro' }) =>
  `begin; set local role print_agent; set local request.jwt.claims = ${literal(claims)}; ${statement}; commit;`;

/** PostgREST's update of print rows from a JSON body, answering the preparation orders it changed. */
function updateSql(body: object, where: string): string {
  const columns = Object.keys(body)
    .map((column) => `"${column}"`)
    .join(', ');
  return `with pgrst_source as (
  update public."printQueue"
  set (${columns}) = (select ${columns} from json_populate_record(null::public."printQueue", ${literal(body)}))
  where ${where}
  returning "printQueue"."preparationOrder"
) select coalesce(string_agg("preparationOrder", ',' order by "preparationOrder"), '') from pgrst_source`;
}

const AGENT_ERROR = errorRow(
  'VimoPrintAgent ERROR: printAgent - impressora sem resposta',
  'm',
  'print-agent:place-centro',
);

let pg: PostgresCluster;

function applyMigrations(): void {
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((file) => file.endsWith('.sql'))
    .sort();
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) pg.sql(fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8'));
}

/** Every row of both tables, as the superuser sees them. */
const contents = () =>
  pg.sql(
    `select json_agg(t order by id) from public."printQueue" t; select json_agg(t order by id) from public."backendErrors" t;`,
  );

beforeAll(async () => {
  pg = await startPostgresCluster();
  pg.sql(SUPABASE_BASE);
  applyMigrations();
  // A second run (a restaurant re-applying it, or having made the tables by hand before) changes nothing.
  applyMigrations();
}, 120_000);
afterAll(() => pg?.stop());

describe('supabase migrations', () => {
  it('create the two tables with the columns the app writes, and the unique index of the print queue', () => {
    const columns = (table: string) =>
      pg
        .sql(
          `select string_agg(column_name, ',' order by ordinal_position) from information_schema.columns
           where table_schema = 'public' and table_name = '${table}'`,
        )
        .split(',');
    expect(columns('printQueue')).toEqual([
      'id',
      'created_at',
      ...Object.keys(ticket('x')),
      'claimedBy',
      'claimedAt',
      'printedAt',
      'inDoubtAt',
    ]);
    expect(columns('backendErrors')).toEqual(['id', 'created_at', ...Object.keys(errorRow('t', 'm'))]);
    expect(
      pg.sql(`select indexdef from pg_indexes where indexname = 'printQueue_preparationOrder_key'`),
    ).toBe(
      'CREATE UNIQUE INDEX "printQueue_preparationOrder_key" ON public."printQueue" USING btree ("preparationOrder")',
    );
    expect(
      pg.sql(`select string_agg(relname || '=' || relrowsecurity, ',' order by relname) from pg_class
              where relname in ('printQueue', 'backendErrors')`),
    ).toBe('backendErrors=true,printQueue=true');
  });

  it('service_role queues tickets once per preparation order, and reads, changes and deletes them', () => {
    expect(
      pg.sql(insertSql('service_role', 'printQueue', [ticket('po1'), ticket('po2')], 'preparationOrder')),
    ).toBe('2');
    // The retry after a lost answer sends the same rows: nothing is queued twice.
    expect(
      pg.sql(insertSql('service_role', 'printQueue', [ticket('po1'), ticket('po2')], 'preparationOrder')),
    ).toBe('0');
    expect(
      pg.sql(
        asRole(
          'service_role',
          `select string_agg("preparationOrder" || ' ' || "date", ',') from "printQueue"`,
        ),
      ),
    ).toBe('po1 2025-08-07 01:54:00.123,po2 2025-08-07 01:54:00.123');
    expect(
      pg.sql(
        asRole(
          'service_role',
          `update "printQueue" set "printDelay" = 5 where "preparationOrder" = 'po2' returning 1`,
        ),
      ),
    ).toBe('1');
    expect(
      pg.sql(asRole('service_role', `delete from "printQueue" where "preparationOrder" = 'po2' returning 1`)),
    ).toBe('1');
  });

  it('the anonymous role logs errors: the row the app writes is taken', () => {
    const row = errorRow(
      'VimoApp ERROR: printOrder - erro ao enviar os pedidos para impressão',
      'HTTP 503<br><br><br>Data da ocorrência: 2025-08-07 01:54:00.123',
    );
    expect(pg.sql(insertSql('anon', 'backendErrors', [row]))).toBe('1');
    expect(pg.sql(`select count(*) from "backendErrors" where title like 'VimoApp ERROR: printOrder%'`)).toBe(
      '1',
    );
  });

  /** What the agent's token may not do, with its privileges as migrated or every privilege granted back. */
  const agentAttempts: [string, string][] = [
    [
      "the agent reading another place's rows",
      asAgent(`select * from "printQueue" where place = 'place-praia'`),
    ],
    [
      "the agent claiming another place's row",
      asAgent(updateSql({ claimedBy: 'x#1' }, `place = 'place-praia' and "claimedBy" is null`)),
    ],
    [
      'the agent moving a row of its place to another',
      asAgent(`update "printQueue" set place = 'place-praia' where place = 'place-centro' returning 1`),
    ],
    ['the agent inserting a print row', asAgent(insertStatement('printQueue', [ticket('po-agent')]))],
    ['the agent deleting print rows', asAgent('delete from "printQueue" returning 1')],
    ['the agent reading error rows', asAgent('select * from "backendErrors"')],
    [
      "the agent logging in another place's name",
      asAgent(insertStatement('backendErrors', [{ ...AGENT_ERROR, loggedUser: 'print-agent:place-praia' }])),
    ],
    [
      'the agent logging without its name',
      asAgent(insertStatement('backendErrors', [{ ...AGENT_ERROR, loggedUser: null }])),
    ],
    [
      'the agent logging a title too long',
      asAgent(insertStatement('backendErrors', [{ ...AGENT_ERROR, title: 't'.repeat(501) }])),
    ],
    ['a token without a place reading rows', asAgent(`select * from "printQueue"`, { role: 'print_agent' })],
    [
      'a token without a place claiming rows',
      asAgent(updateSql({ claimedBy: 'x#1' }, `"claimedBy" is null`), { role: 'print_agent' }),
    ],
  ];

  describe("the print agent's token", () => {
    const claimer = 'cozinha-box#run-1';
    const agentUpdate = (body: object, where: string, claims?: object) =>
      pg.trySql(asAgent(updateSql(body, where), claims));
    const ofRow = (preparationOrder: string) =>
      `"preparationOrder" = '${preparationOrder}' and "printedAt" is null`;

    beforeAll(() => {
      pg.sql(
        insertSql(
          'service_role',
          'printQueue',
          [ticket('po-c1'), ticket('po-c2'), ticket('po-p1', 'place-praia')],
          'preparationOrder',
        ),
      );
    });

    it('is a role PostgREST can take on, with the four new columns null on the rows the send inserts', () => {
      expect(pg.sql(`select pg_has_role('authenticator', 'print_agent', 'member')`)).toBe('t');
      expect(
        pg.sql(`select count(*) from "printQueue" where "preparationOrder" like 'po-c%'
                and coalesce("claimedBy", "claimedAt"::text, "printedAt"::text, "inDoubtAt"::text) is null`),
      ).toBe('2');
    });

    it("reads its own place's rows only", () => {
      expect(
        pg.sql(
          asAgent(
            `select string_agg("preparationOrder", ',' order by id) from "printQueue" where "preparationOrder" like 'po-%' and "preparationOrder" not like 'po-existing%'`,
          ),
        ),
      ).toBe('po-c1,po-c2');
    });

    it('claims a row once, marks it printed, and can change it no more', () => {
      const claim = { claimedBy: claimer, claimedAt: '2025-08-07T04:54:00Z' };
      const unclaimed = `${ofRow('po-c1')} and "claimedBy" is null and "inDoubtAt" is null`;
      expect(agentUpdate(claim, unclaimed)).toEqual({ ok: true, output: 'po-c1' });
      // A second agent's claim of the same row finds it taken.
      expect(agentUpdate({ ...claim, claimedBy: 'bar-box#run-9' }, unclaimed)).toEqual({
        ok: true,
        output: '',
      });
      expect(
        agentUpdate(
          { printedAt: '2025-08-07T04:54:02Z' },
          `${ofRow('po-c1')} and "claimedBy" = '${claimer}'`,
        ),
      ).toEqual({ ok: true, output: 'po-c1' });
      const printed = `"preparationOrder" = 'po-c1'`;
      expect(agentUpdate({ printedAt: null }, printed)).toEqual({ ok: true, output: '' });
      expect(agentUpdate({ inDoubtAt: '2025-08-07T05:00:00Z' }, printed)).toEqual({ ok: true, output: '' });
      expect(
        pg.sql(
          `select "claimedBy" || ' ' || "printedAt" from "printQueue" where "preparationOrder" = 'po-c1'`,
        ),
      ).toBe(`${claimer} 2025-08-07 04:54:02+00`);
    });

    it('sets a row aside in doubt, and service_role clears it to print it again', () => {
      expect(agentUpdate({ claimedBy: claimer }, ofRow('po-c2'))).toEqual({ ok: true, output: 'po-c2' });
      expect(agentUpdate({ inDoubtAt: '2025-08-07T05:00:00Z' }, ofRow('po-c2'))).toEqual({
        ok: true,
        output: 'po-c2',
      });
      expect(
        pg.sql(
          asRole(
            'service_role',
            `update "printQueue" set "claimedBy" = null, "inDoubtAt" = null where "preparationOrder" = 'po-c2' returning "preparationOrder"`,
          ),
        ),
      ).toBe('po-c2');
    });

    it.each([
      ['the text of a ticket', { formattedPrintMessage: 'forged' }],
      ['the printer address of a ticket', { printerAddress: '10.0.0.1' }],
      ['the place of a ticket', { place: 'place-praia' }],
    ])('may not change %s, even of its own place', (_, body) => {
      const before = contents();
      expect(pg.trySql(asAgent(updateSql(body, `place = 'place-centro'`)))).toEqual({
        ok: false,
        error: expect.stringMatching(/permission denied for table printQueue/),
      });
      expect(contents()).toBe(before);
    });

    it('logs an error row in its own name', () => {
      expect(pg.sql(asAgent(insertStatement('backendErrors', [AGENT_ERROR])))).toBe('1');
      expect(
        pg.sql(`select count(*) from "backendErrors" where "loggedUser" = 'print-agent:place-centro'`),
      ).toBe('1');
    });
  });

  // Once as migrated, once with Supabase's default grants put back (as a dashboard "grant all" would):
  // the row-level security policies alone must refuse the same.
  describe.each([
    ['as migrated', ''],
    [
      'with every table privilege granted back',
      'grant all on public."printQueue", public."backendErrors" to anon, authenticated, print_agent;',
    ],
  ])('%s, refuses', (_, grants) => {
    beforeAll(() => {
      if (grants) pg.sql(grants);
      // Rows to try reading, changing and deleting.
      pg.sql(
        insertSql(
          'service_role',
          'printQueue',
          [ticket('po-existing'), ticket('po-existing-praia', 'place-praia')],
          'preparationOrder',
        ),
      );
      pg.sql(insertSql('service_role', 'backendErrors', [errorRow('existing', 'existing')]));
    });

    const attempts = (role: string): [string, string][] => [
      [
        `${role} inserting a print row`,
        insertSql(role, 'printQueue', [ticket(`po-${role}`)], 'preparationOrder'),
      ],
      [`${role} reading print rows`, asRole(role, 'select * from "printQueue"')],
      [
        `${role} changing print rows`,
        asRole(role, `update "printQueue" set "printerAddress" = 'x' returning 1`),
      ],
      [`${role} deleting print rows`, asRole(role, 'delete from "printQueue" returning 1')],
      [`${role} reading error rows`, asRole(role, 'select * from "backendErrors"')],
      [`${role} changing error rows`, asRole(role, `update "backendErrors" set title = 'x' returning 1`)],
      [`${role} deleting error rows`, asRole(role, 'delete from "backendErrors" returning 1')],
    ];

    it.each([
      ...attempts('anon'),
      ...attempts('authenticated'),
      [
        'authenticated inserting an error row',
        insertSql('authenticated', 'backendErrors', [errorRow('t', 'm')]),
      ],
      [
        'anon inserting an error row with a title too long',
        insertSql('anon', 'backendErrors', [errorRow('t'.repeat(501), 'm')]),
      ],
      [
        'anon inserting an error row with an empty title',
        insertSql('anon', 'backendErrors', [errorRow('', 'm')]),
      ],
      [
        'anon inserting an error row with a message too long',
        insertSql('anon', 'backendErrors', [errorRow('t', 'm'.repeat(20_001))]),
      ],
      [
        'anon inserting an error row naming a user',
        insertSql('anon', 'backendErrors', [errorRow('t', 'm', 'someone')]),
      ],
      ...agentAttempts,
    ])('%s', (_, statement) => {
      const before = contents();
      const result = pg.trySql(statement);
      // Refused: an error (no privilege, a policy's check), or nothing seen or touched.
      if (result.ok) expect(result.output).toMatch(/^(0)?$/);
      else expect(result.error).toMatch(/permission denied|row-level security/);
      expect(contents()).toBe(before);
    });
  });
});
