/**
 * The print agent's credential: a JWT signed with the Supabase project's JWT secret whose "role" is the database
 * role `print_agent` and whose "place" names the one place whose print rows the policies let it read and mark.
 * The agent reads the claims to know its place; the signature is checked by the server, not here.
 */
import { isDocumentId } from '../src/rules/document_id.ts';

export const AGENT_ROLE = 'print_agent';

export interface AgentClaims {
  role: typeof AGENT_ROLE;
  place: string;
  /** Seconds since the epoch; absent for a token that does not expire. */
  exp?: number;
}

/** What the agent's error-log rows name as their "loggedUser" (the policies allow no other). */
export function agentLoggedUser(place: string): string {
  return `print-agent:${place}`;
}

/** The claims of an agent token; fails, naming why, on anything else (the token itself is never shown). */
export function agentClaims(token: string): AgentClaims {
  const parts = token.split('.');
  let claims: unknown;
  try {
    if (parts.length !== 3) throw new Error('not three parts');
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new Error('agentToken is not a JWT');
  }
  const { role, place, exp } = (claims ?? {}) as Record<string, unknown>;
  if (role !== AGENT_ROLE) throw new Error(`agentToken's role is not "${AGENT_ROLE}"`);
  if (!isDocumentId(place)) throw new Error('agentToken names no place (claim "place")');
  if (exp !== undefined && typeof exp !== 'number') throw new Error('agentToken has an invalid "exp"');
  return { role, place, ...(exp === undefined ? {} : { exp }) };
}
