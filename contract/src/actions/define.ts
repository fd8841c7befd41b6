import type { z } from 'zod';

/**
 * One action of the interface: the query names it reads (every value arrives as a text; a name not
 * sent is undefined) and the data of its success reply.
 */
export interface ActionDecl<P extends z.ZodObject = z.ZodObject, R extends z.ZodType = z.ZodType> {
  params: P;
  result: R;
  /** Reachable without a sign-in (login, registration, password reset, agreements). */
  public?: boolean;
}

export const action = <P extends z.ZodObject, R extends z.ZodType>(d: ActionDecl<P, R>) => d;
