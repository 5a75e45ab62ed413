import type { SubmittedValues } from "./nutrition_rules.ts";

export interface Submission extends SubmittedValues {
  /** The same for every submission of one contributor for the code. */
  voteKey: string;
}

/** Below this many contributors the first one's values stand. */
const MEDIAN_QUORUM = 3;

const NUMBER_FIELDS = [
  "kcalPer100g",
  "protein100g",
  "fat100g",
  "carbs100g",
  "defaultPortionG",
] as const;

/**
 * The values to serve for one code, from its submissions in the order they were accepted.
 * Each contributor has one vote, their latest submission, so resubmitting corrects one's own
 * entry but cannot outvote others. Until MEDIAN_QUORUM contributors agree nothing moves the
 * first contributor's values; from then on every number is the median and the name the most
 * frequent one, so a single vandal is always outvoted.
 */
export function consensusOf(submissions: readonly Submission[]): SubmittedValues {
  const votes = latestPerContributor(submissions);
  const first = votes[0];
  if (!first) throw new Error("consensus of no submissions");
  if (votes.length < MEDIAN_QUORUM) return valuesOf(first);
  const values = { name: mostFrequentName(votes) } as SubmittedValues;
  for (const field of NUMBER_FIELDS) values[field] = median(votes.map((vote) => vote[field]));
  return values;
}

/** Votes in the order of each contributor's first submission. */
function latestPerContributor(submissions: readonly Submission[]): Submission[] {
  const votes = new Map<string, Submission>();
  // A Map keeps the position of a key's first insertion when its value is replaced.
  for (const submission of submissions) votes.set(submission.voteKey, submission);
  return [...votes.values()];
}

function valuesOf(submission: Submission): SubmittedValues {
  const { voteKey: _voteKey, ...values } = submission;
  return values;
}

/** Compared without case; on a tie the name that came first wins, in its first spelling. */
function mostFrequentName(votes: readonly Submission[]): string {
  const counts = new Map<string, { name: string; count: number }>();
  for (const vote of votes) {
    const folded = vote.name.toLocaleLowerCase("ru");
    const entry = counts.get(folded);
    if (entry) entry.count++;
    else counts.set(folded, { name: vote.name, count: 1 });
  }
  let best = { name: "", count: 0 };
  for (const entry of counts.values()) if (entry.count > best.count) best = entry;
  return best.name;
}

function median(numbers: number[]): number {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}
