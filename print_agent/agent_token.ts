// `SUPABASE_JWT_SECRET=… npm run print-agent:token -- --place <placeId> [--name <agent name>] [--days 365]`
// prints a token for the print agent of one place: a JWT signed (HS256) with the Supabase project's JWT secret,
// whose role `print_agent` and claim "place" the print queue's policies check. The secret is read from the
// environment only (a command line shows in the process list) and never printed.
import { SignJWT } from 'jose';
import { pathToFileURL } from 'node:url';
import { isDocumentId } from '../src/rules/document_id.ts';
import { AGENT_ROLE } from './agent_claims.ts';

const DEFAULT_TOKEN_DAYS = 365;

export interface AgentTokenRequest {
  jwtSecret: string;
  place: string;
  /** Who the token is for (its "sub"), e.g. the box's name. */
  name: string;
  days: number;
  now: Date;
}

export async function makeAgentToken(request: AgentTokenRequest): Promise<string> {
  if (!isDocumentId(request.place)) throw new Error(`"${request.place}" is not a place id`);
  if (!Number.isInteger(request.days) || request.days < 1)
    throw new Error('--days must be a whole number from 1');
  if (request.jwtSecret.length < 32) throw new Error('the JWT secret is shorter than 32 characters');
  const issuedAt = Math.floor(request.now.getTime() / 1000);
  return new SignJWT({ role: AGENT_ROLE, place: request.place })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(request.name)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + request.days * 86_400)
    .sign(new TextEncoder().encode(request.jwtSecret));
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const jwtSecret = process.env.SUPABASE_JWT_SECRET;
  const place = argument('--place');
  if (!jwtSecret || !place) {
    throw new Error(
      'usage: SUPABASE_JWT_SECRET=… npm run print-agent:token -- --place <placeId> [--name <name>] [--days N]',
    );
  }
  const token = await makeAgentToken({
    jwtSecret,
    place,
    name: argument('--name') ?? `print-agent-${place}`,
    days: Number(argument('--days') ?? DEFAULT_TOKEN_DAYS),
    now: new Date(),
  });
  console.log(token);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`print agent token: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
