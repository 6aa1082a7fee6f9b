/*
 * Maps the journal's API names to the methods of `HostJobs`, checking what the page sends before
 * it gets there. The id is checked by `jobId`, and plans and steps are rebuilt field by field by
 * `plan` and `note`. A bad value throws EINVAL inside an async handler, so it arrives as a
 * rejected promise and the method is not called.
 */
import type { JobNote, JobPlan } from '../../src/ports/JobJournalPort';
import { platformError } from '../fs/toPlatformError';
import type { ApiRoutes } from '../server/apiRoutes';
import { jobId, type RouteArgs } from '../server/routeArgs';
import type { HostJobs } from './HostJobs';

/**
 * The job journal's API: "jobs.interrupted" tells the jobs a stopped host left; "jobs.begin"
 * { id, plan }, "jobs.note" { id, step } and "jobs.end" { id } keep a running job's journal;
 * "jobs.resume" { id } and "jobs.discard" { id } settle an interrupted one.
 */
export function jobRoutes(jobs: HostJobs) {
  return {
    'jobs.interrupted': async () => ({ jobs: await jobs.list() }),
    'jobs.begin': async (args: RouteArgs) => jobs.begin(jobId(args), plan(args.plan)),
    'jobs.note': async (args: RouteArgs) => jobs.note(jobId(args), note(args.step)),
    'jobs.end': async (args: RouteArgs) => jobs.end(jobId(args)),
    'jobs.resume': async (args: RouteArgs) => jobs.resume(jobId(args)),
    'jobs.discard': async (args: RouteArgs) => jobs.discard(jobId(args)),
  } satisfies ApiRoutes;
}

/** The kinds of job a journal keeps. */
const PLAN_KINDS: ReadonlySet<string> = new Set([
  'paste',
  'compress',
  'extract',
  'trash',
  'delete',
  'restore',
  'purge',
] satisfies JobPlan['kind'][]);

function plan(value: unknown): JobPlan {
  // A null or missing value passes through the optional chaining and fails the title check, so it
  // too ends in EINVAL.
  const p = value as Partial<JobPlan> | null;
  const entries = p?.entries;
  if (
    typeof p?.title !== 'string' ||
    typeof p.folder !== 'string' ||
    typeof p.move !== 'boolean' ||
    !Array.isArray(entries) ||
    !entries.every((entry) => typeof entry?.path === 'string' && typeof entry?.kind === 'string') ||
    !(p.kind === undefined || PLAN_KINDS.has(p.kind)) ||
    !(p.name === undefined || typeof p.name === 'string')
  )
    throw platformError('EINVAL', undefined, 'not a job plan');
  // Copies the known fields alone: others the page adds are dropped, and an absent kind or name
  // stays absent rather than becoming undefined.
  return {
    ...(p.kind ? { kind: p.kind } : {}),
    ...(p.name !== undefined ? { name: p.name } : {}),
    title: p.title,
    folder: p.folder,
    move: p.move,
    entries: entries.map((entry) => ({ path: entry.path, kind: entry.kind })),
  };
}

/**
 * The first matching shape wins, so a step with both an entry and an answer counts as an entry.
 * Steps that tell of placed files or folders being built are refused from the page.
 */
function note(value: unknown): JobNote {
  const step = value as Record<string, unknown> | null;
  if (typeof step?.entry === 'string') return { entry: step.entry };
  if (typeof step?.answer === 'string' && typeof step.choice === 'string')
    return { answer: step.answer, choice: step.choice };
  // 0 is accepted; -1, 1.5 and NaN are refused.
  if (typeof step?.files === 'number' && Number.isSafeInteger(step.files) && step.files >= 0)
    return { files: step.files };
  throw platformError('EINVAL', undefined, 'not a job step');
}
