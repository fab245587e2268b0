/*
 * Imitates an asynchronous AI job without any background work. `start` validates the request,
 * works out the final outcome at once and stores it with the time from which it may be shown;
 * `status` compares that time with the clock and reveals the outcome or reports "running". The
 * switches are read once, at the start, so changing them later leaves existing jobs as they were.
 */
import { randomUUID } from 'node:crypto';
import { json } from '../http/respond';
import { objectBody, optionalText, optionalUuid, requiredText } from './body';
import { apiErrors } from './errors';
import type { ApiRoute } from './router';
import { parseCatalog } from './structure/catalog';
import { clockContext } from './structure/due';
import { buildProposal, type Json } from './structure/proposal';
import type { Switches } from './switches';

/** Shorter transcripts fail the job with "transcript_too_short". */
export const MIN_TRANSCRIPT_CHARS = 12;
/** How long a job reports "running" before its outcome. */
export const JOB_RUNNING_MS = 400;

/**
 * What polling will reveal: a result, an error, or 'never' for a job that stays running.
 */
type Outcome = { result: Json } | { error: { code: string; message: string } } | 'never';

interface Job {
  readonly userId: string;
  /**
   * Clock time in milliseconds from which `status` may show the outcome.
   */
  readonly readyAt: number;
  readonly outcome: Outcome;
}

/** Structuring jobs of the stand-in, kept in memory for the life of the process. */
export class JobStore {
  private readonly jobs = new Map<string, Job>();

  constructor(
    private readonly switches: Switches,
    private readonly now: () => number,
  ) {}

  start(userId: string, body: Record<string, unknown>): string {
    // All validation comes before the job is stored, so a malformed request is refused directly
    // and leaves no job behind.
    const transcript = requiredText(body, 'transcript');
    const contextId = optionalUuid(body, 'context_id');
    const spaceId = optionalUuid(body, 'space_id');
    const now = optionalText(body, 'now');
    // The time zone is read only together with `now`; without `now` the proposal is built with no
    // clock.
    const clock = now === undefined ? undefined : clockContext(now, optionalText(body, 'timezone'));
    if (now !== undefined && clock === undefined) {
      throw apiErrors.invalid('«now» debe ser una fecha ISO-8601 con zona.');
    }
    const catalog = parseCatalog(body.catalog);
    const mode = this.switches.of(userId).aiJobs;
    let outcome: Outcome;
    // The switch outranks the transcript: with 'hang' or 'fail' set, a short text does not report
    // "transcript_too_short".
    if (mode === 'hang') outcome = 'never';
    else if (mode === 'fail') {
      outcome = {
        error: { code: 'provider_unavailable', message: 'El proveedor de IA no está disponible.' },
      };
    } else if (transcript.trim().length < MIN_TRANSCRIPT_CHARS) {
      outcome = {
        error: { code: 'transcript_too_short', message: 'La transcripción es demasiado corta.' },
      };
    } else {
      outcome = {
        result: buildProposal({ transcript, contextId, spaceId, clock, catalog }, JOB_RUNNING_MS),
      };
    }
    const id = randomUUID();
    // A job started at 10,000 gets `readyAt` 10,400: a poll at 10,399 says "running", one at
    // 10,400 shows the outcome.
    this.jobs.set(id, { userId, readyAt: this.now() + JOB_RUNNING_MS, outcome });
    return id;
  }

  status(userId: string, id: string): Json {
    const job = this.jobs.get(id);
    // Someone else's job answers exactly like an unknown id, so a caller cannot learn that it
    // exists.
    if (job === undefined || job.userId !== userId) throw apiErrors.notFound('ese trabajo');
    if (job.outcome === 'never' || this.now() < job.readyAt)
      return { job_id: id, status: 'running' };
    // 'never' has to be handled before this line, since `in` throws on a string.
    if ('result' in job.outcome)
      return { job_id: id, status: 'succeeded', result: job.outcome.result };
    return { job_id: id, status: 'failed', error: job.outcome.error };
  }
}

export function jobRoutes(jobs: JobStore): ApiRoute[] {
  return [
    {
      method: 'POST',
      path: '/ai/structure',
      handle: ({ request, user }) =>
        json(202, { job_id: jobs.start(user.userId, objectBody(request)), status: 'running' }),
    },
    {
      method: 'GET',
      path: '/documents/:id/status',
      // `params[0]` is the `:id` segment; the fallback only satisfies the type and would end in
      // the same 404.
      handle: ({ params, user }) => json(200, jobs.status(user.userId, params[0] ?? '')),
    },
  ];
}
