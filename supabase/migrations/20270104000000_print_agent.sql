-- The print agent: the program in a restaurant that prints its place's "printQueue" rows on the kitchen's
-- printers (print_agent/ in the repository).
--
-- Columns: a row is claimed before its ticket is sent ("claimedBy", "claimedAt"), marked once the printer has
-- taken it ("printedAt"), or set aside when that cannot be known ("inDoubtAt": the agent stopped between the
-- two, or the printer never confirmed); a row in doubt is not printed again until someone clears "claimedBy"
-- and "inDoubtAt". All null on the rows the send inserts.
--
-- Access: the database role print_agent, reached with a JWT signed with the project's JWT secret whose "role" is
-- print_agent and whose claim "place" names one place. Row-level security lets that token read its place's
-- print rows and set only the four columns above on its place's rows not yet printed; insert error-log rows in
-- its own name ("print-agent:<place>") of bounded size; nothing else: no other place's row, no ticket text, no
-- insert or delete of print rows, no read of the error log. service_role, which bypasses row-level security,
-- keeps everything (it can clear a claim so that a ticket prints again).
--
-- Running it again changes nothing.

alter table public."printQueue"
  add column if not exists "claimedBy" text,
  add column if not exists "claimedAt" timestamptz,
  add column if not exists "printedAt" timestamptz,
  add column if not exists "inDoubtAt" timestamptz;

-- The agent's poll: a place's rows neither printed nor in doubt, in insertion order.
create index if not exists "printQueue_waiting" on public."printQueue" (place, id)
  where "printedAt" is null and "inDoubtAt" is null;

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'print_agent') then
    create role print_agent nologin noinherit;
  end if;
  -- PostgREST signs in as authenticator and takes on the token's role.
  if exists (select 1 from pg_roles where rolname = 'authenticator') then
    grant print_agent to authenticator;
  end if;
end
$$;

grant usage on schema public to print_agent;
revoke all on table public."printQueue", public."backendErrors" from print_agent;
grant select on table public."printQueue" to print_agent;
grant update ("claimedBy", "claimedAt", "printedAt", "inDoubtAt") on table public."printQueue" to print_agent;
grant insert ("date", "loggedUser", title, message) on table public."backendErrors" to print_agent;

-- The place the request's token names; null without one.
create or replace function public.print_agent_place() returns text
  language sql stable
  set search_path = ''
  as $$ select nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'place' $$;
revoke all on function public.print_agent_place() from public, anon, authenticated;
grant execute on function public.print_agent_place() to print_agent;

drop policy if exists "print agent reads its place's rows" on public."printQueue";
create policy "print agent reads its place's rows" on public."printQueue"
  for select to print_agent
  using (place = public.print_agent_place());

drop policy if exists "print agent marks its place's rows" on public."printQueue";
create policy "print agent marks its place's rows" on public."printQueue"
  for update to print_agent
  using (place = public.print_agent_place() and "printedAt" is null)
  with check (place = public.print_agent_place());

drop policy if exists "print agent logs bounded error rows" on public."backendErrors";
create policy "print agent logs bounded error rows" on public."backendErrors"
  for insert to print_agent
  with check (
    "loggedUser" = 'print-agent:' || public.print_agent_place()
    and char_length(title) between 1 and 500
    and char_length(message) <= 20000
  );
